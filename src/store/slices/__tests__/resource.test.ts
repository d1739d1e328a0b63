/*
 * Checks the resource and resourceJobs reducers case by case in one table. A row gives a name, a
 * function that builds a state through real actions and returns what matters of it, and the value
 * expected. The small helpers above the table build models, states and queues and cut a tree down
 * to its uids, so that the expected values stay short.
 */
import type { UnknownAction } from 'redux';

import {
  addResourceJobAction,
  removeResourceJobAction,
  removeResourceModelAction,
  resource,
  resourceJobs,
  setResourceEntryAction,
  setResourceJobProgressAction,
  setResourceModelAction,
  truncateResourceAction,
  type ResourceJob,
  type ResourceModel,
  type ResourceState,
} from '../resource';

/**
 * The name defaults to one made from the uid, so passing another name for the same franchise shows
 * whether the stored record or the payload's copy survives.
 */
const model = (franchise: number, title: number, episode: number, name = `F${franchise}`): ResourceModel => ({
  franchise: { uid: franchise, name },
  title: { uid: title, label: `T${title}` },
  episode: { uid: episode, stream: `streams/${episode}/master.m3u8` },
});

/**
 * Models go in through the reducer, so a franchise added later stands first: franchises 1 and 2
 * given in that order end up as 2, 1.
 */
const store = (...models: ResourceModel[]): ResourceState =>
  models.reduce((state, m) => resource(state, setResourceModelAction(m)), [] as ResourceState);
/**
 * Keeps only uids and their order: [1, [[10, [100]]]] reads as franchise 1 holding title 10, which
 * holds episode 100.
 */
const tree = (state: ResourceState) =>
  state.map((f) => [f.uid, f.titles.map((t) => [t.uid, t.episodes.map((e) => e.uid)])]);
/**
 * Plays the actions in order on an empty queue, so the first job added starts with progress 0.
 */
const jobs = (...actions: UnknownAction[]) => actions.reduce(resourceJobs, [] as ResourceJob[]);

describe('resource reducers', () => {
  // The rows hold functions, not results, so each state is built inside its own test and a reducer
  // that throws fails that row alone.
  test.each<[string, () => unknown, unknown]>([
    [
      'setModel of an unknown franchise puts it first',
      () => tree(store(model(1, 10, 100), model(2, 20, 200))),
      [
        [2, [[20, [200]]]],
        [1, [[10, [100]]]],
      ],
    ],
    [
      'setModel appends an episode to its title and a new title to its franchise, and moves the franchise first',
      () => tree(store(model(1, 10, 100), model(2, 20, 200), model(1, 10, 101), model(1, 11, 110))),
      [
        [
          1,
          [
            [10, [100, 101]],
            [11, [110]],
          ],
        ],
        [2, [[20, [200]]]],
      ],
    ],
    [
      'setModel keeps the stored franchise and title records, not the payload copies',
      () => {
        // The second model adds an episode to a held title, the third a title to a held franchise;
        // in both the franchise record of the payload must be dropped.
        const [franchise] = store(
          model(1, 10, 100),
          model(1, 10, 101, 'renamed'),
          model(1, 11, 110, 'renamed'),
        );
        return [franchise.name, franchise.titles.map((t) => t.label)];
      },
      ['F1', ['T10', 'T11']],
    ],
    [
      'setModel of a stored episode leaves the very same list, its franchise not moved',
      () => {
        // Franchise 2 is first here, so a repeat store that wrongly moved franchise 1 to the front
        // would change the list. The check uses === because toEqual would accept an equal copy.
        const before = store(model(1, 10, 100), model(2, 20, 200));
        return resource(before, setResourceModelAction(model(1, 10, 100))) === before;
      },
      true,
    ],
    [
      "setModel stores a copy: the model given stays the caller's to change, and the tree does not follow",
      () => {
        const given = model(1, 10, 100);
        const state = resource([], setResourceModelAction(given));
        // Writes to the caller's objects after the dispatch. Had the reducer stored them uncopied,
        // they would be frozen with the state and these assignments would throw.
        given.episode.stream = 'changed';
        given.franchise.name = 'changed';
        // The first value shows that the write to the given model took effect; the other two show
        // that the stored franchise and episode did not follow.
        return [given.episode.stream, state[0].name, state[0].titles[0].episodes[0].stream];
      },
      ['changed', 'F1', 'streams/100/master.m3u8'],
    ],
    [
      'setResourceEntry sets the whole record on its franchise only',
      () => {
        // Franchise 2 was stored last and stands first, so the expected undefined belongs to it
        // and the entry to franchise 1.
        const state = resource(
          store(model(1, 10, 100), model(2, 20, 200)),
          setResourceEntryAction({ franchise_uid: 1, status: 'watching' }),
        );
        return state.map((f) => f.entry);
      },
      [undefined, { franchise_uid: 1, status: 'watching' }],
    ],
    [
      'setResourceEntry of an unknown franchise leaves the list',
      () => {
        const before = store(model(1, 10, 100));
        return resource(before, setResourceEntryAction({ franchise_uid: 9 })) === before;
      },
      true,
    ],
    [
      'removeModel keeps the order of what stays',
      () =>
        tree(
          resource(
            store(model(1, 10, 100), model(2, 20, 200), model(2, 20, 201), model(3, 30, 300)),
            removeResourceModelAction({ franchiseUid: 2, titleUid: 20, episodeUid: 200 }),
          ),
        ),
      [
        [3, [[30, [300]]]],
        [2, [[20, [201]]]],
        [1, [[10, [100]]]],
      ],
    ],
    [
      'removeModel prunes an emptied title, then an emptied franchise',
      () => {
        // The state begins as franchise 2, then franchise 1 with titles 10 and 11 of one episode
        // each.
        const state = store(model(1, 10, 100), model(1, 11, 110), model(2, 20, 200));
        // Episode 110 is the only one of title 11, so that title goes while franchise 1 stays for
        // the sake of title 10.
        const once = resource(
          state,
          removeResourceModelAction({ franchiseUid: 1, titleUid: 11, episodeUid: 110 }),
        );
        // Episode 100 is now the last of the last title, so a single action has to remove title
        // and franchise together.
        const twice = resource(
          once,
          removeResourceModelAction({ franchiseUid: 1, titleUid: 10, episodeUid: 100 }),
        );
        return [tree(once), tree(twice)];
      },
      [
        [
          [2, [[20, [200]]]],
          [1, [[10, [100]]]],
        ],
        [[2, [[20, [200]]]]],
      ],
    ],
    [
      'removeModel of an unknown franchise, title or episode leaves the very same list',
      () => {
        const before = store(model(1, 10, 100));
        // Each info misses at a different level, so that the three early returns of the reducer
        // are each reached once.
        return [
          { franchiseUid: 9, titleUid: 10, episodeUid: 100 },
          { franchiseUid: 1, titleUid: 9, episodeUid: 100 },
          { franchiseUid: 1, titleUid: 10, episodeUid: 9 },
        ].map((info) => resource(before, removeResourceModelAction(info)) === before);
      },
      [true, true, true],
    ],
    [
      'removeModel on an empty list gives the empty list',
      () => resource([], removeResourceModelAction({ franchiseUid: 1, titleUid: 10, episodeUid: 100 })),
      [],
    ],
    ['truncate empties the list', () => resource(store(model(1, 10, 100)), truncateResourceAction()), []],
    [
      'addJob: 0 for the first of an empty list, null behind others, in queue order',
      () =>
        jobs(
          addResourceJobAction({ schema: { groupKeyName: 'a' }, model: model(1, 10, 100) }),
          addResourceJobAction({ schema: { groupKeyName: 'b' }, model: model(1, 10, 101) }),
          removeResourceJobAction({ episodeUid: 100 }),
          addResourceJobAction({ schema: { groupKeyName: 'c' }, model: model(1, 10, 102) }),
        ).map((j) => [j.model.episode.uid, j.schema, j.progress]),
      [
        [101, { groupKeyName: 'b' }, null],
        [102, { groupKeyName: 'c' }, null],
      ],
    ],
    [
      'setJobProgress sets the job of that episode; an unknown episode changes nothing',
      () =>
        jobs(
          addResourceJobAction({ schema: {}, model: model(1, 10, 100) }),
          addResourceJobAction({ schema: {}, model: model(1, 10, 101) }),
          setResourceJobProgressAction({ episodeUid: 101, progress: 42 }),
          setResourceJobProgressAction({ episodeUid: 9, progress: 7 }),
        ).map((j) => j.progress),
      [0, 42],
    ],
    [
      'removeJob drops the job of that episode only',
      () =>
        jobs(
          addResourceJobAction({ schema: {}, model: model(1, 10, 100) }),
          addResourceJobAction({ schema: {}, model: model(1, 10, 101) }),
          removeResourceJobAction({ episodeUid: 100 }),
          removeResourceJobAction({ episodeUid: 9 }),
        ).map((j) => j.model.episode.uid),
      [101],
    ],
  ])('%s', (_name, run, expected) => {
    // toEqual compares by content, which is why the rows about an unchanged list do their own ===
    // and expect true.
    expect(run()).toEqual(expected);
  });
});
