import { formatBytes } from './formatBytes';

export const ABORTED_MESSAGE = 'Download has been aborted';

export const DOWNLOAD_FAILED_MESSAGE = 'Өө, татаж чадсангүй. Та утсаа хаалгүйгээр дахин оролдоно уу.';

/** What a full device says: that it has no room, and about how much the episode needs when that is known. */
export function noRoomMessage(neededBytes: number | null): string {
  return neededBytes === null
    ? 'Төхөөрөмжид сул зай хүрэлцэхгүй байна. Зай гаргаад дахин оролдоно уу.'
    : `Төхөөрөмжид сул зай хүрэлцэхгүй байна. Энэ ангийг татахад ойролцоогоор ${formatBytes(neededBytes)} сул зай хэрэгтэй.`;
}

/** Every transfer of a job that ended fails with this, and leads to nothing more. */
export const abortedError = (): Error => new Error(ABORTED_MESSAGE);

/** The failure every transfer of a job meets once the job has ended: it leads to nothing more. */
export function isAbortFailure(reason: unknown): boolean {
  return reason === ABORTED_MESSAGE || (reason instanceof Error && reason.message === ABORTED_MESSAGE);
}
