import type { ResourceJob } from '@/store/slices/resource';

/** What the download control beside an episode shows. */
export type ResourceLoaderState = 'ready' | 'loading' | 'pending' | 'downloading' | 'downloaded';

export type ResourceLoaderInputs = {
  /** The episode's job, if one is queued or running. */
  job: ResourceJob | undefined;
  /** The stream and schema requests are under way. */
  loading: boolean;
  /** The episode is in the downloaded tree. */
  downloaded: boolean;
};

/** A job outranks the loading flag, which outranks the tree: the queue is what changes first. */
export function resourceLoaderState({ job, loading, downloaded }: ResourceLoaderInputs): ResourceLoaderState {
  if (job) {
    if (job.progress === null) return 'pending';
    return job.progress === 100 ? 'downloaded' : 'downloading';
  }
  if (loading) return 'loading';
  return downloaded ? 'downloaded' : 'ready';
}
