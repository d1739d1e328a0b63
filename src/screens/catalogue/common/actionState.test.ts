/*
 * Fixes, case by case, which action the hero and the preview offer for a franchise and what the
 * main button then does. Small builders make the records, and each table row overrides just the
 * fields that matter to it. The number opening a case name marks the rule it exercises, and the
 * same numbers serve both deciders, so their tables can be read side by side.
 */
import type { Entry, Franchise, RentalOffer, Title } from '@tarvik/core';

import { apexActionState, boardActionState, mainButtonEffect, type ActionState } from './actionState';

const title = (uid: number, first_episode_uid: number | null): Title => ({
  uid,
  franchise_uid: 1,
  label: 'S',
  name: 'S',
  name_mn: null,
  index: 1,
  status: 'finished',
  total_ep: 3,
  first_episode_uid,
  preview_clip: null,
  images: {},
});

/**
 * An empty checkpoint object is how the cases express an entry with nothing watched yet.
 */
const entry = (checkpoint: Entry['checkpoint']): Entry => ({
  id: 9,
  franchise_uid: 1,
  status: 'watching',
  checkpoint,
});
/**
 * Episode 77 differs from the first episode, 100, so the expected uid tells whether it came from
 * the checkpoint or from the title.
 */
const at = (timestamp: number | 'await', episode_uid = 77) =>
  entry({ title_uid: 10, episode_uid, timestamp });
/**
 * An undefined `access` leaves the key out altogether, so that absent and null can be tested
 * apart.
 */
const offer = (access: RentalOffer['access']): RentalOffer => ({
  uid: 5,
  name: 'R',
  price: 1,
  period_hours: 48,
  ...(access === undefined ? {} : { access }),
});

/**
 * Within this file the name hides TypeScript's built-in `Record` utility type.
 */
type Record = Pick<Franchise, 'title_uid' | 'titles' | 'entry' | 'tvod' | 'tvods'>;
/**
 * The default title matches `title_uid`, so a record without overrides starts at episode 100.
 */
const record = (over: Partial<Record>): Record => ({
  title_uid: 10,
  titles: [title(10, 100)],
  entry: null,
  ...over,
});

/**
 * The featured title is found here but names no first episode.
 */
const noFirst = { titles: [title(10, null)] };
/**
 * Title 11 is not the featured title 10, so its episode 200 must not be offered.
 */
const unmatched = { titles: [title(11, 200)] };
const rented = { access: { expires_at: 'x' } };

// An unrented offer comes first and hides even a checkpoint. Once rented, a checkpoint continues,
// 'await' included. Without a rental, 'await' begins at the first episode instead, 100, and falls
// back to the checkpoint's 77 when the featured title is not in the list. An access of false is
// neither an offer to rent nor a rental held, so it follows this last path.
describe('apexActionState', () => {
  test.each<[string, Partial<Record>, ActionState]>([
    [
      '1 rental, access absent',
      { tvod: offer(undefined), entry: at(30) },
      { state: 'premium', episodeUid: null },
    ],
    ['1 rental, access null', { tvod: offer(null) }, { state: 'premium', episodeUid: null }],
    [
      '2 rented, checkpoint',
      { tvod: offer(rented.access), entry: at(30) },
      { state: 'stream_continue', episodeUid: 77 },
    ],
    [
      '2 rented, "await" still continues',
      { tvod: offer(rented.access), entry: at('await') },
      { state: 'stream_continue', episodeUid: 77 },
    ],
    [
      '3 rented, no checkpoint',
      { tvod: offer(rented.access), entry: entry({}) },
      { state: 'stream_begin', episodeUid: 100 },
    ],
    [
      '3 rented, unmatched featured title',
      { tvod: offer(rented.access), ...unmatched },
      { state: 'stream_begin', episodeUid: null },
    ],
    ['4 no rental, "await"', { entry: at('await') }, { state: 'stream_begin', episodeUid: 100 }],
    [
      '4 "await", unmatched featured title',
      { entry: at('await'), ...unmatched },
      { state: 'stream_begin', episodeUid: 77 },
    ],
    [
      '4 access present but false counts as no rental',
      { tvod: { ...offer(undefined), access: false as never }, entry: at('await') },
      { state: 'stream_begin', episodeUid: 100 },
    ],
    ['5 no rental, checkpoint', { entry: at(45) }, { state: 'stream_continue', episodeUid: 77 }],
    ['5 checkpoint at second 0', { entry: at(0) }, { state: 'stream_continue', episodeUid: 77 }],
    ['6 no checkpoint, first episode', { entry: entry({}) }, { state: 'stream_begin', episodeUid: 100 }],
    ['6 no entry at all', {}, { state: 'stream_begin', episodeUid: 100 }],
    ['7 no first episode', noFirst, { state: 'upcoming', episodeUid: null }],
    ['7 unmatched featured title', unmatched, { state: 'upcoming', episodeUid: null }],
    [
      'a "tvods" list alone does not make the hero a rental',
      { tvods: [offer(null)] },
      { state: 'stream_begin', episodeUid: 100 },
    ],
  ])('case %s', (_, over, expected) => {
    expect(apexActionState(record(over))).toEqual(expected);
  });
});

// Reads the `tvods` list where the hero reads the single `tvod`, and one offer with access is
// enough. Two results differ from what the hero's cases might suggest: an empty list still asks
// for the rental, and an access of false counts as rented, so 'await' continues at 77 instead of
// beginning at 100.
describe('boardActionState', () => {
  test.each<[string, Partial<Record>, ActionState]>([
    [
      '1 offers without access',
      { tvods: [offer(undefined), offer(null)], entry: at(30) },
      { state: 'premium', episodeUid: null },
    ],
    ['1 an empty list is still a rental', { tvods: [] }, { state: 'premium', episodeUid: null }],
    [
      '2 second offer rented, checkpoint',
      { tvods: [offer(null), offer(rented.access)], entry: at(30) },
      { state: 'stream_continue', episodeUid: 77 },
    ],
    [
      '2 any access that is not null counts',
      { tvods: [offer(false as never)], entry: at('await') },
      { state: 'stream_continue', episodeUid: 77 },
    ],
    [
      '3 rented, no checkpoint',
      { tvods: [offer(rented.access)] },
      { state: 'stream_begin', episodeUid: 100 },
    ],
    ['4 no rental, "await"', { entry: at('await') }, { state: 'stream_begin', episodeUid: 100 }],
    [
      '4 "await", unmatched featured title',
      { entry: at('await'), ...unmatched },
      { state: 'stream_begin', episodeUid: 77 },
    ],
    ['5 no rental, checkpoint', { entry: at(12) }, { state: 'stream_continue', episodeUid: 77 }],
    ['6 first episode', {}, { state: 'stream_begin', episodeUid: 100 }],
    ['7 no first episode', noFirst, { state: 'upcoming', episodeUid: null }],
    ['7 unmatched featured title', unmatched, { state: 'upcoming', episodeUid: null }],
    [
      'the governing "tvod" alone does not make the board a rental',
      { tvod: offer(null) },
      { state: 'stream_begin', episodeUid: 100 },
    ],
  ])('case %s', (_, over, expected) => {
    expect(boardActionState(record(over))).toEqual(expected);
  });

  test('a checkpoint uid given as text is kept as it is', () => {
    // The cast is needed because the uid is text here. `toEqual` tells '3002' from 3002, so a
    // conversion to a number would fail the test.
    const checkpoint = {
      title_uid: 10,
      episode_uid: '3002',
      timestamp: 45,
    } as unknown as Entry['checkpoint'];
    expect(boardActionState(record({ entry: entry(checkpoint) }))).toEqual({
      state: 'stream_continue',
      episodeUid: '3002',
    });
  });
});

// The guard changes the rental action alone, from the offer to the external link. A playing state
// without an episode does nothing, as does a null action, so the button never starts a stream
// without a uid.
describe('mainButtonEffect', () => {
  test.each<[ActionState | null, boolean, ReturnType<typeof mainButtonEffect>]>([
    [{ state: 'upcoming', episodeUid: null }, false, { kind: 'none' }],
    [{ state: 'upcoming', episodeUid: null }, true, { kind: 'none' }],
    [{ state: 'premium', episodeUid: null }, true, { kind: 'external_link' }],
    [{ state: 'premium', episodeUid: null }, false, { kind: 'offer' }],
    [{ state: 'stream_continue', episodeUid: 7 }, true, { kind: 'stream', uid: 7 }],
    [{ state: 'stream_begin', episodeUid: 8 }, false, { kind: 'stream', uid: 8 }],
    [{ state: 'stream_begin', episodeUid: null }, false, { kind: 'none' }],
    [{ state: 'stream_continue', episodeUid: null }, true, { kind: 'none' }],
    [null, false, { kind: 'none' }],
  ])('%j with guard %s', (action, guard, expected) => {
    expect(mainButtonEffect(action, guard)).toEqual(expected);
  });
});
