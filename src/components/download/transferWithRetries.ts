import { fileSystem, QuotaError, type TransferFailure, type TransferProgress } from '@/platform/fileSystem';

import { abortedError } from './failures';
import { MAX_RETRIES, retryPause } from './retryPause';

export type FileTransfer = {
  url: string;
  path: string;
  onProgress?: (progress: TransferProgress) => void;
};

/** What the job lends each transfer: whether it has ended, and where it keeps the ids still running. */
export type TransferOwner = {
  isEnded(): boolean;
  running: Set<string>;
};

/** Rejected with a status or quota failure at once; others after the retries; with the abort error once the job ended. */
export class TransferError extends Error {
  constructor(readonly failure: TransferFailure) {
    super(
      failure.kind === 'error'
        ? failure.message
        : failure.kind === 'status'
          ? `status ${failure.status}`
          : failure.kind === 'quota'
            ? 'no space left on the device'
            : 'stopped',
    );
  }
}

/** A write the device had no room for: the job fails with its toast wherever it met it. */
export const isQuotaFailure = (reason: unknown): boolean =>
  reason instanceof QuotaError || (reason instanceof TransferError && reason.failure.kind === 'quota');

let lastId = 0;
const nextId = () => `download-${++lastId}`;

const attempt = (transfer: FileTransfer, owner: TransferOwner) =>
  new Promise<{ id: string; bytesWritten: number }>((resolve, reject) => {
    const id = nextId();
    owner.running.add(id);
    fileSystem.startTransfer({
      id,
      url: transfer.url,
      path: transfer.path,
      onProgress: transfer.onProgress,
      onDone: ({ bytesWritten }) => {
        owner.running.delete(id);
        resolve({ id, bytesWritten });
      },
      onFailure: (failure) => {
        owner.running.delete(id);
        reject(new TransferError(failure));
      },
    });
  });

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One file, issued anew after each failure up to the retries; a stop or the end of the job is not retried. */
export async function transferWithRetries(
  transfer: FileTransfer,
  owner: TransferOwner,
): Promise<{ id: string; bytesWritten: number }> {
  for (let retry = 0; ; retry += 1) {
    if (owner.isEnded()) throw abortedError();
    try {
      return await attempt(transfer, owner);
    } catch (reason) {
      if (!(reason instanceof TransferError)) throw reason;
      if (reason.failure.kind === 'stopped') throw abortedError();
      // Neither a refused answer nor a full device changes by asking again.
      if (reason.failure.kind === 'status' || reason.failure.kind === 'quota' || retry === MAX_RETRIES)
        throw reason;
    }
    await pause(retryPause(retry + 1));
  }
}
