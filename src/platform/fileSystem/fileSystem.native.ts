import {
  completeHandler,
  createDownloadTask,
  type DownloadTask,
} from '@kesha-antonov/react-native-background-downloader';
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { FileSystem, TransferFailure, TransferRequest } from './index';
import { QuotaError } from './quotaError';

type Running = { task: DownloadTask; onFailure: TransferRequest['onFailure'] };

const running = new Map<string, Running>();

// Both systems name a full disk in their error text (ENOSPC, "No space left on device", "not enough space").
const isFullDisk = (message: string) =>
  /ENOSPC|no space left|not enough (free )?space|disk full/i.test(message);

// The library reports a refused answer with its HTTP status as the error code, anything else below 100.
const failureOf = (error: string, errorCode: number): TransferFailure =>
  errorCode >= 100 && errorCode < 600
    ? { kind: 'status', status: errorCode }
    : isFullDisk(error)
      ? { kind: 'quota' }
      : { kind: 'error', message: error };

function writeText(path: string, text: string): void {
  try {
    new File(path).write(text, { encoding: 'utf8' });
  } catch (error) {
    throw isFullDisk(String(error)) ? new QuotaError(path) : error;
  }
}

function startTransfer({ id, url, path, onProgress, onDone, onFailure }: TransferRequest): void {
  const task = createDownloadTask({ id, url, destination: path });
  const entry: Running = { task, onFailure };
  // A stopped task has already failed as stopped; whatever the library says of it later is dropped.
  const isCurrent = () => running.get(id) === entry;
  task
    .progress(({ bytesDownloaded, bytesTotal }) => {
      if (isCurrent()) onProgress?.({ bytesWritten: bytesDownloaded, contentLength: bytesTotal });
    })
    .done(({ bytesDownloaded }) => {
      if (!isCurrent()) return;
      running.delete(id);
      onDone({ bytesWritten: bytesDownloaded });
    })
    .error(({ error, errorCode }) => {
      if (!isCurrent()) return;
      running.delete(id);
      onFailure(failureOf(error, errorCode));
    });
  running.set(id, entry);
  task.start();
}

async function stopTransfer(id: string): Promise<void> {
  const entry = running.get(id);
  if (!entry) return;
  running.delete(id);
  entry.onFailure({ kind: 'stopped' });
  await entry.task.stop();
}

export const fileSystem: FileSystem = {
  getDocumentDirectory: () => Paths.document.uri.replace(/\/+$/, ''),
  exists: async (path) => Paths.info(path).exists,
  // expo-file-system has no exclude-from-backup flag; the directory is made without it.
  makeDirectory: async (path) => new Directory(path).create({ intermediates: true, idempotent: true }),
  writeText: async (path, text) => writeText(path, text),
  deletePath: async (path) => {
    if (Paths.info(path).isDirectory) new Directory(path).delete();
    else new File(path).delete();
  },
  listDirectory: async (path) =>
    new Directory(path)
      .list()
      .map((entry) => ({ name: entry.name, isDirectory: entry instanceof Directory })),
  startTransfer,
  stopTransfer,
  completeTransfer: async (id) => {
    if (Platform.OS === 'ios') await completeHandler(id);
  },
  freeSpace: async () => Paths.availableDiskSpace,
  // No background-fetch library is installed: the system never wakes the app for one.
  registerBackgroundFetch: async () => undefined,
  finishBackgroundFetch: () => undefined,
};
