/*
 * Runs the resource and resourceJobs reducers through random action sequences made by fast-check.
 * Each run starts from an empty state, feeds the actions in one by one and compares the outcome
 * with something simpler: a set of path strings for the tree, the length before the action for the
 * queue. The generators at the top feed both groups of tests.
 */
import * as fc from 'fast-check';

import { propertyOptions } from '@/lib/__fixtures__/propertyRuns';

import {
  addResourceJobAction,
  removeResourceJobAction,
  removeResourceModelAction,
  resource,
  resourceJobs,
  setResourceJobProgressAction,
  setResourceModelAction,
  truncateResourceAction,
  type ResourceJob,
  type ResourceModel,
  type ResourceState,
} from '../resource';

// Few distinct ids, so that sequences meet the same franchise, title and episode again.
const id = fc.integer({ min: 1, max: 4 });
/**
 * The uids nest, so each one fixes its parents: f 1, t 2, e 3 gives franchise 1, title 12, episode
 * 123. With digits from 1 to 4 no two paths share an episode uid, so a job can be matched by that
 * uid alone.
 */
const model = fc.record({ f: id, t: id, e: id }).map(({ f, t, e }): ResourceModel => ({
  franchise: { uid: f },
  title: { uid: f * 10 + t },
  episode: { uid: (f * 10 + t) * 10 + e, stream: 'master.m3u8' },
}));
const info = model.map((m) => ({
  franchiseUid: m.franchise.uid,
  titleUid: m.title.uid,
  episodeUid: m.episode.uid,
}));

/**
 * Stores outweigh removals 4 to 3 and a truncate comes about once in 8 actions, so trees get the
 * chance to grow before they are emptied.
 */
const treeAction = fc.oneof(
  { weight: 4, arbitrary: model.map(setResourceModelAction) },
  { weight: 3, arbitrary: info.map(removeResourceModelAction) },
  { weight: 1, arbitrary: fc.constant(truncateResourceAction()) },
);

const episodesOf = (state: ResourceState) =>
  state.flatMap((f) => f.titles.flatMap((t) => t.episodes.map((e) => `${f.uid}/${t.uid}/${e.uid}`)));

describe('the downloaded tree', () => {
  test('any sequence of stores and removals keeps the tree whole and holds exactly what is left', () => {
    fc.assert(
      fc.property(fc.array(treeAction, { maxLength: 40 }), (actions) => {
        // Adding a path twice or deleting an absent one leaves a set unchanged, which is the
        // behaviour the reducer has to match.
        const expected = new Set<string>();
        let state: ResourceState = [];
        for (const action of actions) {
          state = resource(state, action);
          if (setResourceModelAction.match(action)) {
            const m = action.payload;
            expected.add(`${m.franchise.uid}/${m.title.uid}/${m.episode.uid}`);
          } else if (removeResourceModelAction.match(action)) {
            const m = action.payload;
            expected.delete(`${m.franchiseUid}/${m.titleUid}/${m.episodeUid}`);
          } else expected.clear();
        }
        const held = episodesOf(state);
        // No empty franchise or title, no franchise or title twice, no episode twice.
        expect(state.every((f) => f.titles.length > 0 && f.titles.every((t) => t.episodes.length > 0))).toBe(
          true,
        );
        expect(new Set(state.map((f) => f.uid)).size).toBe(state.length);
        state.forEach((f) => expect(new Set(f.titles.map((t) => t.uid)).size).toBe(f.titles.length));
        // The lengths are compared first because turning the list into a set would hide an episode
        // held twice.
        expect(held.length).toBe(new Set(held).size);
        expect(new Set(held)).toEqual(expected);
      }),
      propertyOptions,
    );
  });

  test('a franchise that gains an episode comes first; storing a held episode again changes nothing', () => {
    fc.assert(
      fc.property(fc.array(model, { minLength: 1, maxLength: 20 }), (models) => {
        let state: ResourceState = [];
        for (const m of models) {
          const held = episodesOf(state).includes(`${m.franchise.uid}/${m.title.uid}/${m.episode.uid}`);
          const next = resource(state, setResourceModelAction(m));
          // toBe asks for the same object, so an equal copy of the list would fail here.
          if (held) expect(next).toBe(state);
          else expect(next[0].uid).toBe(m.franchise.uid);
          state = next;
        }
      }),
      propertyOptions,
    );
  });
});

/**
 * These actions are not matched to the queue: an episode may be queued twice, and progress or
 * removal may name one that has no job. fc.option also yields null progress.
 */
const jobAction = fc.oneof(
  model.map((m) => addResourceJobAction({ schema: {}, model: m })),
  fc
    .record({ e: model, progress: fc.option(fc.integer({ min: 0, max: 100 })) })
    .map(({ e, progress }) => setResourceJobProgressAction({ episodeUid: e.episode.uid, progress })),
  model.map((m) => removeResourceJobAction({ episodeUid: m.episode.uid })),
);

describe('the download jobs', () => {
  test('a job added to an empty queue starts at 0, any later one waits; removals take one job', () => {
    fc.assert(
      fc.property(fc.array(jobAction, { maxLength: 40 }), (actions) => {
        let state: ResourceJob[] = [];
        for (const action of actions) {
          const before = state;
          state = resourceJobs(state, action);
          if (addResourceJobAction.match(action)) {
            expect(state).toHaveLength(before.length + 1);
            expect(state[state.length - 1].progress).toBe(before.length === 0 ? 0 : null);
          } else if (removeResourceJobAction.match(action)) {
            // With two jobs for one episode, a removal must still shorten the queue by one, not
            // two.
            const had = before.some((j) => j.model.episode.uid === action.payload.episodeUid);
            expect(state).toHaveLength(had ? before.length - 1 : before.length);
          } else expect(state).toHaveLength(before.length);
        }
      }),
      propertyOptions,
    );
  });
});
