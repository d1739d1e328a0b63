/*
 * Drives the app's real store through simulated restarts and checks what survives in the plain and
 * the protected storage. A test launches the store over saved records, changes it through the
 * session, guard or keyvalPersist functions, flushes, then hands a snapshot of both storages to
 * the next launch. That snapshot is the only thing carried from one run to the next, so a flush
 * has to come before it is taken. Some tests edit the snapshot in between to imitate damaged,
 * partial or missing records.
 */
import type { Persistor } from 'redux-persist';

/**
 * Handles on one launch. They all come from the same isolated module registry, so a function taken
 * from one launch never touches the store of another. `plain` and `secret` are read through
 * getters: each access shows the storage at that moment, while a value kept in a variable does not
 * follow later saves.
 */
type Launched = {
  store: typeof import('../store').store;
  session: typeof import('../session');
  guard: typeof import('../guard');
  keyvalPersist: typeof import('../keyvalPersist');
  plain: Record<string, string>;
  secret: Record<string, string>;
  /** Writes and removals that reached protected storage since launch. */
  protectedWrites: () => number;
  /**
   * Affects one `setItem` call only; removals go through the other spy and still succeed.
   */
  failNextProtectedWrite: () => void;
  flush(): Promise<void>;
  /** Scopes of the failures logged since launch. */
  logged: string[];
};

type Saved = { plain: Record<string, string>; secret: Record<string, string> };

/**
 * The key of redux-persist's record. Its value is a JSON object in which each slice is again a
 * JSON string, so tests that edit a slice have to encode twice.
 */
const ROOT = 'persist:root';
const user = { uid: 7, role: 5, membership: { end_at: '2027-01-20 00:00:00' } };

function whenBootstrapped(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    // The store may have finished restoring before the subscription was made, and then no further
    // change would be announced. Checking once by hand covers that, and it has to follow the
    // assignment because `check` calls `unsubscribe`.
    check();
  });
}

/** Starts the app's store as a fresh process would, over what an earlier run saved. */
async function launch(saved: Saved = { plain: {}, secret: {} }): Promise<Launched> {
  // `isolateModules` runs its callback synchronously, so both variables are set by the time the
  // code below it reads them.
  let launched!: Launched;
  let persistor!: Persistor;
  jest.isolateModules(() => {
    const kv = require('@/platform/keyValueStorage/keyValueStorage.double').keyValueStorage;
    const secure = require('@/platform/protectedStorage/protectedStorage.double').protectedStorage;
    // Seeding comes before the store is required, because restoring begins with the store's own
    // loading. It also comes before the spies, so the seeded entries do not count as protected
    // writes.
    for (const [k, v] of Object.entries(saved.plain)) kv.setItem(k, v);
    for (const [k, v] of Object.entries(saved.secret)) secure.setItem(k, v);
    const writes = [jest.spyOn(secure, 'setItem'), jest.spyOn(secure, 'removeItem')];
    const logged: string[] = [];
    // Set on this registry's own copy of the core module and ahead of the store, so failures
    // logged during the restore are caught as well.
    require('@tarvik/core').setLogSink(({ scope }: { scope: string }) => logged.push(scope));
    const module = require('../store');
    persistor = module.persistor;
    launched = {
      store: module.store,
      session: require('../session'),
      guard: require('../guard'),
      keyvalPersist: require('../keyvalPersist'),
      get plain() {
        return kv.snapshot();
      },
      get secret() {
        return secure.snapshot();
      },
      // Adds the calls of both spies, so a write that was made to fail counts too.
      protectedWrites: () => writes.reduce((sum, spy) => sum + spy.mock.calls.length, 0),
      failNextProtectedWrite: () => writes[0].mockRejectedValueOnce(new Error('keychain busy')),
      flush: () => persistor.flush(),
      logged,
    };
  });
  await whenBootstrapped(persistor);
  return launched;
}

const saved = (app: Launched): Saved => ({ plain: app.plain, secret: app.secret });
const SECRET = `${ROOT}.auth`;

describe('persistence across a restart', () => {
  // Nothing here sets the membership end directly: it follows from `user.membership.end_at` at
  // sign-in.
  test('the session and the membership end come back whole before the first screen; guard mode does not', async () => {
    const first = await launch();
    first.session.setAuth({ access_token: 'access-1', refresh_token: 'refresh-1', type: 'basic', user });
    first.guard.enableGuard();
    await first.flush();

    const second = await launch(saved(first));
    expect(second.store.getState().auth).toEqual({
      access_token: 'access-1',
      refresh_token: 'refresh-1',
      type: 'basic',
      user,
    });
    expect(second.store.getState().keyvalPersist.membershipExpireAt).toBe('2027-01-20 00:00:00');
    expect(second.guard.hasGuard()).toBe(false);
  });

  test('tokens are kept in protected storage only', async () => {
    const app = await launch();
    app.session.setAuth({ access_token: 'access-secret', refresh_token: 'refresh-secret', user });
    await app.flush();
    expect(JSON.stringify(app.plain)).not.toMatch(/access-secret|refresh-secret/);
    expect(JSON.stringify(app.secret)).toMatch(/access-secret/);
    // Without this, the check for absent tokens would also pass if nothing had been saved at all.
    expect(app.plain[ROOT]).toBeDefined();
  });

  test('a sign-out before the restart stays signed out', async () => {
    const first = await launch();
    first.session.setAuth({ access_token: 'a', refresh_token: 'r', user });
    // Saves the signed-in state first, so that the sign-out has a stored session to undo.
    await first.flush();
    first.session.removeAuth();
    await first.flush();

    const second = await launch(saved(first));
    expect(second.session.hasAuth()).toBe(false);
    expect(second.session.getAuthUser()).toBeNull();
  });

  // The damage sits at three depths: the whole record does not parse; each slice parses but to a
  // string, a number or an array of the wrong kind; one slice does not parse while its neighbour
  // is an empty object.
  test.each([
    ['text that is not JSON', { [ROOT]: '{"auth":' }],
    [
      'slices of another shape',
      { [ROOT]: JSON.stringify({ resource: '"x"', keyvalPersist: '42', auth: '[]' }) },
    ],
    ['a slice that is not JSON', { [ROOT]: JSON.stringify({ resource: '[{', keyvalPersist: '{}' }) }],
  ])('%s starts with the initial slices and is overwritten by the next save', async (_name, plain) => {
    const app = await launch({ plain, secret: {} });
    const state = app.store.getState();
    expect(state.resource).toEqual([]);
    expect(state.auth.access_token).toBeNull();
    expect(state.keyvalPersist.timesync).toEqual({ localAt: null, serverAt: null });

    app.session.setAuth({ access_token: 'fresh' });
    await app.flush();
    const again = await launch(saved(app));
    expect(again.session.getAuthToken()).toBe('fresh');
  });
});

describe('one unreadable part of the saved record', () => {
  const tree = [
    { uid: 1, titles: [{ uid: 10, episodes: [{ uid: 100, stream: 'streams/g100/master.m3u8' }] }] },
  ];

  /** What a signed-in user with one download left behind. */
  async function savedRun(): Promise<Saved> {
    const first = await launch();
    first.session.setAuth({ access_token: 'access-1', refresh_token: 'refresh-1', type: 'basic', user });
    first.store.dispatch({ type: 'resource/truncate' });
    first.keyvalPersist.setMembershipExpireAt('2027-03-01 00:00:00');
    await first.flush();
    const earlier = saved(first);
    const record = JSON.parse(earlier.plain[ROOT]) as Record<string, string>;
    record.resource = JSON.stringify(tree);
    earlier.plain[ROOT] = JSON.stringify(record);
    return earlier;
  }

  // The outer record stays valid JSON and only the named slice is cut short, so a failure can be
  // traced to that slice alone.
  const damage = (earlier: Saved, slice: string): Saved => {
    const record = JSON.parse(earlier.plain[ROOT]) as Record<string, string>;
    record[slice] = '{"not json';
    return { plain: { [ROOT]: JSON.stringify(record) }, secret: earlier.secret };
  };

  // The session is kept in both rows because it lives in protected storage. In the first row the
  // membership end stays null although the restored user carries an `end_at`: restoring a user
  // does not fill it in again.
  test.each([
    ['the membership values', 'keyvalPersist', { session: true, tree: true, membership: false }],
    ['the downloaded tree', 'resource', { session: true, tree: false, membership: true }],
  ])(
    'junk in %s leaves that part at its start value and brings the rest back',
    async (_name, slice, kept) => {
      const logged: string[] = [];
      require('@tarvik/core').setLogSink(({ scope }: { scope: string }) => logged.push(scope));
      const app = await launch(damage(await savedRun(), slice));
      require('@tarvik/core').setLogSink(null);
      const state = app.store.getState();

      expect(state.auth.access_token).toBe(kept.session ? 'access-1' : null);
      expect(state.resource).toEqual(kept.tree ? tree : []);
      expect(state.keyvalTemp.isResourceRestored).toBe(kept.tree);
      expect(state.keyvalPersist.membershipExpireAt).toBe(kept.membership ? '2027-03-01 00:00:00' : null);
      expect(app.logged).toContain('saved state');
    },
  );

  test('a plain record that is not JSON keeps the session that protected storage holds', async () => {
    const earlier = await savedRun();
    const app = await launch({ plain: { [ROOT]: 'junk{' }, secret: earlier.secret });
    expect(app.store.getState().auth).toEqual({
      access_token: 'access-1',
      refresh_token: 'refresh-1',
      type: 'basic',
      user,
    });
    expect(app.store.getState().keyvalTemp.isResourceRestored).toBe(false);
  });

  // Differs from the junk record above: there a plain record exists but cannot be read, and the
  // session is kept; here none exists, and the session is dropped.
  test('a session left in protected storage without any plain record (a fresh install) is not taken up', async () => {
    const earlier = await savedRun();
    const app = await launch({ plain: {}, secret: earlier.secret });
    expect(app.session.hasAuth()).toBe(false);
  });
});

describe('a session field an answer lacked', () => {
  // An undefined field never erases a known value: it becomes null on a fresh session and keeps
  // the earlier value on an existing one. The same expectation is checked before and after the
  // restart, since JSON drops undefined fields.
  test.each<[string, (app: Launched) => void, object]>([
    [
      'a sign-in without a refresh token',
      (app) => app.session.setAuth({ access_token: 'a', refresh_token: undefined, type: 'basic', user }),
      { access_token: 'a', refresh_token: null, type: 'basic', user },
    ],
    [
      'a later answer without the user or the type',
      (app) => {
        app.session.setAuth({ access_token: 'a', refresh_token: 'r', type: 'basic', user });
        app.session.setAuth({ access_token: 'a2', type: undefined, user: undefined });
      },
      { access_token: 'a2', refresh_token: 'r', type: 'basic', user },
    ],
  ])('%s keeps the rest of the session across a restart', async (_name, act, expected) => {
    const first = await launch();
    act(first);
    expect(first.store.getState().auth).toEqual(expected);
    await first.flush();

    const second = await launch(saved(first));
    expect(second.store.getState().auth).toEqual(expected);
  });

  test('a saved session that lacks fields is restored with them empty', async () => {
    const first = await launch();
    first.session.setAuth({ access_token: 'a', refresh_token: 'r', type: 'basic', user });
    await first.flush();
    const earlier = saved(first);
    // What a save of a session holding undefined fields left behind.
    earlier.secret[SECRET] = JSON.stringify({ access_token: 'a', user });

    const second = await launch(earlier);
    expect(second.store.getState().auth).toEqual({
      access_token: 'a',
      refresh_token: null,
      type: null,
      user,
    });
  });
});

describe('protected storage writes', () => {
  test('answers that leave the session as it was write nothing to protected storage', async () => {
    const app = await launch();
    app.session.setAuth({ access_token: 'a', refresh_token: 'r', type: 'basic', user });
    await app.flush();
    const before = app.protectedWrites();
    const plainBefore = app.plain[ROOT];

    for (let answer = 0; answer < 20; answer += 1) {
      // A clock that moves a lot still rewrites the plain record; the user is stored afresh, equal.
      const localAt = new Date(Date.UTC(2026, 0, 1, 0, 0, answer * 5)).toISOString();
      // Each pass moves the clock five seconds; the last, with `answer` at 19, gives second 95,
      // which `Date.UTC` carries over to 00:01:35.
      app.keyvalPersist.setTimesync({ localAt, serverAt: new Date(Date.UTC(2026, 0, 1)).toISOString() });
      app.session.setAuth({ user: { ...user } });
      app.session.setAuth({ access_token: 'a' });
      // Flushing within the loop makes each answer a save of its own; a single flush at the end
      // could merge all twenty.
      await app.flush();
    }
    // Proves that saves did happen, so the unchanged count below means the session was skipped and
    // not that nothing ran.
    expect(app.plain[ROOT]).not.toBe(plainBefore);
    expect(app.protectedWrites()).toBe(before);

    app.session.setAuth({ access_token: 'a-new' });
    await app.flush();
    expect(app.protectedWrites()).toBe(before + 1);
    app.session.removeAuth();
    await app.flush();
    expect(app.protectedWrites()).toBe(before + 2);
    expect((await launch(saved(app))).session.hasAuth()).toBe(false);
  });

  test('a failed protected write is tried again at the next save', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = await launch();
    app.failNextProtectedWrite();
    app.session.setAuth({ access_token: 'a', user });
    await app.flush();
    expect(app.secret[SECRET]).toBeUndefined();

    // Changes another slice just to cause a save. The session itself is the same as before, so it
    // is written now only if the failed attempt was not remembered as stored.
    app.keyvalPersist.setMembershipExpireAt('2027-02-01 00:00:00');
    await app.flush();
    expect((await launch(saved(app))).session.getAuthToken()).toBe('a');
  });
});
