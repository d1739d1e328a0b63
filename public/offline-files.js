// What the offline worker decides about a request, kept apart from the worker so that it can be tested.

/** Where the downloaded files are reached: the document directory of the web file system. */
export const DOCUMENTS_PREFIX = '/documents/';

const CONTENT_TYPES = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  m4s: 'video/iso.segment',
  mp4: 'video/mp4',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  vtt: 'text/vtt; charset=utf-8',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/**
 * The names leading from the document directory to the file a request path names, or null when the
 * path is not a plain path under it: "." or "..", an empty name, an encoded "/" or "\", a NUL, or
 * an escape that does not decode.
 * @param {string} pathname the request's path, as the URL gives it (still percent-encoded)
 * @returns {string[] | null}
 */
export function documentFileNames(pathname) {
  if (!pathname.startsWith(DOCUMENTS_PREFIX)) return null;
  const names = pathname.slice(DOCUMENTS_PREFIX.length).split('/');
  const decoded = [];
  for (const name of names) {
    if (/%(2f|5c|00)/i.test(name)) return null;
    let plain;
    try {
      plain = decodeURIComponent(name);
    } catch {
      return null;
    }
    if (plain === '' || plain === '.' || plain === '..' || /[\\/\0]/.test(plain)) return null;
    decoded.push(plain);
  }
  return decoded;
}

/**
 * The content type of a stored file by its name.
 * @param {string} name
 * @returns {string}
 */
export function contentTypeOf(name) {
  const dot = name.lastIndexOf('.');
  const extension = dot === -1 ? '' : name.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/**
 * The byte range a "Range" header asks of a file of the given size: null for the whole file (no
 * header, or one that is not a single byte range), "unsatisfiable" when it starts past the end.
 * @param {string | null} header
 * @param {number} size
 * @returns {{ start: number, end: number } | 'unsatisfiable' | null}
 */
export function byteRange(header, size) {
  const match = header === null ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * Whether a path the page names is one of the build's own files, which the worker may keep: a plain
 * path of this site, not a download.
 * @param {string} path
 * @returns {boolean}
 */
export function isShellPath(path) {
  return (
    path.startsWith('/') &&
    !path.startsWith('//') &&
    !path.startsWith(DOCUMENTS_PREFIX) &&
    !path.includes('..')
  );
}

// Files the build names by their content's hash: what the browser holds under such a name is current.
const HASHED_PREFIXES = ['/_expo/static/', '/assets/'];

/**
 * How the worker fetches a build file it keeps: a hashed file from the browser's HTTP cache, where the
 * page has just put it, so that keeping the build costs no second download; anything else (the page)
 * checked with the host, so that a new build is kept as soon as it is out.
 * @param {string} path
 * @returns {RequestCache}
 */
export function keepCacheMode(path) {
  return HASHED_PREFIXES.some((prefix) => path.startsWith(prefix)) ? 'default' : 'no-cache';
}

/**
 * The script paths of the web build that a page names, for the worker to keep.
 * @param {string} html
 * @returns {string[]}
 */
export function scriptPaths(html) {
  return [...html.matchAll(/<script[^>]*\ssrc="(\/[^"]+\.js)"/g)].map((match) => match[1]);
}

/**
 * The bundle paths a script names: the chunks the app loads on demand (the player's HLS engine).
 * @param {string} script
 * @returns {string[]}
 */
export function chunkPaths(script) {
  return [...new Set([...script.matchAll(/"(\/_expo\/static\/js\/[^"]+\.js)"/g)].map((match) => match[1]))];
}

/**
 * Every bundle that the page's scripts load, however deep a chunk loads the next (a screen's chunk
 * loads the player's HLS engine): each read once, in the order met.
 * @param {string[]} scripts
 * @param {(path: string) => Promise<string>} read
 * @returns {Promise<string[]>}
 */
export async function bundleClosure(scripts, read) {
  const seen = new Set();
  const pending = [...scripts];
  while (pending.length > 0) {
    const path = pending.shift();
    if (seen.has(path)) continue;
    seen.add(path);
    pending.push(...chunkPaths(await read(path)));
  }
  return [...seen];
}
