/*
 * Checks which button skipAction offers at a given second, for an opening, a closed ending and an
 * ending without an end mark. Each result is flattened to one string, so label and target are
 * compared together.
 */
import type { Episode, Franchise, Title } from '@tarvik/core';

import { skipAction, type SkipTimestamps } from './skipAction';

/**
 * The uid is 100 plus the number, so "102" in an expected string means episode 2.
 */
const episode = (number: number, is_published = true): Episode => ({
  uid: 100 + number,
  title_uid: 7,
  number,
  name: '',
  policy: 'subscription',
  is_published,
  schedule: null,
  images: {},
});

/**
 * Only the uid and the episodes are filled in; the casts cover the rest. The uid 7 matches the
 * title_uid of the episodes.
 */
const franchiseWith = (episodes?: Episode[]): Franchise =>
  ({ uid: 1, titles: [{ uid: 7, episodes } as Title] }) as Franchise;

const current = episode(1);
const loaded = franchiseWith([current, episode(2)]);
const credits: SkipTimestamps = { op_start: 30, op_end: 90, ed_start: 600, ed_end: 660 };
const endOnly: SkipTimestamps = { op_start: null, op_end: null, ed_start: 600, ed_end: null };

describe('skipAction', () => {
  // Bounds are strict and the time is floored first: 30.9 becomes 30, which is not past the start
  // at 30. A next episode needs ed_end to be null itself; leaving it out gives no button.
  test.each<[string, number, SkipTimestamps, Franchise, string | null]>([
    ['inside the opening skips to its end', 45, credits, loaded, 'Алгасах 90'],
    ['a fraction past the start counts by whole seconds', 30.9, credits, loaded, null],
    ['at the opening start exactly', 30, credits, loaded, null],
    ['at the opening end exactly', 90, credits, loaded, null],
    [
      'numeric text marks are read as numbers',
      45,
      { ...credits, op_start: '30', op_end: '90' },
      loaded,
      'Алгасах 90',
    ],
    ['inside the ending skips to its end', 601, credits, loaded, 'Алгасах 660'],
    ['at the ending end exactly', 660, credits, loaded, null],
    ['an open ending offers the next episode', 601, endOnly, loaded, 'Дараагийн анги 102'],
    ['at the open ending start exactly', 600, endOnly, loaded, null],
    ['no published next episode', 601, endOnly, franchiseWith([current, episode(2, false)]), null],
    ['an absent ending end is not a null one', 601, { ed_start: 600 }, loaded, null],
    ['no loaded episodes: not even the opening', 45, credits, franchiseWith(undefined), null],
  ])('%s', (_case, t, timestamps, franchise, expected) => {
    const action = skipAction(t, timestamps, franchise, current);
    const shown =
      action &&
      ('time' in action ? `${action.label} ${action.time}` : `${action.label} ${action.nextEpisode.uid}`);
    expect(shown).toBe(expected);
  });
});
