// Keeps the web build for starts without a network, and serves the downloaded files from the
// origin's private file system under /documents/, as a phone's local server serves its documents.
import {
  bundleClosure,
  byteRange,
  contentTypeOf,
  DOCUMENTS_PREFIX,
  documentFileNames,
  isShellPath,
  keepCacheMode,
  scriptPaths,
} from './offline-files.js';

const SHELL_CACHE = 'tarvik-shell';
// Registered with "?shell=off" (development builds) it serves the downloads alone and keeps nothing.
const KEEPS_SHELL = new URL(self.location.href).searchParams.get('shell') !== 'off';
// Every route of the app is the same page; it is kept under the root's address.
const PAGE = '/';
const BUNDLES = '/_expo/static/js/';

async function fetchKept(cache, path) {
  const kept = await cache.match(path);
  if (kept) return kept;
  const response = await fetch(path, { cache: keepCacheMode(path) });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  await cache.put(path, response.clone());
  return response;
}

/** Keeps the page's scripts and the chunks they load on demand, and lets bundles of older builds go. */
async function keepShell(html) {
  const cache = await caches.open(SHELL_CACHE);
  const read = async (path) => (await fetchKept(cache, path)).text();
  const wanted = new Set(await bundleClosure(scriptPaths(html), read));
  for (const request of await cache.keys()) {
    const { pathname } = new URL(request.url);
    if (pathname.startsWith(BUNDLES) && !wanted.has(pathname)) await cache.delete(request);
  }
}

async function refreshPage() {
  const response = await fetch(PAGE, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`page: ${response.status}`);
  const cache = await caches.open(SHELL_CACHE);
  await cache.put(PAGE, response.clone());
  await keepShell(await response.text());
}

/** The page from the network while there is one, so a new build shows at once; else the kept page. */
async function page(event) {
  try {
    const response = await fetch(event.request);
    if (response.ok) event.waitUntil(refreshPage().catch(() => undefined));
    return response;
  } catch (error) {
    const kept = await caches.match(PAGE);
    if (kept) return kept;
    throw error;
  }
}

/** Hashed bundles, fonts and pictures never change under their name: kept once, then served from the cache. */
async function asset(request) {
  const cache = await caches.open(SHELL_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}

const notFound = () => new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });

async function storedFile(names) {
  let directory = await navigator.storage.getDirectory();
  for (const name of names.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
  return (await directory.getFileHandle(names[names.length - 1])).getFile();
}

async function storedResponse(request) {
  const names = documentFileNames(new URL(request.url).pathname);
  if (!names) return notFound();
  let file;
  try {
    file = await storedFile(names);
  } catch {
    return notFound();
  }
  const headers = {
    'Content-Type': contentTypeOf(names[names.length - 1]),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  };
  const range = byteRange(request.headers.get('range'), file.size);
  if (range === 'unsatisfiable')
    return new Response(null, {
      status: 416,
      headers: { ...headers, 'Content-Range': `bytes */${file.size}` },
    });
  if (range === null)
    return new Response(file, { status: 200, headers: { ...headers, 'Content-Length': String(file.size) } });
  return new Response(file.slice(range.start, range.end + 1), {
    status: 206,
    headers: {
      ...headers,
      'Content-Length': String(range.end - range.start + 1),
      'Content-Range': `bytes ${range.start}-${range.end}/${file.size}`,
    },
  });
}

self.addEventListener('install', (event) => {
  event.waitUntil((KEEPS_SHELL ? refreshPage() : Promise.resolve()).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  // A build kept earlier on this origin would otherwise linger unused.
  const dropped = KEEPS_SHELL ? Promise.resolve() : caches.delete(SHELL_CACHE);
  event.waitUntil(dropped.then(() => self.clients.claim()));
});

/** Keeps what the page loaded before the worker answered for it; its own files are never kept. */
async function keepLoaded(paths) {
  const cache = await caches.open(SHELL_CACHE);
  for (const path of paths) {
    if (typeof path !== 'string' || !isShellPath(path)) continue;
    await fetchKept(cache, path).catch(() => undefined);
  }
}

self.addEventListener('message', (event) => {
  // A page that this worker does not answer yet (one reloaded past it) asks to be taken over.
  if (event.data?.type === 'claim') event.waitUntil(self.clients.claim());
  else if (KEEPS_SHELL && event.data?.type === 'keep' && Array.isArray(event.data.paths))
    event.waitUntil(keepLoaded(event.data.paths));
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (url.pathname.startsWith(DOCUMENTS_PREFIX)) event.respondWith(storedResponse(request));
  else if (KEEPS_SHELL) event.respondWith(request.mode === 'navigate' ? page(event) : asset(request));
});
