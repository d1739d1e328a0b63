import type { Persistor } from 'redux-persist';

type Launched = {
  store: typeof import('../store').store;
  session: typeof import('../session');
  guard: typeof import('../guard');
  plain: Record<string, string>;
  secret: Record<string, string>;
  flush(): Promise<void>;
};

type Saved = { plain: Record<string, string>; secret: Record<string, string> };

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
    check();
  });
}

/** Starts the app's store as a fresh process would, over what an earlier run saved. */
async function launch(saved: Saved = { plain: {}, secret: {} }): Promise<Launched> {
  let launched!: Launched;
  let persistor!: Persistor;
  jest.isolateModules(() => {
    const kv = require('../../platform/keyValueStorage/keyValueStorage.double').keyValueStorage;
    const secure = require('../../platform/protectedStorage/protectedStorage.double').protectedStorage;
    for (const [k, v] of Object.entries(saved.plain)) kv.setItem(k, v);
    for (const [k, v] of Object.entries(saved.secret)) secure.setItem(k, v);
    const module = require('../store');
    persistor = module.persistor;
    launched = {
      store: module.store,
      session: require('../session'),
      guard: require('../guard'),
      get plain() {
        return kv.snapshot();
      },
      get secret() {
        return secure.snapshot();
      },
      flush: () => persistor.flush(),
    };
  });
  await whenBootstrapped(persistor);
  return launched;
}

const saved = (app: Launched): Saved => ({ plain: app.plain, secret: app.secret });

describe('persistence across a restart', () => {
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
    expect(app.plain[ROOT]).toBeDefined();
  });

  test('a sign-out before the restart stays signed out', async () => {
    const first = await launch();
    first.session.setAuth({ access_token: 'a', refresh_token: 'r', user });
    await first.flush();
    first.session.removeAuth();
    await first.flush();

    const second = await launch(saved(first));
    expect(second.session.hasAuth()).toBe(false);
    expect(second.session.getAuthUser()).toBeNull();
  });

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
