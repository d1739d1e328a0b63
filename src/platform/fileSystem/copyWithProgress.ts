/**
 * Pipes a body into a sink, counting the bytes as they pass and reporting the count at most once per interval;
 * resolves with the total once the sink is closed. The pipe runs inside the browser's streams, chunk after chunk
 * without a round trip through the page's code for each write; a failure on either side aborts the other.
 */
export async function copyWithProgress(
  body: ReadableStream<Uint8Array>,
  sink: WritableStream<Uint8Array>,
  report: ((bytesWritten: number) => void) | undefined,
  intervalMs: number,
): Promise<number> {
  let bytesWritten = 0;
  let reportedAt = Date.now();
  const counter = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      bytesWritten += chunk.byteLength;
      controller.enqueue(chunk);
      const now = Date.now();
      if (report && now - reportedAt >= intervalMs) {
        reportedAt = now;
        report(bytesWritten);
      }
    },
  });
  await body.pipeThrough(counter).pipeTo(sink);
  return bytesWritten;
}
