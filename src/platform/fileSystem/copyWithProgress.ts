/**
 * Writes a body chunk by chunk and reports the bytes written at most once per interval; resolves with the total.
 */
export async function copyWithProgress(
  body: ReadableStream<Uint8Array>,
  write: (chunk: Uint8Array) => Promise<void>,
  report: ((bytesWritten: number) => void) | undefined,
  intervalMs: number,
): Promise<number> {
  const reader = body.getReader();
  let bytesWritten = 0;
  let reportedAt = Date.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return bytesWritten;
    await write(value);
    bytesWritten += value.byteLength;
    const now = Date.now();
    if (report && now - reportedAt >= intervalMs) {
      reportedAt = now;
      report(bytesWritten);
    }
  }
}
