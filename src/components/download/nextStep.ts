import type { ResourceJob } from '@/store/slices/resource';

export type NextStep = { kind: 'none' } | { kind: 'abort' } | { kind: 'start'; job: ResourceJob };

/** What a change of the job list asks of the manager, given the episode of the job it runs (null when idle). */
export function nextStep(jobs: readonly ResourceJob[], runningUid: number | null): NextStep {
  if (runningUid !== null) {
    // Its owner took the running job out of the list: that is how a download is cancelled.
    return jobs.some((job) => job.model.episode.uid === runningUid) ? { kind: 'none' } : { kind: 'abort' };
  }
  const job = jobs.find((j) => j.progress === null || j.progress === 0);
  return job ? { kind: 'start', job } : { kind: 'none' };
}
