/*
 * Builds random catalogue records for fast-check properties, from the inside out: episodes go into
 * titles, and titles, an entry and rental offers go into a franchise. Fields such as names, images
 * and plot are mostly constants, while ids, order, statuses and absent values vary. Links between
 * records are only partly kept, so code under test must cope with ids that lead nowhere.
 */
import * as fc from 'fast-check';

import type { Entry, Episode, Franchise, RentalOffer, Title } from '../types/catalogue';

// Small id ranges, so that a checkpoint or a featured title often names something that is there.
const titleUid = fc.integer({ min: 1, max: 4 });

/**
 * Takes the title's uid so that an episode points to the title that holds it. Numbers are drawn
 * independently, so two episodes of a list can share one.
 */
export const episodeArbitrary = (title_uid: number): fc.Arbitrary<Episode> =>
  fc.record({
    uid: fc.integer({ min: 1, max: 10_000 }),
    title_uid: fc.constant(title_uid),
    number: fc.integer({ min: 1, max: 12 }),
    name: fc.option(fc.string(), { nil: null }),
    policy: fc.constantFrom('free', 'premium'),
    is_published: fc.boolean(),
    schedule: fc.constant(null),
    images: fc.constant({}),
  });

/**
 * The uid is drawn first and chained, because the episodes need it. `episodes` may be undefined,
 * empty or sorted by number. `total_ep` and `first_episode_uid` are drawn apart from that list, so
 * a total of 0 can stand beside six episodes.
 */
export const titleArbitrary: fc.Arbitrary<Title> = titleUid.chain((uid) =>
  fc.record({
    uid: fc.constant(uid),
    franchise_uid: fc.constant(1),
    label: fc.constant('1-р улирал'),
    name: fc.constant('Улирал'),
    name_mn: fc.constant(null),
    index: fc.integer({ min: 0, max: 5 }),
    status: fc.constantFrom('finished', 'ongoing'),
    total_ep: fc.integer({ min: 0, max: 12 }),
    first_episode_uid: fc.option(fc.integer({ min: 1, max: 10_000 }), { nil: null }),
    preview_clip: fc.constant(null),
    images: fc.constant({}),
    episodes: fc.option(
      fc
        .array(episodeArbitrary(uid), { maxLength: 6 })
        .map((list) => [...list].sort((a, b) => a.number - b.number)),
      { nil: undefined },
    ),
  }),
);

/**
 * Either an empty record or a full one, whose `timestamp` is a number or the text `await`. The
 * episode uid is not taken from a generated episode.
 */
const checkpointArbitrary = fc.oneof(
  fc.constant({}),
  fc.record({
    title_uid: titleUid,
    episode_uid: fc.integer({ min: 1, max: 10_000 }),
    timestamp: fc.oneof(fc.integer({ min: 0, max: 4000 }), fc.constant('await' as const)),
  }),
);

export const entryArbitrary: fc.Arbitrary<Entry> = fc.record({
  id: fc.integer({ min: 1, max: 100 }),
  franchise_uid: fc.constant(1),
  status: fc.constantFrom('watching', 'interested', 'completed', 'dropped'),
  checkpoint: checkpointArbitrary,
});

export const offerArbitrary: fc.Arbitrary<RentalOffer> = fc.record({
  uid: fc.integer({ min: 1, max: 9 }),
  name: fc.constant('Түрээс'),
  price: fc.integer({ min: 0, max: 20_000 }),
  period_hours: fc.constantFrom(24, 48),
  access: fc.oneof(fc.constant(undefined), fc.constant(null), fc.constant({ expires_at: '2030-01-01' })),
});

/**
 * Title uids are unique within a franchise, but the featured `title_uid` is drawn separately: it
 * can be 3 when the titles are 1 and 4, or when there are none. `tvod` and `tvods` are also
 * independent, so either, both or neither may be present.
 */
export const franchiseArbitrary: fc.Arbitrary<Franchise> = fc.record({
  uid: fc.constant(1),
  name: fc.constant('Аялал'),
  name_mn: fc.constant(null),
  title_uid: titleUid,
  titles: fc.uniqueArray(titleArbitrary, { selector: (title) => title.uid, maxLength: 4 }),
  entry: fc.option(entryArbitrary, { nil: null }),
  tvod: fc.option(offerArbitrary, { nil: undefined }),
  tvods: fc.option(fc.array(offerArbitrary, { maxLength: 3 }), { nil: undefined }),
  age_rating: fc.constant(0),
  genres: fc.constant([]),
  plot: fc.constant(''),
  images: fc.constant({}),
});
