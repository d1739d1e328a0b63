import { logFailure, type StreamSchema } from '@tarvik/core';

import { IMAGE_ROOT } from '@/config';
import { fileSystem } from '@/platform/fileSystem';
import { tabs } from '@/platform/tabs';
import { copyRecord } from '@/store/copyRecord';
import { directoryPart } from '@/store/resourcePaths';
import {
  removeResourceJobAction,
  setResourceJobProgressAction,
  type ResourceJob,
  type ResourceModel,
} from '@/store/slices/resource';
import { deleteUnnamed, holdPaths, isResourceDownloaded, setResourceModel } from '@/store/storageHelper';
import { Toast } from '@/store/toast';

import { createdAt } from './createdAt';
import { DOWNLOAD_FAILED_MESSAGE, isAbortFailure, noRoomMessage } from './failures';
import { filePercent, jobProgress } from './jobProgress';
import { localizeModel } from './localImages';
import { nextStep } from './nextStep';
import { DOWNLOADS_LOCK } from './orphanedFiles';
import { streamBytes } from './streamBytes';
import { keyDirectories, streamDirectory } from './streamPaths';
import { isQuotaFailure, transferWithRetries, type TransferOwner } from './transferWithRetries';

export { DOWNLOAD_FAILED_MESSAGE };

const MAX_STREAM_TRANSFERS = 20;
const PROGRESS_INTERVAL_MS = 1000;

type Dispatch = (
  action: ReturnType<typeof setResourceJobProgressAction | typeof removeResourceJobAction>,
) => void;

export type JobRunnerDeps = { dispatch: Dispatch; isScreenMounted: () => boolean };

/**
 * The one job that runs. Its tally is cleared when it ends, which every late callback checks; the timers it
 * owns (the progress push and the pauses between retries) are cleared with it.
 */
type Run = TransferOwner & {
  uid: number;
  model: ResourceModel | null;
  tally: Map<string, number> | null;
  fileProgress: Map<number, number>;
  /** Bytes of each stream file as far as known (its length, or what it wrote), for what a full device needs. */
  sizes: Map<number, number>;
  fileCount: number;
  progress: number;
  timer: ReturnType<typeof setInterval> | undefined;
  pauses: Map<ReturnType<typeof setTimeout>, () => void>;
  /** The stream directory, relative to the document directory, and its absolute path. */
  stream: string;
  directory: string;
  /** Image files this job writes, relative to the document directory. */
  images: string[];
  /** Keeps the job's images from removals while it runs. */
  release: () => void;
  /** Settles once an ended job's files are dealt with. */
  cleanup: Promise<void>;
};

const isEnded = (run: Run) => run.tally === null;

/** About what the whole episode needs, from the files whose size is known; null when none is. */
function neededBytes(run: Run): number | null {
  if (run.sizes.size === 0) return null;
  const known = [...run.sizes.values()].reduce((sum, bytes) => sum + bytes, 0);
  return Math.round((known / run.sizes.size) * run.fileCount);
}

/** Runs queued downloads one at a time; `onJobs` is told every change of the job list. */
export function createJobRunner({ dispatch, isScreenMounted }: JobRunnerDeps) {
  let current: Run | null = null;
  const documents = () => fileSystem.getDocumentDirectory();

  function finish(run: Run, success: boolean): void {
    if (isEnded(run)) return;
    clearInterval(run.timer);
    run.pauses.forEach((resume, timer) => {
      clearTimeout(timer);
      resume();
    });
    run.pauses.clear();
    run.model = null;
    run.tally = null;
    run.fileProgress.clear();
    run.progress = 0;
    if (current === run) current = null;
    if (success && isScreenMounted())
      dispatch(setResourceJobProgressAction({ episodeUid: run.uid, progress: 100 }));
    else dispatch(removeResourceJobAction({ episodeUid: run.uid }));
  }

  /** Ends the job without success: its transfers stop, and of its files only those a stored record names stay. */
  function abort(run: Run, toast: string | null): Promise<void> {
    if (isEnded(run)) return run.cleanup;
    const running = [...run.running];
    finish(run, false);
    run.cleanup = (async () => {
      await Promise.all(
        running.map((id) =>
          // A transfer that ended meanwhile has nothing left to stop.
          fileSystem.stopTransfer(id).catch(() => undefined),
        ),
      );
      run.release();
      await deleteUnnamed([run.stream, ...run.images]);
    })();
    if (toast) Toast.danger({ message: toast, icon: 'toast_danger' });
    return run.cleanup;
  }

  /** The toast a failure ends the job with: a full device says so, anything else is the download failure. */
  const failureToast = (run: Run, reason: unknown) =>
    isQuotaFailure(reason) ? noRoomMessage(neededBytes(run)) : DOWNLOAD_FAILED_MESSAGE;

  function reportCompletion(id: string): void {
    fileSystem.completeTransfer(id).catch((reason: unknown) => logFailure('download completion', reason));
  }

  /** Every stream file, at most 20 at a time; resolves once every worker has stopped. */
  async function streamFiles(run: Run, schema: StreamSchema): Promise<void> {
    const keys = schema.filesKeyNames;
    let next = 0;
    const worker = async () => {
      while (next < keys.length && !isEnded(run)) {
        const index = next++;
        const key = keys[index];
        try {
          const { id, bytesWritten } = await transferWithRetries(
            {
              url: `${schema.groupUrl}/${key}`,
              path: `${run.directory}/${key}`,
              onProgress: (report) => {
                const percent = filePercent(report);
                if (percent === null || isEnded(run)) return;
                run.sizes.set(index, report.contentLength);
                run.fileProgress.set(index, percent);
                run.progress = jobProgress(run.fileProgress, keys.length);
              },
            },
            run,
          );
          if (run.tally) {
            run.tally.set(`segment-${id}`, bytesWritten);
            run.sizes.set(index, bytesWritten);
            run.fileProgress.set(index, 100);
            run.progress = jobProgress(run.fileProgress, keys.length);
          }
          reportCompletion(id);
        } catch (reason) {
          // The abort error only follows the job's end; anything else, a deleted directory included, ends it.
          if (!isAbortFailure(reason)) {
            logFailure('download file', reason);
            await abort(run, failureToast(run, reason));
          }
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(MAX_STREAM_TRANSFERS, keys.length) }, worker));
  }

  async function fetchImages(run: Run, model: ResourceModel): Promise<void> {
    const { model: localized, files } = localizeModel(model, IMAGE_ROOT);
    run.model = localized;
    run.images = files.map(({ local }) => local);
    run.release = holdPaths(run.images);
    try {
      await Promise.all(
        files.map(async ({ source, local }) => {
          await fileSystem.makeDirectory(`${documents()}/${directoryPart(local)}`);
          if (isEnded(run)) return;
          const { id, bytesWritten } = await transferWithRetries(
            { url: source, path: `${documents()}/${local}` },
            run,
          );
          run.tally?.set(`asset-${id}`, bytesWritten);
          reportCompletion(id);
        }),
      );
    } catch (reason) {
      if (!isAbortFailure(reason)) {
        logFailure('download image', reason);
        await abort(run, failureToast(run, reason));
      }
      return;
    }
    const working = run.model;
    if (!working || !run.tally) return;
    working.episode.streamBytes = streamBytes(run.tally);
    setResourceModel(working);
    finish(run, true);
    run.release();
    // A franchise or title stored before keeps its own records, so the copies this job wrote may be unnamed.
    run.cleanup = deleteUnnamed(run.images);
  }

  async function execute(run: Run, schema: StreamSchema): Promise<void> {
    // A directory left by a download the end of the process cut short is started afresh.
    await deleteUnnamed([run.stream]);
    if (isEnded(run)) return;
    await Promise.all(
      keyDirectories(schema.filesKeyNames).map((part) =>
        fileSystem.makeDirectory(part ? `${run.directory}/${part}` : run.directory),
      ),
    );
    // Cancelled while the folders were made: the abort's deletion may have gone before them.
    if (isEnded(run)) {
      await run.cleanup;
      await deleteUnnamed([run.stream]);
      return;
    }
    run.timer = setInterval(() => {
      if (run.model) dispatch(setResourceJobProgressAction({ episodeUid: run.uid, progress: run.progress }));
    }, PROGRESS_INTERVAL_MS);
    await streamFiles(run, schema);
    if (!run.model) return;
    run.model.episode.createdAt = createdAt();
    try {
      await fileSystem.writeText(`${run.directory}/master.m3u8`, schema.masterPlaylistText);
    } catch (reason) {
      logFailure('download playlist', reason);
      await abort(run, failureToast(run, reason));
      return;
    }
    if (!run.model) return;
    run.model.episode.stream = `${run.stream}/master.m3u8`;
    await fetchImages(run, run.model);
  }

  /** The whole job under the downloads lock; whichever way it leaves, it has ended when the lock goes. */
  async function runLocked(run: Run, schema: StreamSchema): Promise<void> {
    const model = run.model;
    if (!model) return;
    // Another tab may have stored it while this one waited for its turn.
    const { franchise, title, episode } = model;
    if (isResourceDownloaded({ franchiseUid: franchise.uid, titleUid: title.uid, episodeUid: episode.uid })) {
      finish(run, true);
      return;
    }
    let failure: unknown = null;
    try {
      await execute(run, schema);
    } catch (reason) {
      logFailure('download', reason);
      failure = reason;
    }
    // A job still open here left without saying so: it failed.
    if (!isEnded(run)) await abort(run, failureToast(run, failure));
    await run.cleanup;
  }

  function start(job: ResourceJob): void {
    const schema = job.schema as StreamSchema;
    const stream = streamDirectory(schema.groupKeyName);
    const run: Run = {
      uid: job.model.episode.uid,
      // The stored job's model is frozen: the working copy is completed in place.
      model: copyRecord(job.model),
      tally: new Map(),
      fileProgress: new Map(),
      sizes: new Map(),
      fileCount: schema.filesKeyNames.length,
      progress: 0,
      timer: undefined,
      pauses: new Map(),
      stream,
      directory: `${documents()}/${stream}`,
      images: [],
      release: () => undefined,
      cleanup: Promise.resolve(),
      running: new Set(),
      isEnded: () => isEnded(run),
      wait: (ms) =>
        new Promise<void>((resume) => {
          const timer = setTimeout(() => {
            run.pauses.delete(timer);
            resume();
          }, ms);
          run.pauses.set(timer, resume);
        }),
    };
    current = run;
    dispatch(setResourceJobProgressAction({ episodeUid: run.uid, progress: 0 }));
    tabs
      .exclusive(DOWNLOADS_LOCK, () => runLocked(run, schema))
      .catch((reason: unknown) => {
        logFailure('download', reason);
        void abort(run, DOWNLOAD_FAILED_MESSAGE);
      });
  }

  return {
    onJobs(jobs: readonly ResourceJob[]): void {
      let step = nextStep(jobs, current?.uid ?? null);
      if (step.kind === 'abort' && current) {
        // The job is already out of the list, so its end changes nothing there: the next one starts now.
        void abort(current, null);
        step = nextStep(jobs, null);
      }
      if (step.kind === 'start') start(step.job);
    },
    /** Ends the running job without a toast. */
    dispose(): void {
      if (current) void abort(current, null);
    },
  };
}
