/*
 * Checks the pure helpers that turn franchise and episode records into what the preview shows and
 * allows. Two builders return complete records with defaults, and each case overrides just the
 * fields it is about. The builders' uids are tied together: the episode sits under title 201, the
 * first title of franchise 101, so a case that changes one uid has to keep the others in step.
 */
import type { Episode, Franchise } from '@tarvik/core';

import { canOpenEpisode, isCheckpointEpisode, plotText, rentalLine, withEpisodes } from './franchiseRecord';

/**
 * Defaults to a published, non-premium episode, which opens without a rental. Its uid 3002 is the
 * one the checkpoint cases below compare against.
 */
const episode = (over: Partial<Episode> = {}): Episode => ({
  uid: 3002,
  title_uid: 201,
  number: 2,
  name: '',
  policy: 'subscription',
  is_published: true,
  schedule: null,
  images: {},
  ...over,
});

/**
 * Carries no `tvod` and no entry, so by default there is neither a rental nor a checkpoint. Two
 * titles are needed to show that `withEpisodes` touches one and skips its sibling.
 */
const franchise = (over: Partial<Franchise> = {}): Franchise => ({
  uid: 101,
  name: 'F',
  name_mn: null,
  title_uid: 201,
  titles: [
    {
      uid: 201,
      franchise_uid: 101,
      label: 'A',
      name: 'A',
      name_mn: null,
      index: 1,
      status: 'finished',
      total_ep: 2,
      preview_clip: null,
      images: {},
    },
    {
      uid: 202,
      franchise_uid: 101,
      label: 'B',
      name: 'B',
      name_mn: null,
      index: 2,
      status: 'finished',
      total_ep: 2,
      preview_clip: null,
      images: {},
    },
  ],
  entry: null,
  age_rating: 13,
  genres: [],
  plot: '',
  images: {},
  ...over,
});

test.each([
  ['Нэг.\r\nХоёр.\nГурав.\rДөрөв.', 'Нэг.Хоёр.Гурав.Дөрөв.'],
  ['\n\n', ''],
  [null, ''],
])('plotText(%j) joins the pieces directly', (plot, shown) => {
  expect(plotText(plot)).toBe(shown);
});

// A price of 0, null or left out must all read as free, so an offer without a price never prints
// an empty amount.
test.each([
  [{ period_hours: 48, price: 3000 }, '48 цаг түрээслэх: 3000₮'],
  [{ period_hours: 24, price: 0 }, '24 цаг түрээслэх: Үнэгүй'],
  [{ period_hours: 24, price: null }, '24 цаг түрээслэх: Үнэгүй'],
  [{ period_hours: 24 }, '24 цаг түрээслэх: Үнэгүй'],
])('rentalLine(%j)', (offer, line) => {
  expect(rentalLine(offer)).toBe(line);
});

// `toBe` on the second franchise checks identity, not just equal content: an untouched record must
// come back as the same object.
test('withEpisodes gives only the asked title its episodes and leaves other franchises alone', () => {
  const other = franchise({ uid: 555 });
  const next = withEpisodes([franchise(), other], 101, 202, [episode()]);
  expect(next[0].titles.map((t) => t.episodes)).toEqual([undefined, [episode()]]);
  expect(next[1]).toBe(other);
});

// The text '3002' and the number 3002 must both match, while an empty checkpoint has no
// `episode_uid` and highlights nothing.
test.each([
  [{ title_uid: 201, episode_uid: '3002', timestamp: 5 }, true],
  [{ title_uid: 201, episode_uid: 3002, timestamp: 5 }, true],
  [{ title_uid: 201, episode_uid: 3003, timestamp: 5 }, false],
  [{}, false],
])('checkpoint %j highlights episode 3002: %s', (checkpoint, highlighted) => {
  const entry = { id: 1, franchise_uid: 101, status: 'watching' as const, checkpoint: checkpoint as never };
  expect(isCheckpointEpisode(franchise({ entry }), episode())).toBe(highlighted);
});

// Access counts just when `tvod.access` is truthy: the same premium episode stays shut with null
// and opens with an object. Being unpublished shuts even a subscription episode.
test.each([
  ['a free episode', {}, {}, true],
  [
    'a rental episode without access',
    { tvod: { uid: 1, name: 'R', price: 1, period_hours: 1, access: null } },
    { policy: 'premium' },
    false,
  ],
  [
    'a rental episode with access',
    { tvod: { uid: 1, name: 'R', price: 1, period_hours: 1, access: { at: 1 } } },
    { policy: 'premium' },
    true,
  ],
  ['an unreleased episode', {}, { is_published: false }, false],
])('%s: opens %#', (_, franchiseOver, episodeOver, opens) => {
  expect(canOpenEpisode(franchise(franchiseOver), episode(episodeOver))).toBe(opens);
});
