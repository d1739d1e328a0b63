import type { Franchise, StreamRecord } from '@tarvik/core';

import type { ResourceModel } from '@/store/slices/resource';

/**
 * The records a finished download stores, without the lists the tree builds itself. The tree's `entry` is what
 * offline play reports, so the online watch record (whose checkpoint may be empty) stays behind.
 */
export function resourceModel(franchise: Franchise, titleUid: number, episode: StreamRecord): ResourceModel {
  const { titles, entry: _entry, ...franchiseRecord } = franchise;
  const { episodes: _episodes, ...titleRecord } = titles.find((t) => t.uid === titleUid) ?? { uid: titleUid };
  return {
    franchise: franchiseRecord,
    title: titleRecord,
    episode: episode as ResourceModel['episode'],
  };
}
