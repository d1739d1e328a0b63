/** What a transfer reports as it writes: bytes so far and the length the server gave (-1 when it gave none). */
export type TransferProgress = { bytesWritten: number; contentLength: number };

/** Why a transfer ended without its file. */
export type TransferFailure =
  /** `stopTransfer` ended it. */
  | { kind: 'stopped' }
  /** The server answered with another status than 200. */
  | { kind: 'status'; status: number }
  /** The device has no room left for the file. */
  | { kind: 'quota' }
  /** The network or the file system failed; a missing directory reads "no such file or directory". */
  | { kind: 'error'; message: string };

export type TransferRequest = {
  /** Names the transfer for `stopTransfer` and `completeTransfer`. */
  id: string;
  url: string;
  /** Absolute path of the file to write; its directory must exist. */
  path: string;
  /** At most once a second while the body comes in; without it, no reports. */
  onProgress?: (progress: TransferProgress) => void;
  onDone: (result: { bytesWritten: number }) => void;
  /** Called once, and never after `onDone`. */
  onFailure: (failure: TransferFailure) => void;
};

export type BackgroundFetchOptions = {
  /** Minutes. */
  minimumFetchInterval: number;
  /** The system woke the app; report `finishBackgroundFetch(taskId)` when done. */
  onFetch: (taskId: string) => void;
  /** The system's time for the task is up. */
  onTimeout: (taskId: string) => void;
};

/** One entry of a directory. */
export type DirectoryEntry = { name: string; isDirectory: boolean };

/** Paths are absolute: the document directory, "/" and a relative path. */
export type FileSystem = {
  /** The app's document directory, without a trailing "/". */
  getDocumentDirectory(): string;
  exists(path: string): Promise<boolean>;
  /** Creates the directory with its missing parents, excluded from device backup where the platform allows; one that exists is kept. */
  makeDirectory(path: string): Promise<void>;
  /** Writes the text as UTF-8, replacing the file; its directory must exist. */
  writeText(path: string, text: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it; rejects when the path is missing. */
  deletePath(path: string): Promise<void>;
  /** The entries directly inside a directory, in no particular order; rejects when it is missing. */
  listDirectory(path: string): Promise<DirectoryEntry[]>;
  /** Starts a background transfer without caching; its outcome comes through the request's callbacks. */
  startTransfer(request: TransferRequest): void;
  /** Ends a running transfer, which then fails as stopped; an unknown id is ignored. */
  stopTransfer(id: string): Promise<void>;
  /** iOS: tells the system that a finished background transfer was handled; nothing elsewhere. */
  completeTransfer(id: string): Promise<void>;
  /** Bytes the app may still write (the disk's free space, or what the browser's quota leaves); null when unknown. */
  freeSpace(): Promise<number | null>;
  registerBackgroundFetch(options: BackgroundFetchOptions): Promise<void>;
  finishBackgroundFetch(taskId: string): void;
};

export { QuotaError } from './quotaError';
export { fileSystem } from './fileSystem';
