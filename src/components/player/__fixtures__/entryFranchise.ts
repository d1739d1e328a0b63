/*
 * Builds small franchises for tests of the playback reports, with predictable ids. Titles hold
 * listed episodes, and a stream record extends the same listed episode, so its uid matches the
 * entry in its title.
 */
import type { Entry, Episode, Franchise, StreamRecord, Title } from '@tarvik/core';

/**
 * Episode 2 of title 201 gets uid 2012. Keep numbers below 10: 201 with 11 gives 2021, the same as
 * 202 with 1.
 */
export const listedEpisode = (titleUid: number, number: number): Episode => ({
  uid: titleUid * 10 + number,
  title_uid: titleUid,
  number,
  name: null,
  policy: 'subscription',
  is_published: true,
  schedule: null,
  images: {},
});

/**
 * Leaving out the list means "not loaded"; an empty array means loaded with no episodes.
 */
export const titleOf = (uid: number, index: number, status: string, episodes?: number[]): Title =>
  ({
    uid,
    index,
    status,
    label: `Бүлэг ${index}`,
    episodes: episodes?.map((number) => listedEpisode(uid, number)),
  }) as Title;

export const playing = (
  titleUid: number,
  number: number,
  edStart: number | string | null = null,
): StreamRecord => ({
  ...listedEpisode(titleUid, number),
  franchise_uid: 101,
  stream: 'https://cdn.test/v/expires=1&sig=a/episode/1/master',
  timestamps: { op_start: null, op_end: null, ed_start: edStart as number | null, ed_end: null },
});

/** A series of two seasons of three episodes; the second season's episodes may be left unloaded. */
export const franchiseOf = (titles: Title[], entry: Entry | null = null): Franchise =>
  ({ uid: 101, titles, entry }) as Franchise;
