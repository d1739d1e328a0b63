import { logFailure } from '@tarvik/core';

import { removeResourceModel } from '@/store/storageHelper';
import type { RootState } from '@/store/store';

/** Removes the downloaded episodes that were watched to their credits, when the setting asks for it. */
export async function removeWatchedDownloads(state: RootState): Promise<void> {
  if (!state.smartDownloads.removeWatched) return;
  const stored = new Set(
    state.resource.flatMap((franchise) =>
      franchise.titles.flatMap((title) => title.episodes.map((e) => e.uid)),
    ),
  );
  for (const mark of state.smartDownloads.watched) {
    if (!stored.has(mark.episodeUid)) continue;
    await removeResourceModel({
      franchiseUid: mark.franchiseUid,
      titleUid: mark.titleUid,
      episodeUid: mark.episodeUid,
    }).catch((reason: unknown) => logFailure('remove watched download', reason));
  }
}
