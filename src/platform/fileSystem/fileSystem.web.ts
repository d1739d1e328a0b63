/*
 * Keeps the app's documents in the browser's origin private file system and downloads into it. A
 * path is first split into names, then followed handle by handle from the storage root, and
 * browser errors are reworded to match the other platforms. A transfer fetches its address and
 * pipes the body into a file. The map of running transfers decides who reports the outcome:
 * whoever removes the entry calls the callback, so a stop and a late result cannot both be heard.
 */
import { copyWithProgress } from './copyWithProgress';
import { documentPathNames } from './documentPath';
import type { DirectoryEntry, FileSystem, TransferFailure, TransferRequest } from './index';
import { QuotaError } from './quotaError';

// Files live in the origin's private file system; a service worker serves them under this path.
const getDocumentDirectory = () => `${window.location.origin}/documents`;

const PROGRESS_INTERVAL_MS = 1000;

const isNamed = (error: unknown, name: string) => error instanceof DOMException && error.name === name;

// Both platforms speak of a missing directory, and of a full device, alike.
const fileSystemError = (error: unknown, path: string): Error =>
  isNamed(error, 'NotFoundError')
    ? new Error(`no such file or directory: ${path}`)
    : isNamed(error, 'QuotaExceededError')
      ? new QuotaError(path)
      : error instanceof Error
        ? error
        : new Error(String(error));

/**
 * Walks down one handle per name; an empty list gives the storage root itself. With create set,
 * each missing level is made on the way, otherwise the first missing one rejects with
 * NotFoundError.
 */
async function directoryOf(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
  return directory;
}

/** The directory holding the path and the path's own name. */
async function parentOf(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const names = documentPathNames(getDocumentDirectory(), path);
  const name = names.pop();
  // The document directory splits into no names, so there is no parent to look in and nothing to
  // remove or overwrite.
  if (name === undefined) throw new Error('The document directory itself cannot be changed');
  try {
    return [await directoryOf(names, false), name];
  } catch (error) {
    throw fileSystemError(error, path);
  }
}

async function exists(path: string): Promise<boolean> {
  const names = documentPathNames(getDocumentDirectory(), path);
  const name = names.pop();
  if (name === undefined) return true;
  try {
    const parent = await directoryOf(names, false);
    // A handle can only be asked for by kind. The file is tried first, and a type mismatch means
    // the name belongs to a directory.
    await parent.getFileHandle(name).catch((error: unknown) => {
      if (isNamed(error, 'TypeMismatchError')) return parent.getDirectoryHandle(name);
      throw error;
    });
    return true;
  } catch (error) {
    // A mismatch that gets this far comes from a file standing where a parent directory was
    // expected, so nothing can exist below it.
    if (isNamed(error, 'NotFoundError') || isNamed(error, 'TypeMismatchError')) return false;
    throw error;
  }
}

async function writeText(path: string, text: string): Promise<void> {
  const [parent, name] = await parentOf(path);
  try {
    // Only the file is created here, not its directories. The new text replaces the old content
    // when the stream closes, so leaving out the close would lose the write.
    const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
    await writable.write(text);
    await writable.close();
  } catch (error) {
    throw fileSystemError(error, path);
  }
}

async function deletePath(path: string): Promise<void> {
  const [parent, name] = await parentOf(path);
  // Without the recursive option a directory that still has entries would be refused.
  await parent.removeEntry(name, { recursive: true }).catch((error: unknown) => {
    throw fileSystemError(error, path);
  });
}

async function listDirectory(path: string): Promise<DirectoryEntry[]> {
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await directoryOf(documentPathNames(getDocumentDirectory(), path), false);
  } catch (error) {
    throw fileSystemError(error, path);
  }
  const entries: DirectoryEntry[] = [];
  for await (const [name, handle] of directory.entries())
    entries.push({ name, isDirectory: handle.kind === 'directory' });
  return entries;
}

const running = new Map<string, { controller: AbortController; onFailure: TransferRequest['onFailure'] }>();

/**
 * Resolves with the byte count on success or with a failure for a refused status; everything else
 * is thrown for startTransfer to sort.
 */
async function transfer(
  { url, path, onProgress }: TransferRequest,
  signal: AbortSignal,
): Promise<number | TransferFailure> {
  // Looked up before the request, so a missing directory fails without any download.
  const [parent, name] = await parentOf(path);
  const response = await fetch(url, { signal, cache: 'no-store' });
  if (response.status !== 200 || !response.body) {
    // The unread body of a refused answer is cancelled so that it does not keep the connection
    // busy.
    await response.body?.cancel();
    return { kind: 'status', status: response.status };
  }
  // A missing header and one that is not a number both end as -1, the value for an unknown length.
  const length = Number(response.headers.get('content-length') ?? -1);
  const contentLength = Number.isFinite(length) ? length : -1;
  const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
  try {
    return await copyWithProgress(
      response.body,
      writable as WritableStream<Uint8Array>,
      onProgress && ((written) => onProgress({ bytesWritten: written, contentLength })),
      PROGRESS_INTERVAL_MS,
    );
  } catch (error) {
    // The pipe has dropped the half-written file; the transfer's own failure is what counts.
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

function startTransfer(request: TransferRequest): void {
  // The entry's identity marks this one run. If an id is stopped and started again, the old run
  // finds another entry under it and stays silent.
  const entry = { controller: new AbortController(), onFailure: request.onFailure };
  running.set(request.id, entry);
  // A stopped transfer has already failed as stopped.
  const settle = (report: () => void) => {
    if (running.get(request.id) !== entry) return;
    // Removed before reporting, so a callback may start a new transfer under the same id.
    running.delete(request.id);
    report();
  };
  // Both handlers go to one then call, so an exception thrown by onDone is not taken for a failed
  // transfer and onFailure is not called after it.
  transfer(request, entry.controller.signal).then(
    (outcome) =>
      settle(() =>
        typeof outcome === 'number' ? request.onDone({ bytesWritten: outcome }) : request.onFailure(outcome),
      ),
    (error: unknown) =>
      settle(() => {
        const failure = fileSystemError(error, request.path);
        request.onFailure(
          failure instanceof QuotaError ? { kind: 'quota' } : { kind: 'error', message: failure.message },
        );
      }),
  );
}

export const fileSystem: FileSystem = {
  getDocumentDirectory,
  exists,
  makeDirectory: async (path) => {
    const names = documentPathNames(getDocumentDirectory(), path);
    await directoryOf(names, true).catch((error: unknown) => {
      throw fileSystemError(error, path);
    });
  },
  writeText,
  deletePath,
  listDirectory,
  startTransfer,
  stopTransfer: async (id) => {
    const entry = running.get(id);
    if (!entry) return;
    // The entry must go before the abort: the rejection the abort causes then finds nothing to
    // settle, and "stopped" remains the only failure reported.
    running.delete(id);
    entry.onFailure({ kind: 'stopped' });
    entry.controller.abort();
  },
  // Only iOS asks to hear that a background transfer was handled.
  completeTransfer: async () => undefined,
  freeSpace: async () => {
    // A browser that will not estimate leaves the room unknown (null), as on a device that cannot say.
    const estimate = await navigator.storage?.estimate?.().catch(() => null);
    if (!estimate || estimate.quota === undefined) return null;
    // Usage may exceed the quota: with 1000 allowed and 1200 used the answer is 0, not -200.
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  },
  // A page has no background fetch; the system never wakes it for one.
  registerBackgroundFetch: async () => undefined,
  finishBackgroundFetch: () => undefined,
};
