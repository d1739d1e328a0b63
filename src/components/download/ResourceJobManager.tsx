import { useEffect, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { logFailure } from '@tarvik/core';

import { useLatest } from '@/lib/useLatest';
import { fileSystem } from '@/platform/fileSystem';
import { staticServer } from '@/platform/staticServer';
import type { RootState } from '@/store/store';

import { createJobRunner } from './jobRunner';
import { removeOrphanedFiles } from './orphanedFiles';

const BACKGROUND_FETCH_MINUTES = 15;

/** Runs the queued downloads; draws nothing. */
export function ResourceJobManager() {
  const jobs = useSelector((state: RootState) => state.resourceJobs);
  const screenMounted = useSelector((state: RootState) => state.keyvalTemp.isResourceJobsScreenMounted);
  const screenFlag = useLatest(screenMounted);
  const dispatch = useDispatch();
  const [runner] = useState(() => createJobRunner({ dispatch, isScreenMounted: () => screenFlag.current }));

  const store = useStore<RootState>();
  const [swept, setSwept] = useState(false);

  useEffect(() => runner.dispose, [runner]);

  // Jobs wait for the sweep, so that it never takes a running job's files for leftovers. Without a
  // tree read back from storage every file would look like a leftover: nothing is swept then.
  useEffect(() => {
    const { resource, keyvalTemp } = store.getState();
    (keyvalTemp.isResourceRestored ? removeOrphanedFiles(resource) : Promise.resolve())
      .catch((reason: unknown) => logFailure('orphaned files', reason))
      .finally(() => setSwept(true));
  }, [store]);

  useEffect(() => {
    if (swept) runner.onJobs(jobs);
  }, [runner, jobs, swept]);

  // What a job stores is shown through the server of the downloads (the browser's worker), so it is started with
  // the first job rather than after the start-up's quiet time.
  const hasJobs = jobs.length > 0;
  useEffect(() => {
    if (hasJobs && staticServer.canServeOffline())
      staticServer.start().catch((reason: unknown) => logFailure('downloads server', reason));
  }, [hasJobs]);

  useEffect(() => {
    fileSystem
      .registerBackgroundFetch({
        minimumFetchInterval: BACKGROUND_FETCH_MINUTES,
        // Transfers report on their own; a wake-up needs nothing but its end, and leaves the running job alone.
        onFetch: (taskId) => fileSystem.finishBackgroundFetch(taskId),
        onTimeout: (taskId) => fileSystem.finishBackgroundFetch(taskId),
      })
      .catch((reason: unknown) => logFailure('background fetch', reason));
  }, []);

  return null;
}
