/*
 * Runs the helpers of the offline worker on tables of input and expected output: a request path
 * becomes names below the downloads folder, a name becomes a content type, a Range header becomes
 * a span of bytes. The later tables cover what is kept of the build: which paths count, how each
 * is fetched, and how script paths are found in the page and followed from bundle to bundle. The
 * closure test reads its bundles through a function passed in, so it needs no network.
 */
import {
  bundleClosure,
  byteRange,
  chunkPaths,
  contentTypeOf,
  documentFileNames,
  isShellPath,
  keepCacheMode,
  scriptPaths,
} from '@/../public/offline-files.js';

// The names come back without the `/documents/` prefix and percent-decoded, so `e%201.jpg` is
// looked up as `e 1.jpg`.
describe('the paths the offline worker serves', () => {
  it.each([
    ['/documents/streams/g1/master.m3u8', ['streams', 'g1', 'master.m3u8']],
    ['/documents/streams/g1/720/s0.ts', ['streams', 'g1', '720', 's0.ts']],
    ['/documents/images/media/e%201.jpg', ['images', 'media', 'e 1.jpg']],
    ['/documents/streams/g1/%D0%B0.vtt', ['streams', 'g1', 'а.vtt']],
  ])('serves %s from %j', (path, names) => {
    expect(documentFileNames(path)).toEqual(names);
  });

  // Encoded forms stand beside the raw ones because a check made only before decoding would take
  // `%2e%2e` for an ordinary name.
  it.each([
    ['outside the downloads', '/index.html'],
    ['the downloads folder itself', '/documents/'],
    ['a bare prefix', '/documents'],
    ['a climb', '/documents/streams/../../secret'],
    ['an encoded climb', '/documents/streams/%2e%2e/x.ts'],
    ['a current-directory name', '/documents/./streams/x.ts'],
    ['an encoded slash', '/documents/streams%2Fg1/x.ts'],
    ['an encoded lower-case slash', '/documents/streams%2fg1/x.ts'],
    ['an encoded backslash', '/documents/streams%5Cg1/x.ts'],
    ['a raw backslash', '/documents/streams\\..\\x.ts'],
    ['an encoded NUL', '/documents/x%00.ts'],
    ['an absolute path inside', '/documents//etc/passwd'],
    ['an empty name', '/documents/streams//x.ts'],
    ['a trailing slash', '/documents/streams/'],
    ['an escape that does not decode', '/documents/%E0%A4%A.ts'],
  ])('refuses %s (%s)', (_why, path) => {
    expect(documentFileNames(path)).toBeNull();
  });
});

describe('the content types of stored files', () => {
  // Case does not matter in the extension, and a name with none, or with an unlisted one, falls
  // back to plain bytes.
  it.each([
    ['master.m3u8', 'application/vnd.apple.mpegurl'],
    ['INDEX.M3U8', 'application/vnd.apple.mpegurl'],
    ['s0.ts', 'video/mp2t'],
    ['init.mp4', 'video/mp4'],
    ['s1.m4s', 'video/iso.segment'],
    ['mn.vtt', 'text/vtt; charset=utf-8'],
    ['cover.jpg', 'image/jpeg'],
    ['cover.png', 'image/png'],
    ['cover.webp', 'image/webp'],
    ['noextension', 'application/octet-stream'],
    ['a.exe', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });
});

describe('the byte ranges it answers', () => {
  // Both ends are inclusive, so the last of 100 bytes is 99: `bytes=90-500` is cut to 90-99, and
  // `bytes=-10` starts at 100 - 10 = 90. Null means there is no single range to apply;
  // 'unsatisfiable' means the range holds no byte of the file.
  it.each([
    [null, 100, null],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=90-500', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=9-3', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=0-1,5-9', 100, null],
    ['items=0-9', 100, null],
    ['bytes=-', 100, null],
  ])('%s of %i bytes is %j', (header, size, range) => {
    expect(byteRange(header, size)).toEqual(range);
  });
});

describe('the build files it keeps', () => {
  // A leading slash is not enough: `//elsewhere.example/x.js` names another host, and
  // `/assets/../documents/x` starts like an asset but resolves into the downloads.
  it.each([
    ['/assets/src/static/fonts/icomoon.394e.ttf', true],
    ['/_expo/static/js/web/index-ab12.js', true],
    ['/favicon.ico', true],
    ['/documents/streams/g1/master.m3u8', false],
    ['//elsewhere.example/x.js', false],
    ['https://elsewhere.example/x.js', false],
    ['/assets/../documents/x', false],
  ])('keeps %s as a build file: %s', (path, kept) => {
    expect(isShellPath(path)).toBe(kept);
  });

  // A hashed file comes from the HTTP cache the page has just filled: keeping the build downloads none
  // of it twice. The page is checked with the host, or a new build would never be kept.
  it.each([
    ['/_expo/static/js/web/index-ab12.js', 'default'],
    ['/_expo/static/js/web/hls-cd34.js', 'default'],
    ['/assets/src/static/fonts/icomoon.394e.ttf', 'default'],
    ['/', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/offline-worker.js', 'no-cache'],
  ])('fetches %s with the cache mode %s', (path, mode) => {
    expect(keepCacheMode(path)).toBe(mode);
  });

  // The chunk is named twice in the bundle but listed once; the bare `hls.js` and the image are
  // left out.
  it('takes the page scripts and the chunks they load later, once each', () => {
    const html =
      '<div id="root"></div>\n<script src="/_expo/static/js/web/index-ab12.js" defer></script>' +
      '<script>inline()</script><script src="https://elsewhere.example/x.js"></script>';
    expect(scriptPaths(html)).toEqual(['/_expo/static/js/web/index-ab12.js']);
    const bundle =
      'a(d[5])(d[4],d.paths,"hls.js");var p={"12":"/_expo/static/js/web/hls-cd34.js"};' +
      'q("/_expo/static/js/web/hls-cd34.js");"/assets/x.png"';
    expect(chunkPaths(bundle)).toEqual(['/_expo/static/js/web/hls-cd34.js']);
  });

  // `screens` and `common` name each other, so a walk that kept no record of what it had read
  // would not end.
  it('follows chunks that load further chunks, reading each bundle once', async () => {
    const web = '/_expo/static/js/web';
    const names = (...chunks: string[]) => chunks.map((c) => `"${web}/${c}.js"`).join(';');
    const bundles: Record<string, string> = {
      [`${web}/index.js`]: names('screens', 'common'),
      [`${web}/screens.js`]: names('hls', 'common'),
      [`${web}/common.js`]: names('screens'),
      [`${web}/hls.js`]: '',
    };
    const read: string[] = [];
    const kept = await bundleClosure([`${web}/index.js`], async (path) => {
      read.push(path);
      return bundles[path] ?? '';
    });
    // The order is breadth first: both chunks named by `index` come before `hls`, which only
    // `screens` names.
    expect(kept).toEqual(['index', 'screens', 'common', 'hls'].map((c) => `${web}/${c}.js`));
    expect(read).toEqual(kept);
  });
});
