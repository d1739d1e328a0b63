/*
 * Checks the path splitting and the counted copy that the browser's file system is built on, with
 * in-memory streams in place of a network body and a file. The path cases compare the names found
 * or expect a throw. The copy cases run on a faked clock that starts at 0 and moves only when a
 * test advances it, so the gaps between reports can be measured exactly. Two of them break one end
 * of the pipe and look at what reaches the other.
 */
import { copyWithProgress } from '../copyWithProgress';
import { documentPathNames } from '../documentPath';

const DOCS = 'http://127.0.0.1:8081/documents';

describe('paths under the document directory', () => {
  test.each([
    [DOCS, []],
    [`${DOCS}/streams/g1/master.m3u8`, ['streams', 'g1', 'master.m3u8']],
    [`${DOCS}/images/media/a.jpg`, ['images', 'media', 'a.jpg']],
  ])('%s is reached through %j', (path, names) => {
    expect(documentPathNames(DOCS, path)).toEqual(names);
  });

  // The first address shares the text up to "documents" but has no slash after it, so a bare
  // prefix test would let it in. A trailing slash leaves one empty name, as does a doubled slash
  // in the middle.
  test.each([
    'http://127.0.0.1:8081/documentsx/a',
    'http://127.0.0.1:8081/other/a',
    `${DOCS}/`,
    `${DOCS}/streams//a`,
    `${DOCS}/streams/../../a`,
    `${DOCS}/./a`,
  ])('%s is refused', (path) => {
    expect(() => documentPathNames(DOCS, path)).toThrow();
  });
});

describe('copying a body with progress', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  const bodyOf = (sizes: number[]) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        sizes.forEach((size) => controller.enqueue(new Uint8Array(size)));
        controller.close();
      },
    });

  test('writes every chunk in order, closes the sink, and reports at most once a second', async () => {
    const sizes = [10, 20, 30, 40, 50, 60];
    const written: number[] = [];
    const reports: [number, number][] = [];
    let closed = false;
    // Each chunk takes 400 ms to write.
    const sink = new WritableStream<Uint8Array>({
      write(chunk) {
        written.push(chunk.byteLength);
        // Six writes move the clock 2400 ms in total, more than two report intervals of 1000 ms.
        jest.advanceTimersByTime(400);
      },
      close() {
        closed = true;
      },
    });
    const total = await copyWithProgress(
      bodyOf(sizes),
      sink,
      (bytes) => reports.push([Date.now(), bytes]),
      1000,
    );
    expect(written).toEqual(sizes);
    expect(total).toBe(210);
    expect(closed).toBe(true);
    expect(reports.length).toBeGreaterThan(0);
    reports.forEach(([at, bytes], index) => {
      if (index === 0) return;
      expect(at - reports[index - 1][0]).toBeGreaterThanOrEqual(1000);
      expect(bytes).toBeGreaterThan(reports[index - 1][1]);
    });
  });

  test('a body that fails part way rejects with its error and aborts the sink', async () => {
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.error(new Error('connection reset'));
      },
    });
    const aborted: unknown[] = [];
    const sink = new WritableStream<Uint8Array>({ abort: (reason) => void aborted.push(reason) });
    await expect(copyWithProgress(body, sink, undefined, 1000)).rejects.toThrow('connection reset');
    expect(aborted).toHaveLength(1);
  });

  test('a sink that refuses a chunk (a full device) rejects with its error and cancels the body', async () => {
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      // This body has no end of its own: it stops only when the failed pipe cancels it.
      pull(controller) {
        controller.enqueue(new Uint8Array(10));
      },
      cancel() {
        cancelled = true;
      },
    });
    const sink = new WritableStream<Uint8Array>({
      write() {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    await expect(copyWithProgress(body, sink, undefined, 1000)).rejects.toThrow('full');
    expect(cancelled).toBe(true);
  });
});
