import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { logFailure } from '@tarvik/core';

import { useLatest } from '@/lib/useLatest';
import { fileSystem } from '@/platform/fileSystem';
import type { RootState } from '@/store/store';

import { createJobRunner } from './jobRunner';

const BACKGROUND_FETCH_MINUTES = 15;

/** Runs the queued downloads; draws nothing. */
export function ResourceJobManager() {
  const jobs = useSelector((state: RootState) => state.resourceJobs);
  const screenMounted = useSelector((state: RootState) => state.keyvalTemp.isResourceJobsScreenMounted);
  const screenFlag = useLatest(screenMounted);
  const dispatch = useDispatch();
  const [runner] = useState(() => createJobRunner({ dispatch, isScreenMounted: () => screenFlag.current }));

  useEffect(() => runner.dispose, [runner]);

  useEffect(() => {
    runner.onJobs(jobs);
  }, [runner, jobs]);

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
