/*
 * Checks the two helpers beneath the browser's file system: the one that splits an address into
 * directory names, and the one that copies a stream while reporting progress. The copy runs on a
 * fake clock, so report times are exact.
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

  // "documentsx" shares the prefix but not the slash after it; a trailing or doubled slash yields
  // an empty name.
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

  // Writes end at 400, 800 and 1200 ms. The third is the first past 1000, so it reports 10 + 20 +
  // 30 = 60; the next report needs 2200 or later and comes at 2400 with all 210 bytes.
  test('writes every chunk in order and reports at most once a second', async () => {
    const sizes = [10, 20, 30, 40, 50, 60];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        sizes.forEach((size) => controller.enqueue(new Uint8Array(size)));
        controller.close();
      },
    });
    const written: number[] = [];
    const reports: [number, number][] = [];
    // Each chunk takes 400 ms to write.
    const total = await copyWithProgress(
      body,
      async (chunk) => {
        written.push(chunk.byteLength);
        // The clock moves only here, within the write, so the copy sees the time each chunk took.
        jest.advanceTimersByTime(400);
      },
      (bytes) => reports.push([Date.now(), bytes]),
      1000,
    );
    expect(written).toEqual(sizes);
    expect(total).toBe(210);
    expect(reports).toEqual([
      [1200, 60],
      [2400, 210],
    ]);
  });

  test('a body that fails part way rejects with its error', async () => {
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.error(new Error('connection reset'));
      },
    });
    await expect(copyWithProgress(body, async () => undefined, undefined, 1000)).rejects.toThrow(
      'connection reset',
    );
  });
});
