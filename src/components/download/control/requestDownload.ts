import { PixelRatio } from 'react-native';

import type { SourceReceiver, StreamRecord, StreamSchema } from '@tarvik/core';

import { NodejsService } from '@/core/clients/services';
import type { ResourceModel } from '@/store/slices/resource';

/** A franchise as the preview or the downloaded tree holds it: its titles, each with its own list. */
type FranchiseWithTitles = { uid: number; titles: readonly { uid: number; [field: string]: unknown }[] };

/**
 * The records a finished download stores, without the lists the tree builds itself. The tree's `entry` is what
 * offline play reports, so the online watch record (whose checkpoint may be empty) stays behind.
 */
export function resourceModel(
  franchise: FranchiseWithTitles,
  titleUid: number,
  episode: StreamRecord,
): ResourceModel {
  const {
    titles,
    entry: _entry,
    ...franchiseRecord
  } = franchise as FranchiseWithTitles & { entry?: unknown };
  const { episodes: _episodes, ...titleRecord } = titles.find((t) => t.uid === titleUid) ?? { uid: titleUid };
  return {
    franchise: franchiseRecord,
    title: titleRecord as ResourceModel['title'],
    episode: episode as ResourceModel['episode'],
  };
}

/** The download plan of a stream record for this screen. */
export const fetchSchema = (stream: StreamRecord, receive?: SourceReceiver): Promise<StreamSchema> =>
  NodejsService(receive).getSchemaStream({
    manifestUrl: `${stream.stream}.m3u8`,
    pixelRatio: PixelRatio.get(),
  });

/** The episode's stream record, then its download plan for this screen; either failure is the download's. */
export async function fetchDownload(
  episodeUid: number,
  receive: SourceReceiver,
): Promise<{ stream: StreamRecord; schema: StreamSchema }> {
  const stream = await NodejsService(receive).getStream(episodeUid);
  return { stream, schema: await fetchSchema(stream, receive) };
}
