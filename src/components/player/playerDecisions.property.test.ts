/*
 * Runs the entry report and the skip action on random franchises, episodes and times, and checks
 * rules that must hold for whatever comes out. The expected result is not computed again; each
 * property sorts the outcome by its shape and checks what that shape promises. The generated
 * episode may belong to a title that is not listed, and credit marks may be null, numeric, numeric
 * text or text that is no number.
 */
import * as fc from 'fast-check';

import type { Franchise } from '@tarvik/core';

import { franchiseArbitrary } from '@/core/__fixtures__/catalogueArbitraries';
import { propertyOptions } from '@/lib/__fixtures__/propertyRuns';
import { ENTRY } from '@/store/constants';

import { entryReport, type PlayingEpisode } from './entryReport';
import { skipAction } from './skipAction';

/**
 * The last choice makes parseInt give NaN, so code reading a mark must treat unreadable text like
 * a missing one.
 */
const mark = fc.oneof(
  fc.constant(null),
  fc.integer({ min: 0, max: 3000 }),
  fc.integer({ min: 0, max: 3000 }).map(String),
  fc.constant('тоо биш'),
);

/** A franchise and an episode of one of its titles (or of a title it does not list). */
const playing = franchiseArbitrary.chain((franchise) =>
  fc.record({
    franchise: fc.constant(franchise),
    episode: fc.record({
      uid: fc.integer({ min: 1, max: 10_000 }),
      title_uid: fc.constantFrom(...franchise.titles.map((t) => t.uid), 99),
      number: fc.integer({ min: 1, max: 12 }),
      timestamps: fc.record({ ed_start: mark }),
    }) as fc.Arbitrary<PlayingEpisode>,
    currentTime: fc.double({ min: 0, max: 4000, noNaN: true }),
    totalTime: fc.option(fc.integer({ min: 1, max: 4000 }), { nil: null }),
  }),
);

/**
 * Keys pair the title's uid with the episode's, so an episode uid repeated under another title
 * does not count as a match. Titles not loaded yet add nothing.
 */
const loadedEpisodes = (franchise: Franchise) =>
  franchise.titles.flatMap((title) => (title.episodes ?? []).map((e) => `${title.uid}/${e.uid}`));

describe('the entry report', () => {
  test('reports this franchise, a known status and a checkpoint that exists, or asks for a title first', () => {
    fc.assert(
      fc.property(playing, ({ franchise, episode, currentTime, totalTime }) => {
        const outcome = entryReport(franchise, episode, currentTime, totalTime);
        // Asking for a title excludes the other results: nothing is sent, and the reports must
        // stay open so that a later call can finish the job.
        if (outcome.requestTitleUid !== undefined) {
          expect(outcome).toEqual({ entry: null, final: false, requestTitleUid: outcome.requestTitleUid });
          return;
        }
        // With no request and no entry, the one case left is a next title loaded without episodes,
        // which ends the reports.
        if (!outcome.entry) {
          expect(outcome.final).toBe(true);
          return;
        }
        expect(outcome.entry.franchise_uid).toBe(franchise.uid);
        expect(Object.values(ENTRY)).toContain(outcome.entry.status);
        const { title_uid, episode_uid, timestamp } = outcome.entry.checkpoint as {
          title_uid: number;
          episode_uid: number;
          timestamp: number | 'await';
        };
        // Compares with the generated episode itself, whose uid is drawn at random and need not
        // occur in the franchise.
        const here = title_uid === episode.title_uid && episode_uid === episode.uid;
        if (!outcome.final) {
          // Still in this episode: the whole second reached.
          expect(here).toBe(true);
          expect(timestamp).toBe(Math.floor(currentTime));
        } else if (timestamp === 'await') {
          // Waiting for new episodes stays on the current one, since there is nothing later to
          // point at.
          expect(here).toBe(true);
        } else {
          expect(timestamp).toBe(0);
          // Moving on must point at an episode from a loaded list. The report copies title_uid
          // from that episode, while the keys use the uid of the title holding it, so the two must
          // agree.
          expect(loadedEpisodes(franchise)).toContain(`${title_uid}/${episode_uid}`);
        }
      }),
      propertyOptions,
    );
  });
});

describe('the skip action', () => {
  // The four marks are drawn independently, so an end may come before its start or be missing.
  const timestamps = fc.record({ op_start: mark, op_end: mark, ed_start: mark, ed_end: mark });

  test('a skip always moves forward to the end of the credits it is in; the next episode is the following published one', () => {
    fc.assert(
      fc.property(playing, timestamps, ({ franchise, episode, currentTime }, marks) => {
        const action = skipAction(currentTime, marks, franchise, episode);
        // Having no action is valid at any time, so this property limits what is offered, not when
        // something must be.
        if (!action) return;
        // Marks are whole seconds, so the comparisons below use the whole second reached.
        const t = Math.floor(currentTime);
        if (action.label === 'Алгасах') {
          // The target must be strictly later: at 90.7 an end mark of 90 may not be offered, since
          // it would jump back.
          expect(action.time).toBeGreaterThan(t);
          // The marks may be text while the action's time is a number, so both ends are parsed
          // before comparing.
          expect([marks.op_end, marks.ed_end].map((m) => parseInt(String(m), 10))).toContain(action.time);
        } else {
          expect(action.nextEpisode.title_uid).toBe(episode.title_uid);
          expect(action.nextEpisode.number).toBe(episode.number + 1);
          expect(action.nextEpisode.is_published).toBe(true);
          // The next episode is offered only when the closing credits have no end mark, so there
          // is nothing after them to skip to, and only once their start has passed.
          expect(marks.ed_end).toBeNull();
          expect(t).toBeGreaterThan(parseInt(String(marks.ed_start), 10));
        }
      }),
      propertyOptions,
    );
  });
});
