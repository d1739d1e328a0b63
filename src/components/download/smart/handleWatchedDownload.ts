import { isApiFailure, logFailure, reasonMessage, type StreamRecord } from '@tarvik/core';

import { nextEpisode } from '@/components/player/nextEpisode';
import { ContentService, NodejsService, TitleService } from '@/core/clients/services';
import { fileSystem } from '@/platform/fileSystem';
import { addResourceJobAction } from '@/store/slices/resource';
import type { WatchedDownload } from '@/store/slices/smartDownloads';
import { isResourceDownloaded } from '@/store/storageHelper';
import type { AppDispatch, RootState } from '@/store/store';
import { Toast } from '@/store/toast';

import { nextDownloadDecision, type NextDownloadFacts } from './nextDownloadDecision';
import { fetchSchema, resourceModel } from '../control/requestDownload';

/** The episode has been dealt with, or the service could not be reached and it is tried again later. */
export type WatchedOutcome = 'handled' | 'later';

type Right = NonNullable<NextDownloadFacts['right']>;

const rightOf = (reason: unknown): Right =>
  isApiFailure(reason) && reason.kind === 'transport'
    ? 'failed'
    : {
        refused:
          isApiFailure(reason) && reason.kind === 'access' ? reason.reason.message : reasonMessage(reason),
      };

/** The next episode's stream request, which is also the test of the user's right to it. */
const askStream = (episodeUid: number): Promise<{ right: Right; stream: StreamRecord | null }> =>
  NodejsService()
    .getStream(episodeUid)
    .then(
      (stream) => ({ right: 'granted' as const, stream }),
      (reason: unknown) => ({ right: rightOf(reason), stream: null }),
    );

/**
 * After a downloaded episode was watched to its credits: queues the title's next published episode when the
 * switch is on, the device has room and the service grants the stream; else tells the user why not.
 */
export async function handleWatchedDownload(
  mark: WatchedDownload,
  getState: () => RootState,
  dispatch: AppDispatch,
): Promise<WatchedOutcome> {
  const { smartDownloads, guard } = getState();
  if (!smartDownloads.enabled || guard.flag === true) return 'handled';
  try {
    const episodes = await TitleService().getEpisodes(mark.titleUid);
    const finished = episodes.find((episode) => String(episode.uid) === String(mark.episodeUid));
    const next = finished ? (nextEpisode({ episodes }, finished) ?? null) : null;
    const facts: NextDownloadFacts = {
      enabled: getState().smartDownloads.enabled,
      guard: getState().guard.flag === true,
      next: next && { uid: next.uid, number: next.number },
      nextPresent:
        next !== null &&
        (isResourceDownloaded({
          franchiseUid: mark.franchiseUid,
          titleUid: mark.titleUid,
          episodeUid: next.uid,
        }) ||
          getState().resourceJobs.some((job) => String(job.model.episode.uid) === String(next.uid))),
      // Room that cannot be read is unknown, and unknown room does not hold the next episode back.
      freeBytes: await fileSystem.freeSpace().catch(() => null),
      finishedBytes: mark.streamBytes,
    };
    const asked = nextDownloadDecision(facts).kind === 'ask' && next ? await askStream(next.uid) : null;
    const decision = nextDownloadDecision(asked ? { ...facts, right: asked.right } : facts);
    switch (decision.kind) {
      case 'later':
        return 'later';
      case 'tell':
        Toast.warning({ message: decision.message, icon: 'toast_warning' });
        return 'handled';
      case 'queue': {
        const stream = asked?.stream;
        if (!stream) return 'handled';
        const [schema, franchise] = await Promise.all([
          fetchSchema(stream),
          ContentService().show(mark.franchiseUid),
        ]);
        dispatch(addResourceJobAction({ schema, model: resourceModel(franchise, mark.titleUid, stream) }));
        Toast.info({ message: decision.message, icon: 'toast_info' });
        return 'handled';
      }
      default:
        return 'handled';
    }
  } catch (reason) {
    logFailure('smart download', reason);
    return isApiFailure(reason) && reason.kind === 'transport' ? 'later' : 'handled';
  }
}
