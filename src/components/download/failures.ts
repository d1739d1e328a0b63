export const ABORTED_MESSAGE = 'Download has been aborted';

/** Every transfer of a job that ended fails with this, and leads to nothing more. */
export const abortedError = (): Error => new Error(ABORTED_MESSAGE);

/** A failure that only follows from the job's own end: the abort itself, or a write into its deleted directory. */
export function isAbortFailure(reason: unknown): boolean {
  if (reason === ABORTED_MESSAGE) return true;
  if (reason instanceof Error && reason.message === ABORTED_MESSAGE) return true;
  const text = reason instanceof Error ? reason.message : JSON.stringify(reason);
  return typeof text === 'string' && text.includes('no such file or directory');
}
