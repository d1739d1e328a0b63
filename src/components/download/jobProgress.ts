import type { TransferProgress } from '@/platform/fileSystem';

/** 100 is reached only by finishing the job, never by the files alone. */
export const MAX_RUNNING_PROGRESS = 98;

/** A file's percent from one report, or null for a report without a usable size. */
export function filePercent({ bytesWritten, contentLength }: TransferProgress): number | null {
  if (bytesWritten < 0 || contentLength <= 0) return null;
  return Math.floor((bytesWritten / contentLength) * 100);
}

/** The whole job's percent from each file's last percent. */
export function jobProgress(fileProgress: ReadonlyMap<number, number>, fileCount: number): number {
  if (fileCount === 0) return 0;
  const sum = [...fileProgress.values()].reduce((total, percent) => total + percent, 0);
  return Math.min(MAX_RUNNING_PROGRESS, Math.round(sum / fileCount));
}
