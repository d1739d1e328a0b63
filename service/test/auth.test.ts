/*
 * Exercises how the service accepts, refuses, renews and revokes tokens, and how the older sign-in
 * routes hand them out. Tokens come from three sources: the helpers, a real sign-in, or signToken
 * called directly when a test needs one that is expired or wrongly signed. Most tests then send
 * the token to /api/auth/jwt, which answers with the user's record or a 401 and so serves as the
 * probe for whether a token works. Tokens are built inside functions because `client` has no value
 * until a test's service is running.
 */
import { type Client, signIn, tokenFor, serviceForEachTest } from './helpers';
import { SEED_USERS } from '../src/seed';
import { startSession } from '../src/sessions';
import { signToken } from '../src/tokens';

let client: Client;
serviceForEachTest((c) => (client = c));

const proToken = () => tokenFor(client, SEED_USERS.pro.uid);

describe('main API token rules', () => {
  // The lifetime of -10 seconds puts the expiry in the past, while the secret, type and session
  // are in order, so expiry is the one thing wrong with it.
  const expiredToken = () =>
    signToken(
      client.service.ctx.settings.secret,
      {
        sub: SEED_USERS.pro.uid,
        typ: 'access',
        ver: 0,
        sid: startSession(client.service.ctx, SEED_USERS.pro.uid),
      },
      -10,
    );

  // The table is built while the tests are being defined, before `client` is set, so it holds
  // functions that make the token later. The literal 'test-secret' has to equal the service's own
  // secret: otherwise the refresh token row would get the same 'JWT exception' for its signature
  // and prove nothing about its type.
  test.each([
    ['no token', () => null, 'Нэвтрэх эрхгүй'],
    ['a malformed token', () => 'not-a-token', 'JWT exception'],
    [
      'a token signed with another secret',
      () => signToken('other', { sub: SEED_USERS.pro.uid, typ: 'access', ver: 0 }, 60),
      'JWT exception',
    ],
    [
      'a refresh token used as access token',
      () => signToken('test-secret', { sub: SEED_USERS.pro.uid, typ: 'refresh', ver: 0 }, 60),
      'JWT exception',
    ],
    ['an expired token', expiredToken, 'Token has expired'],
  ])('%s is refused with its message', async (_name, token, message) => {
    const answer = await client.call('POST', '/api/auth/jwt', { token: token(), body: {} });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message });
  });

  test.each(['/api/auth/refresh', '/node/auth/refresh'])(
    '%s answers a new token as bare text, and the new token works',
    async (path) => {
      // An expired token is sent on purpose: the main API refuses it, yet refresh still takes it
      // while it is inside the refresh window.
      const refreshed = await client.call('POST', path, { token: expiredToken(), body: {} });
      expect(refreshed.status).toBe(200);
      expect(refreshed.headers.get('content-type')).toMatch(/^text\/plain/);
      // Three parts joined by dots are the form of a signed JWT; a JSON body or a quoted string
      // would not pass the next call as a token.
      expect(refreshed.text.split('.')).toHaveLength(3);
      const user = await client.call('POST', '/api/auth/jwt', { token: refreshed.text, body: {} });
      expect(user.body.uid).toBe(SEED_USERS.pro.uid);
    },
  );

  test('logout blacklists the token for every later request and for refresh', async () => {
    const token = proToken();
    expect(
      (await client.call('POST', '/api/auth/logout', { token, body: { guard: 'distributor' } })).status,
    ).toBe(200);
    // Refresh is tried as well because it accepts expired tokens; if it skipped the blacklist, a
    // logged-out token could be traded for a working one.
    for (const path of ['/api/auth/jwt', '/api/auth/refresh']) {
      const answer = await client.call('POST', path, { token, body: {} });
      expect(answer.body).toEqual({ message: 'Token has been blacklisted' });
    }
  });

  test('refresh is refused once the token is older than the refresh window', async () => {
    const ctx = client.service.ctx;
    // The expiry lies refreshWindowSec + 10 seconds in the past. Reading the window from the
    // settings keeps the token just outside it when the setting changes.
    const old = signToken(
      ctx.settings.secret,
      { sub: SEED_USERS.pro.uid, typ: 'access', ver: 0 },
      -ctx.settings.refreshWindowSec - 10,
    );
    const answer = await client.call('POST', '/api/auth/refresh', { token: old, body: {} });
    expect(answer.status).toBe(401);
  });

  test('the user record carries role, membership and identities', async () => {
    const answer = await client.call('POST', '/api/auth/jwt', { token: proToken(), body: {} });
    // Further members and further identities are allowed here; the listed ones must be present.
    expect(answer.body).toMatchObject({
      uid: SEED_USERS.pro.uid,
      role: 5,
      membership: { end_at: expect.any(String) },
      identities: expect.arrayContaining([
        { name: 'Утасны дугаар', identifier: '99000001', auth_method: 'phone_number' },
      ]),
    });
    expect(answer.headers.get('x-client-region')).toBe('MN');
  });
});

describe('legacy sign-in', () => {
  // The address is matched without regard to case, as the second row shows. A wrong password, an
  // unknown address and a missing password share the status 422.
  test.each([
    [{ email: 'legacy@tarvik.test', password: 'secret123' }, 200],
    [{ email: 'LEGACY@tarvik.test', password: 'secret123' }, 200],
    [{ email: 'legacy@tarvik.test', password: 'wrong' }, 422],
    [{ email: 'nobody@tarvik.test', password: 'secret123' }, 422],
    [{ email: 'legacy@tarvik.test' }, 422],
  ])('login/basic %o answers %i', async (body, status) => {
    const answer = await client.call('POST', '/api/auth/login/basic', { body });
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.body.user.uid).toBe(SEED_USERS.legacy.uid);
      expect(
        (
          await client.call('POST', '/api/auth/jwt', {
            token: answer.body.token as unknown as string,
            body: {},
          })
        ).status,
      ).toBe(200);
    } else {
      expect(typeof answer.body.message).toBe('string');
    }
  });

  test('login/facebook accepts only tokens this service issued, and links by e-mail', async () => {
    // The dev endpoint issues the token with the legacy user's e-mail in it, and that address is
    // what leads the sign-in to the existing account.
    const issued = await client.call('POST', '/dev/facebook-token', {
      body: { id: 555, email: 'legacy@tarvik.test' },
    });
    const answer = await client.call('POST', '/api/auth/login/facebook', {
      body: { access_token: issued.body.access_token },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.user.uid).toBe(SEED_USERS.legacy.uid);
    // Same sub and type as a token could carry, but signed with the secret 'x', so the signature
    // is what gives it away.
    const forged = await client.call('POST', '/api/auth/login/facebook', {
      body: { access_token: signToken('x', { sub: 555, typ: 'facebook', ver: 0 }, 60) },
    });
    expect(forged.status).toBe(422);
  });

  test('users/password changes the password of the token user only', async () => {
    const login = await client.call('POST', '/api/auth/login/basic', {
      body: { email: 'legacy@tarvik.test', password: 'secret123' },
    });
    const token = login.body.token as unknown as string;
    // The old password is right for the token's user, so the foreign e-mail is the reason for the
    // refusal.
    const wrongEmail = await client.call('POST', '/api/users/password', {
      token,
      body: { email: 'viewer@tarvik.test', old_password: 'secret123', new_password: 'newpass1' },
    });
    expect(wrongEmail.status).toBe(422);
    const wrongOld = await client.call('POST', '/api/users/password', {
      token,
      body: { email: 'legacy@tarvik.test', old_password: 'nope', new_password: 'newpass1' },
    });
    expect(wrongOld.status).toBe(422);
    // The old password still being accepted shows that the two refused attempts changed nothing.
    const ok = await client.call('POST', '/api/users/password', {
      token,
      body: { email: 'legacy@tarvik.test', old_password: 'secret123', new_password: 'newpass1' },
    });
    expect(ok.status).toBe(200);
    // A fresh sign-in proves that the new password was stored, not merely that the change was
    // answered with 200.
    expect(
      (
        await client.call('POST', '/api/auth/login/basic', {
          body: { email: 'legacy@tarvik.test', password: 'newpass1' },
        })
      ).status,
    ).toBe(200);
  });

  test('gateway tokens are accepted by the main API', async () => {
    const { access_token } = await signIn(client, 'viewer@tarvik.test');
    const answer = await client.call('POST', '/api/auth/jwt', { token: access_token, body: {} });
    expect(answer.body.uid).toBe(SEED_USERS.viewer.uid);
  });
});
