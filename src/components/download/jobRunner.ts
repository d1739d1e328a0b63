import { logFailure, type StreamSchema } from '@tarvik/core';

import { IMAGE_ROOT } from '@/config';
import { fileSystem } from '@/platform/fileSystem';
import { copyRecord } from '@/store/copyRecord';
import {
  removeResourceJobAction,
  setResourceJobProgressAction,
  type ResourceJob,
  type ResourceModel,
} from '@/store/slices/resource';
import { setResourceModel } from '@/store/storageHelper';
import { Toast } from '@/store/toast';

import { createdAt } from './createdAt';
import { isAbortFailure } from './failures';
import { filePercent, jobProgress } from './jobProgress';
import { localizeModel } from './localImages';
import { nextStep } from './nextStep';
import { streamBytes } from './streamBytes';
import { directoryPart, keyDirectories, streamDirectory } from './streamPaths';
import { isQuotaFailure, transferWithRetries, type TransferOwner } from './transferWithRetries';

export const DOWNLOAD_FAILED_MESSAGE = 'Өө, татаж чадсангүй. Та утсаа хаалгүйгээр дахин оролдоно уу.';

const MAX_STREAM_TRANSFERS = 20;
const PROGRESS_INTERVAL_MS = 1000;

type Dispatch = (
  action: ReturnType<typeof setResourceJobProgressAction | typeof removeResourceJobAction>,
) => void;

export type JobRunnerDeps = { dispatch: Dispatch; isScreenMounted: () => boolean };

/** The one job that runs: its working model and tally are cleared when it ends, which every late callback checks. */
type Run = TransferOwner & {
  uid: number;
  model: ResourceModel | null;
  tally: Map<string, number> | null;
  fileProgress: Map<number, number>;
  progress: number;
  timer: ReturnType<typeof setInterval> | undefined;
  directory: string;
  /** Image files this job began to write, for their removal when it fails. */
  images: string[];
};

async function deleteIfPresent(path: string): Promise<void> {
  if (await fileSystem.exists(path)) await fileSystem.deletePath(path);
}

/** Runs queued downloads one at a time; `onJobs` is told every change of the job list. */
export function createJobRunner({ dispatch, isScreenMounted }: JobRunnerDeps) {
  let current: Run | null = null;
  const documents = () => fileSystem.getDocumentDirectory();

  function finish(run: Run, success: boolean): void {
    if (!run.model) return;
    clearInterval(run.timer);
    run.model = null;
    run.tally = null;
    run.fileProgress.clear();
    run.progress = 0;
    if (current === run) current = null;
    if (success && isScreenMounted())
      dispatch(setResourceJobProgressAction({ episodeUid: run.uid, progress: 100 }));
    else dispatch(removeResourceJobAction({ episodeUid: run.uid }));
  }

  async function discardImages(run: Run): Promise<void> {
    await Promise.all(
      run.images.map((path) =>
        // The job has failed already; an image left behind is only logged.
        deleteIfPresent(path).catch((reason: unknown) => logFailure('download image delete', reason)),
      ),
    );
  }

  async function abort(run: Run, withToast: boolean): Promise<void> {
    if (!run.tally) return;
    const running = [...run.running];
    finish(run, false);
    await Promise.all(
      running.map((id) =>
        // A transfer that ended meanwhile has nothing left to stop.
        fileSystem.stopTransfer(id).catch(() => undefined),
      ),
    );
    await discardImages(run);
    await deleteIfPresent(run.directory).catch((reason: unknown) => logFailure('download abort', reason));
    if (withToast) Toast.danger({ message: DOWNLOAD_FAILED_MESSAGE });
  }

  function reportCompletion(id: string): void {
    fileSystem.completeTransfer(id).catch((reason: unknown) => logFailure('download completion', reason));
  }

  async function streamFiles(run: Run, schema: StreamSchema): Promise<boolean> {
    const keys = schema.filesKeyNames;
    let next = 0;
    let failed = false;
    const worker = async () => {
      while (next < keys.length) {
        const index = next++;
        const key = keys[index];
        try {
          const { id, bytesWritten } = await transferWithRetries(
            {
              url: `${schema.groupUrl}/${key}`,
              path: `${run.directory}/${key}`,
              onProgress: (report) => {
                const percent = filePercent(report);
                if (percent === null || !run.tally) return;
                run.fileProgress.set(index, percent);
                run.progress = jobProgress(run.fileProgress, keys.length);
              },
            },
            run,
          );
          if (run.tally) {
            run.tally.set(`segment-${id}`, bytesWritten);
            run.fileProgress.set(index, 100);
            run.progress = jobProgress(run.fileProgress, keys.length);
          }
          reportCompletion(id);
        } catch (reason) {
          failed = true;
          if (!isAbortFailure(reason)) await abort(run, true);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(MAX_STREAM_TRANSFERS, keys.length) }, worker));
    return !failed;
  }

  async function fetchImages(run: Run, model: ResourceModel): Promise<void> {
    const { model: localized, files } = localizeModel(model, IMAGE_ROOT);
    run.model = localized;
    try {
      await Promise.all(
        files.map(async ({ source, local }) => {
          const path = `${documents()}/${local}`;
          await fileSystem.makeDirectory(`${documents()}/${directoryPart(local)}`);
          run.images.push(path);
          const { id, bytesWritten } = await transferWithRetries({ url: source, path }, run);
          run.tally?.set(`asset-${id}`, bytesWritten);
          reportCompletion(id);
        }),
      );
    } catch (reason) {
      if (isAbortFailure(reason) && !run.tally) return;
      // Nothing is stored for a job whose images failed, so none of its files are kept; only a full device
      // is worth telling, since trying again will not help until room is made.
      await abort(run, isQuotaFailure(reason));
      return;
    }
    const working = run.model;
    if (!working || !run.tally) return;
    working.episode.streamBytes = streamBytes(run.tally);
    setResourceModel(working);
    finish(run, true);
  }

  async function execute(run: Run, schema: StreamSchema): Promise<void> {
    const directory = streamDirectory(schema.groupKeyName);
    // A directory left by a download the end of the process cut short is started afresh.
    await deleteIfPresent(run.directory);
    await Promise.all(
      keyDirectories(schema.filesKeyNames).map((part) =>
        fileSystem.makeDirectory(part ? `${run.directory}/${part}` : run.directory),
      ),
    );
    run.timer = setInterval(() => {
      if (run.model) dispatch(setResourceJobProgressAction({ episodeUid: run.uid, progress: run.progress }));
    }, PROGRESS_INTERVAL_MS);
    if (!(await streamFiles(run, schema)) || !run.model) return;
    run.model.episode.createdAt = createdAt();
    try {
      await fileSystem.writeText(`${run.directory}/master.m3u8`, schema.masterPlaylistText);
    } catch (reason) {
      logFailure('download playlist', reason);
      await abort(run, isQuotaFailure(reason));
      return;
    }
    if (!run.model) return;
    run.model.episode.stream = `${directory}/master.m3u8`;
    await fetchImages(run, run.model);
  }

  function start(job: ResourceJob): void {
    const schema = job.schema as StreamSchema;
    const run: Run = {
      uid: job.model.episode.uid,
      // The stored job's model is frozen: the working copy is completed in place.
      model: copyRecord(job.model),
      tally: new Map(),
      fileProgress: new Map(),
      progress: 0,
      timer: undefined,
      directory: `${documents()}/${streamDirectory(schema.groupKeyName)}`,
      images: [],
      running: new Set(),
      isEnded: () => run.tally === null,
    };
    current = run;
    dispatch(setResourceJobProgressAction({ episodeUid: run.uid, progress: 0 }));
    execute(run, schema).catch(async (reason: unknown) => {
      logFailure('download', reason);
      await abort(run, true);
    });
  }

  return {
    onJobs(jobs: readonly ResourceJob[]): void {
      let step = nextStep(jobs, current?.uid ?? null);
      if (step.kind === 'abort' && current) {
        // The job is already out of the list, so its end changes nothing there: the next one starts now.
        void abort(current, false);
        step = nextStep(jobs, null);
      }
      if (step.kind === 'start') start(step.job);
    },
    /** Ends the running job without a toast. */
    dispose(): void {
      if (current) void abort(current, false);
    },
  };
}
