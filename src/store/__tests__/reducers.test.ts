/*
 * Runs lists of actions through the root reducer and compares the state that comes out. The
 * reducer is called directly, so a case depends on nothing but its actions and its starting state.
 * The table holds cases that start from the shared initial state and look at a selected part of
 * the result. The tests after it cover what a plain comparison can't show: partial session
 * payloads, results that must be the same object, and input that must stay unchanged.
 */
import type { UnknownAction } from 'redux';

import { rootReducer, type RootState } from '../rootReducer';
import { removeAuthAction, setAuthAction } from '../slices/auth';
import { setAutoPlay } from '../slices/autoplay';
import { disableGuardAction, enableGuardAction } from '../slices/guard';
import {
  setIsResourceJobsScreenMounted,
  setMembershipExpireAtAction,
  setTimesyncAction,
} from '../slices/keyval';
import {
  addResourceJobAction,
  removeResourceJobAction,
  removeResourceModelAction,
  setResourceEntryAction,
  setResourceJobProgressAction,
  setResourceModelAction,
  truncateResourceAction,
  type ResourceModel,
} from '../slices/resource';

const user = { uid: 7, role: 5 };
/**
 * Each call returns fresh objects, so two calls with the same uids are equal in content but not in
 * identity. The test of actions that change nothing relies on this.
 */
const model = (franchise: number, title: number, episode: number): ResourceModel => ({
  franchise: { uid: franchise, name: `F${franchise}` },
  title: { uid: title, label: `T${title}` },
  episode: { uid: episode, stream: `streams/${episode}/master.m3u8` },
});

/**
 * Passing undefined makes the reducer fall back to its defaults. Many cases share this one object,
 * which works only while reducers leave their input alone; a reducer that changed it would make
 * results depend on test order.
 */
const initial = rootReducer(undefined, { type: '@@init' });
/**
 * Folds the actions from left to right, each starting from the state the previous one returned.
 * Array reduce also passes the index and the array, so any parameter added to rootReducer after
 * the action would receive those.
 */
const apply = (actions: UnknownAction[], state: RootState = initial) => actions.reduce(rootReducer, state);

describe('reducers', () => {
  // A row gives the name, the actions, a selector and the value expected from it. Franchise order
  // can be traced in the append case: storing 1 and then 2 gives 2, 1; storing episode 101 under
  // franchise 1 moves it back to the front, giving 1, 2; title 11 then joins behind title 10.
  test.each<[string, UnknownAction[], (s: RootState) => unknown, unknown]>([
    [
      'SET_AUTH lays the payload over the session',
      [setAuthAction({ access_token: 'a', user })],
      (s) => s.auth,
      { access_token: 'a', refresh_token: null, type: null, user },
    ],
    [
      'REMOVE_AUTH empties the session',
      [setAuthAction({ access_token: 'a', type: 'basic', user }), removeAuthAction()],
      (s) => s.auth,
      { access_token: null, refresh_token: null, type: null, user: null },
    ],
    ['SET_AUTOPLAY', [setAutoPlay({ play: false })], (s) => s.autoplay, { play: false }],
    ['ENABLE_GUARD', [enableGuardAction()], (s) => s.guard, { flag: true }],
    ['DISABLE_GUARD', [enableGuardAction(), disableGuardAction()], (s) => s.guard, { flag: false }],
    [
      'keyvalTemp/setIsResourceJobsScreenMounted',
      [setIsResourceJobsScreenMounted(true)],
      (s) => s.keyvalTemp,
      { isResourceJobsScreenMounted: true, isResourceRestored: false },
    ],
    [
      'keyvalPersist/setTimesync',
      [setTimesyncAction({ localAt: 'L', serverAt: 'S' })],
      (s) => s.keyvalPersist.timesync,
      { localAt: 'L', serverAt: 'S' },
    ],
    [
      'keyvalPersist/setMembershipExpireAt',
      [setMembershipExpireAtAction('2027-01-01 00:00:00')],
      (s) => s.keyvalPersist.membershipExpireAt,
      '2027-01-01 00:00:00',
    ],
    [
      'resource/setModel of an unknown franchise puts it first',
      [setResourceModelAction(model(1, 10, 100)), setResourceModelAction(model(2, 20, 200))],
      (s) => s.resource.map((f) => [f.uid, f.titles.map((t) => [t.uid, t.episodes.map((e) => e.uid)])]),
      [
        [2, [[20, [200]]]],
        [1, [[10, [100]]]],
      ],
    ],
    [
      'resource/setModel appends episodes and titles and moves the franchise first',
      [
        setResourceModelAction(model(1, 10, 100)),
        setResourceModelAction(model(2, 20, 200)),
        setResourceModelAction(model(1, 10, 101)),
        setResourceModelAction(model(1, 11, 110)),
      ],
      (s) => s.resource.map((f) => [f.uid, f.titles.map((t) => [t.uid, t.episodes.map((e) => e.uid)])]),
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
      'resource/setResourceEntry',
      [
        setResourceModelAction(model(1, 10, 100)),
        setResourceEntryAction({ franchise_uid: 1, status: 'watching' }),
      ],
      (s) => s.resource[0].entry,
      { franchise_uid: 1, status: 'watching' },
    ],
    [
      'resource/removeModel prunes an emptied title and franchise',
      [
        setResourceModelAction(model(1, 10, 100)),
        setResourceModelAction(model(1, 11, 110)),
        removeResourceModelAction({ franchiseUid: 1, titleUid: 11, episodeUid: 110 }),
      ],
      (s) => s.resource.map((f) => f.titles.map((t) => t.uid)),
      [[10]],
    ],
    [
      'resource/removeModel of the last episode removes the franchise',
      [
        setResourceModelAction(model(1, 10, 100)),
        removeResourceModelAction({ franchiseUid: 1, titleUid: 10, episodeUid: 100 }),
      ],
      (s) => s.resource,
      [],
    ],
    [
      'resource/truncate',
      [setResourceModelAction(model(1, 10, 100)), truncateResourceAction()],
      (s) => s.resource,
      [],
    ],
    [
      'resourceJobs/addJob: first job at 0, the next waiting',
      [
        addResourceJobAction({ schema: {}, model: model(1, 10, 100) }),
        addResourceJobAction({ schema: {}, model: model(1, 10, 101) }),
      ],
      (s) => s.resourceJobs.map((j) => j.progress),
      [0, null],
    ],
    [
      'resourceJobs/setJobProgress',
      [
        addResourceJobAction({ schema: {}, model: model(1, 10, 100) }),
        setResourceJobProgressAction({ episodeUid: 100, progress: 42 }),
      ],
      (s) => s.resourceJobs[0].progress,
      42,
    ],
    [
      'resourceJobs/removeJob',
      [
        addResourceJobAction({ schema: {}, model: model(1, 10, 100) }),
        removeResourceJobAction({ episodeUid: 100 }),
      ],
      (s) => s.resourceJobs,
      [],
    ],
  ])('%s', (_name, actions, select, expected) => {
    // No state is passed, so each row starts from the initial one. toEqual treats a key holding
    // undefined like an absent key, so a row can't tell those two apart.
    expect(select(apply(actions))).toEqual(expected);
  });

  // Both halves start from the same signedIn state; the refreshed tokens of the first half don't
  // carry into the second, which is why the second expects 'a' and 'r' again.
  test('SET_AUTH with only tokens keeps type and user, and with only a user keeps the tokens', () => {
    const signedIn = apply([setAuthAction({ access_token: 'a', refresh_token: 'r', type: 'basic', user })]);
    expect(apply([setAuthAction({ access_token: 'a2', refresh_token: 'r2' })], signedIn).auth).toEqual({
      access_token: 'a2',
      refresh_token: 'r2',
      type: 'basic',
      user,
    });
    expect(apply([setAuthAction({ user: { uid: 8, role: 4 } })], signedIn).auth).toEqual({
      access_token: 'a',
      refresh_token: 'r',
      type: 'basic',
      user: { uid: 8, role: 4 },
    });
  });

  test('SET_AUTH ignores fields given as undefined, and one that changes nothing returns the same state', () => {
    const signedIn = apply([setAuthAction({ access_token: 'a', refresh_token: 'r', type: 'basic', user })]);
    // Keys present with the value undefined are the point here: a plain spread of this payload
    // would overwrite 'r' and the user with undefined.
    const refreshed = apply(
      [setAuthAction({ access_token: 'a2', refresh_token: undefined, user: undefined })],
      signedIn,
    );
    expect(refreshed.auth).toEqual({ access_token: 'a2', refresh_token: 'r', type: 'basic', user });
    // Needed beside toEqual, which would let an extra key holding undefined pass.
    expect(Object.values(refreshed.auth)).not.toContain(undefined);
    // The access token equals the stored one and the type is undefined, so nothing is left to
    // change. toBe demands the same root object, so a reducer that rebuilt an equal session would
    // fail.
    expect(rootReducer(signedIn, setAuthAction({ access_token: 'a', type: undefined }))).toBe(signedIn);
  });

  test('an unknown action, or one that changes nothing, returns the very same state', () => {
    const state = apply([setResourceModelAction(model(1, 10, 100)), enableGuardAction()]);
    expect(rootReducer(state, { type: 'something/else' })).toBe(state);
    // The payload is a new object with the same content, so returning the same state requires
    // comparing values rather than references.
    expect(rootReducer(state, setResourceModelAction(model(1, 10, 100)))).toBe(state);
    expect(
      rootReducer(state, removeResourceModelAction({ franchiseUid: 9, titleUid: 9, episodeUid: 9 })),
    ).toBe(state);
    expect(rootReducer(state, enableGuardAction())).toBe(state);
  });

  test('reducers never change the state they are given', () => {
    const state = apply([
      setAuthAction({ access_token: 'a', user }),
      setResourceModelAction(model(1, 10, 100)),
    ]);
    // The snapshot is text, so a later change at any depth of the serialised state shows up as a
    // difference.
    const before = JSON.stringify(state);
    // The result is dropped because only the input matters. Episode 101 goes into the existing
    // title 10, which exercises the deepest nested update, where an in-place push would be easiest
    // to miss.
    apply(
      [
        setAuthAction({ access_token: 'b' }),
        setResourceModelAction(model(1, 10, 101)),
        removeAuthAction(),
        truncateResourceAction(),
      ],
      state,
    );
    expect(JSON.stringify(state)).toBe(before);
  });
});
