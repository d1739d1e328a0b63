// Serves an exported web build as a real host would: gzip where the browser takes it, hashed bundles and
// assets cached for a year, the page itself revalidated (by its ETag); unknown paths answer index.html (deep links).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};
// Already compressed: gzip would only cost time.
const PACKED = new Set(['.png', '.jpg', '.woff2', '.ico']);
const HASHED = /^\/(_expo\/static|assets)\//;

type Entry = { body: Buffer; gzipped: Buffer | null; type: string; etag: string };

/**
 * One answer of a host: what a benchmark reads to tell which files a visit fetched, and how often; a
 * revalidation that found the file unchanged is answered without a body (`notModified`).
 */
export type Served = { path: string; bytes: number; at: number; notModified: boolean };

export function serveBuild(dir: string, port: number, log: Served[] = []): Promise<Server> {
  const root = resolve(dir);
  const cache = new Map<string, Entry>();
  const entryOf = (file: string): Entry => {
    let entry = cache.get(file);
    if (!entry) {
      const body = readFileSync(file);
      const ext = extname(file);
      entry = {
        body,
        gzipped: PACKED.has(ext) ? null : gzipSync(body, { level: 9 }),
        type: TYPES[ext] ?? 'application/octet-stream',
        etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
      };
      cache.set(file, entry);
    }
    return entry;
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const candidate = normalize(join(root, path));
    const found = candidate.startsWith(root) && existsSync(candidate) && statSync(candidate).isFile();
    const file = found ? candidate : join(root, 'index.html');
    const entry = entryOf(file);
    const gzip = entry.gzipped !== null && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const headers = {
      'Cache-Control': found && HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: entry.etag,
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === entry.etag) {
      log.push({ path, bytes: 0, at: Date.now(), notModified: true });
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': entry.type,
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    const body = gzip && entry.gzipped ? entry.gzipped : entry.body;
    log.push({ path, bytes: body.length, at: Date.now(), notModified: false });
    res.end(body);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}
