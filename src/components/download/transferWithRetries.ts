import { fileSystem, QuotaError, type TransferFailure, type TransferProgress } from '@/platform/fileSystem';

import { abortedError } from './failures';
import { MAX_RETRIES, retryPause } from './retryPause';

export type FileTransfer = {
  url: string;
  path: string;
  onProgress?: (progress: TransferProgress) => void;
};

/**
 * What the job lends each transfer: whether it has ended, where it keeps the ids still running, and its
 * pauses, which its end cuts short.
 */
export type TransferOwner = {
  isEnded(): boolean;
  running: Set<string>;
  wait(ms: number): Promise<void>;
};

/** A busy or failing server, or one asking to slow down, may answer the next time; any other refusal stands. */
export const isPassingStatus = (status: number): boolean => status === 429 || status >= 500;

/** Rejected with a lasting refusal or a quota failure at once; others after the retries; with the abort error once the job ended. */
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

/**
 * One file, issued anew after each passing failure (a cut connection, a 5xx or 429 answer) up to the retries;
 * a stop or the end of the job is not retried.
 */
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
      const { failure } = reason;
      // Neither a lasting refusal, a full device nor a missing directory changes by asking again.
      const lasting =
        (failure.kind === 'status' && !isPassingStatus(failure.status)) ||
        failure.kind === 'quota' ||
        (failure.kind === 'error' && failure.message.includes('no such file or directory'));
      if (lasting || retry === MAX_RETRIES) throw reason;
    }
    await owner.wait(retryPause(retry + 1));
  }
}
