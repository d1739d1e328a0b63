/*
 * Checks how sessions are renewed and ended through two interfaces: the gateway, which takes a
 * separate refresh token, and the main API, where the bearer token itself is exchanged for a new
 * one. The service runs in this process, so replacing Date.now moves its clock too, and weeks pass
 * without waiting. The offset in shift goes back to zero before each test and grows as a test
 * moves time forward.
 */
import { type Client, signIn, serviceForEachTest } from './helpers';
import { SEED_PASSWORD, SEED_USERS } from '../src/seed';

let client: Client;
serviceForEachTest((c) => (client = c));

let shift = 0;
/**
 * Bound before the spy is installed; calling Date.now inside the mock would make it call itself
 * without end.
 */
const realNow = Date.now.bind(Date);
/** Past the grace in which a spent token may be spent again. */
const pastGrace = () => {
  // One second beyond the grace, in milliseconds: a grace of 10 seconds would add 11000.
  shift += (client.service.ctx.settings.refreshReuseGraceSec + 1) * 1000;
};
beforeEach(() => {
  shift = 0;
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + shift);
});
afterEach(() => jest.restoreAllMocks());

const gatewayRefresh = (refreshToken: string) =>
  client.call('POST', '/node/tarvik/auth/refresh', { body: { refresh_token: refreshToken } });
const jwt = (token: string) => client.call('POST', '/api/auth/jwt', { token, body: {} });
/**
 * Sends the old token as the bearer. The new one comes back as the plain response text, not in a
 * JSON field.
 */
const mainRefresh = (token: string) => client.call('POST', '/api/auth/refresh', { token, body: {} });
const viewer = SEED_USERS.viewer.email;

describe('refresh-token rotation', () => {
  test('a refresh token is spent on use; parallel uses within the grace all succeed', async () => {
    const first = await signIn(client, viewer);
    const answers = await Promise.all([1, 2, 3].map(() => gatewayRefresh(first.refresh_token)));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    const next = answers[0].body.data;
    expect(next.refresh_token).not.toBe(first.refresh_token);
    expect((await gatewayRefresh(String(next.refresh_token))).status).toBe(200);
  });

  test('a spent refresh token used again revokes its whole family, the devices of other sign-ins stay', async () => {
    const stolen = await signIn(client, viewer);
    const other = await signIn(client, viewer);
    const rotated = (await gatewayRefresh(stolen.refresh_token)).body.data;
    pastGrace();

    // Past the grace, reuse counts as misuse: the refresh token and the access token issued from
    // it stop working too. The second sign-in of the same account is a family of its own and goes
    // on.
    const reuse = await gatewayRefresh(stolen.refresh_token);
    expect(reuse.status).toBe(401);
    expect(reuse.body.title).toBe('RefreshTokenInvalid');
    expect((await gatewayRefresh(String(rotated.refresh_token))).status).toBe(401);
    expect((await jwt(String(rotated.access_token))).body).toEqual({ message: 'Token has been blacklisted' });
    expect((await jwt(other.access_token)).status).toBe(200);
  });

  test('a main-API token is spent on its refresh; spending it again later revokes the new one', async () => {
    const ctx = client.service.ctx;
    // The one-second lifetime applies to the login token alone. It is raised again before the
    // refresh, so the new token is still within its lifetime at the end and the last check meets
    // revocation, not expiry.
    ctx.settings.accessTokenTtlSec = 1;
    try {
      const login = await client.call('POST', '/api/auth/login/basic', {
        body: { email: SEED_USERS.legacy.email, password: SEED_PASSWORD },
      });
      const old = String(login.body.token);
      ctx.settings.accessTokenTtlSec = 3600;
      // Two seconds take the old token past its lifetime, so this refresh renews an expired token.
      shift += 2000;
      const renewed = await mainRefresh(old);
      expect(renewed.status).toBe(200);
      pastGrace();
      expect((await mainRefresh(old)).body).toEqual({ message: 'Token has been blacklisted' });
      expect((await jwt(renewed.text)).body).toEqual({ message: 'Token has been blacklisted' });
    } finally {
      ctx.settings.accessTokenTtlSec = 3600;
    }
  });

  test('refreshes renew a session up to its maximum age, then it ends', async () => {
    let current = (await signIn(client, viewer)).refresh_token;
    const day = 24 * 3600 * 1000;
    for (let i = 0; i < 3; i += 1) {
      // The refreshes fall on days 29, 58 and 87 and succeed. The last attempt, on day 91, comes
      // only 4 days after a renewal, so it is the age of the session that ends it, not a long
      // pause.
      shift += 29 * day;
      const renewed = await gatewayRefresh(current);
      expect(renewed.status).toBe(200);
      current = String(renewed.body.data.refresh_token);
    }
    shift += 4 * day;
    expect((await gatewayRefresh(current)).status).toBe(401);
    // The next sign-in clears the sessions that can no longer renew.
    await signIn(client, viewer);
    const kept = client.service.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
    // The one row left belongs to the new sign-in.
    expect(kept.n).toBe(1);
  });
});

describe('ending sessions', () => {
  test('logout ends the session: its refresh token no longer renews it', async () => {
    const session = await signIn(client, viewer);
    expect(
      (await client.call('POST', '/api/auth/logout', { token: session.access_token, body: {} })).status,
    ).toBe(200);
    // Logout was called with the access token, yet the refresh token dies with it because both
    // belong to one session.
    expect((await gatewayRefresh(session.refresh_token)).status).toBe(401);
  });

  test('a main-API password change signs out every other session and keeps the one that asked', async () => {
    const elsewhere = await signIn(client, SEED_USERS.legacy.email);
    const here = await client.call('POST', '/api/auth/login/basic', {
      body: { email: SEED_USERS.legacy.email, password: SEED_PASSWORD },
    });
    const token = String(here.body.token);
    const changed = await client.call('POST', '/api/users/password', {
      token,
      body: { email: SEED_USERS.legacy.email, old_password: SEED_PASSWORD, new_password: 'another-9' },
    });
    expect(changed.status).toBe(200);
    // The token that asked for the change stays valid, while both tokens of the other sign-in are
    // refused below.
    expect((await jwt(token)).status).toBe(200);
    expect((await jwt(elsewhere.access_token)).body).toEqual({ message: 'Token has been blacklisted' });
    expect((await gatewayRefresh(elsewhere.refresh_token)).status).toBe(401);
  });
});
