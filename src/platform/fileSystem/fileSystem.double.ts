import type { BackgroundFetchOptions, FileSystem, TransferFailure, TransferRequest } from './index';
import { QuotaError } from './quotaError';

const DOCUMENTS = 'file:///documents';

type Entry = { kind: 'directory' } | { kind: 'file'; text: string; bytes: number };

const entries = new Map<string, Entry>();
const broken = new Set<string>();
const transfers = new Map<string, TransferRequest>();
let full = false;
let free: number | null = null;
let directoriesHeld: Promise<void> | null = null;
let releaseHeld = () => undefined as void;

// As on a device, a trailing "/" names the same entry.
const normal = (path: string) => path.replace(/\/+$/, '');
const missing = (path: string) => new Error(`no such file or directory: ${path}`);
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
const isDirectory = (path: string) => path === DOCUMENTS || entries.get(path)?.kind === 'directory';
const within = (path: string, root: string) => path === root || path.startsWith(`${root}/`);

function check(path: string): void {
  if ([...broken].some((root) => within(path, root))) throw new Error(`input/output error: ${path}`);
}

function writeFile(path: string, text: string, bytes: number): void {
  if (!isDirectory(parentOf(path))) throw missing(path);
  if (full) throw new QuotaError(path);
  entries.set(path, { kind: 'file', text, bytes });
}

function takeTransfer(id: string): TransferRequest {
  const request = transfers.get(id);
  if (!request) throw new Error(`No transfer ${id} is running`);
  return request;
}

/** The in-memory file system of the tests, with transfers a test moves on, fails and cuts by hand. */
export const fileSystemDouble = {
  documents: DOCUMENTS,
  /** Every path that exists, sorted; directories end with "/". */
  paths: () => [...entries].map(([path, entry]) => (entry.kind === 'directory' ? `${path}/` : path)).sort(),
  textAt: (path: string) => {
    const entry = entries.get(path);
    return entry?.kind === 'file' ? entry.text : undefined;
  },
  /** Puts a file (with its directories) in place, as an earlier run would have left it. */
  plant(path: string, bytes = 1): void {
    for (let dir = parentOf(path); dir !== DOCUMENTS; dir = parentOf(dir))
      entries.set(dir, { kind: 'directory' });
    entries.set(path, { kind: 'file', text: '', bytes });
  },
  /** From now on the device has no room: every write, and every transfer that finishes, is refused for it. */
  fillUp: () => {
    full = true;
  },
  /** What `freeSpace` answers from now on (null: unknown). */
  setFreeSpace: (bytes: number | null) => {
    free = bytes;
  },
  /** Directories are made only once `releaseDirectories` is called, as on a slow device. */
  holdDirectories(): void {
    directoriesHeld ??= new Promise((resolve) => {
      releaseHeld = resolve;
    });
  },
  releaseDirectories(): void {
    directoriesHeld = null;
    releaseHeld();
  },
  /** From now on every operation on the path, or under it, fails. */
  breakPath: (path: string) => broken.add(path),
  /** The requests of the transfers still running, in the order they started. */
  running: () => [...transfers.values()],
  stopped: [] as string[],
  completed: [] as string[],
  backgroundFetch: null as BackgroundFetchOptions | null,
  finishedFetches: [] as string[],
  progress(id: string, bytesWritten: number, contentLength: number): void {
    takeTransfer(id).onProgress?.({ bytesWritten, contentLength });
  },
  /** The body arrived whole: the file is written, or the transfer fails when its directory is gone. */
  finish(id: string, bytesWritten: number): void {
    const request = takeTransfer(id);
    transfers.delete(id);
    try {
      writeFile(request.path, '', bytesWritten);
    } catch (error) {
      request.onFailure(
        error instanceof QuotaError
          ? { kind: 'quota' }
          : { kind: 'error', message: (error as Error).message },
      );
      return;
    }
    request.onDone({ bytesWritten });
  },
  fail(id: string, failure: TransferFailure): void {
    const request = takeTransfer(id);
    transfers.delete(id);
    request.onFailure(failure);
  },
  reset(): void {
    entries.clear();
    broken.clear();
    transfers.clear();
    full = false;
    free = null;
    fileSystemDouble.releaseDirectories();
    fileSystemDouble.stopped = [];
    fileSystemDouble.completed = [];
    fileSystemDouble.backgroundFetch = null;
    fileSystemDouble.finishedFetches = [];
  },
};

export const fileSystem: FileSystem = {
  getDocumentDirectory: () => DOCUMENTS,
  exists: async (given) => {
    const path = normal(given);
    check(path);
    return path === DOCUMENTS || entries.has(path);
  },
  makeDirectory: async (path) => {
    if (directoriesHeld) await directoriesHeld;
    check(path);
    for (let dir = path; dir !== DOCUMENTS && within(dir, DOCUMENTS); dir = parentOf(dir)) {
      if (entries.get(dir)?.kind === 'file') throw new Error(`not a directory: ${dir}`);
      if (full && !entries.has(dir)) throw new QuotaError(dir);
      entries.set(dir, { kind: 'directory' });
    }
  },
  writeText: async (path, text) => {
    check(path);
    writeFile(path, text, new TextEncoder().encode(text).byteLength);
  },
  deletePath: async (given) => {
    const path = normal(given);
    check(path);
    if (path !== DOCUMENTS && !entries.has(path)) throw missing(path);
    for (const key of [...entries.keys()]) if (within(key, path)) entries.delete(key);
  },
  listDirectory: async (given) => {
    const path = normal(given);
    check(path);
    if (!isDirectory(path)) throw missing(path);
    return [...entries]
      .filter(([entry]) => parentOf(entry) === path)
      .map(([entry, { kind }]) => ({
        name: entry.slice(path.length + 1),
        isDirectory: kind === 'directory',
      }));
  },
  startTransfer: (request) => {
    transfers.set(request.id, request);
  },
  stopTransfer: async (id) => {
    const request = transfers.get(id);
    if (!request) return;
    transfers.delete(id);
    fileSystemDouble.stopped.push(id);
    request.onFailure({ kind: 'stopped' });
  },
  completeTransfer: async (id) => {
    fileSystemDouble.completed.push(id);
  },
  freeSpace: async () => free,
  registerBackgroundFetch: async (options) => {
    fileSystemDouble.backgroundFetch = options;
  },
  finishBackgroundFetch: (taskId) => {
    fileSystemDouble.finishedFetches.push(taskId);
  },
};
