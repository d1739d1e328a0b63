/*
 * Walks the gateway's account flows over HTTP: sign-in, registration, password reset, token
 * refresh and changes of password, e-mail and phone. A flow usually starts with a GET that answers
 * an auth_id; that handle is then proved with a code or a password and passed to the step that
 * uses it. Codes are read back from the dev outbox with lastCode, and waits are crossed by moving
 * the clock. Each test starts from reseeded data, so a password changed in one is back to its seed
 * value in the next.
 */
import { type Client, lastCode, signIn, movableClock, serviceForEachTest } from './helpers';
import { SEED_USERS } from '../src/seed';
import { signToken } from '../src/tokens';

let client: Client;
serviceForEachTest((c) => (client = c));

/**
 * Called at the top level because it registers hooks of its own. Moving Date.now reaches the
 * service since both run in one process, and the shift goes back to zero before each test.
 */
const later = movableClock();

const gw = (method: string, path: string, body?: unknown, token?: string) =>
  client.call(method, `/node/tarvik/${path}`, { body, token });

describe('envelopes', () => {
  test('success carries data, the region header, and a message only when a code was sent', async () => {
    // This account has a password, so the check sends no code and the envelope has no message.
    const withPassword = await gw('GET', 'auth/login?identifier=99000001');
    expect(withPassword.status).toBe(200);
    expect(withPassword.headers.get('x-client-region')).toBe('MN');
    expect(withPassword.body.message).toBeUndefined();
    expect(withPassword.body.data).toEqual({ auth_id: expect.any(String), has_password: true });

    // Without a password the check itself sends a code: the message names the identifier, and the
    // outbox holds six digits for it.
    const codesOnly = await gw('GET', 'auth/login?identifier=99000002');
    expect(codesOnly.body.data.has_password).toBe(false);
    expect(codesOnly.body.message).toContain('99000002');
    expect(await lastCode(client, '99000002')).toMatch(/^\d{6}$/);
  });

  // A malformed, empty or absent identifier is 422, a well-formed one that no account holds is
  // 404, and one already taken is 409 at registration.
  test.each([
    ['GET', 'auth/login?identifier=1234', 422, undefined],
    ['GET', 'auth/login?identifier=', 422, undefined],
    ['GET', 'auth/login', 422, undefined],
    ['GET', 'auth/login?identifier=88888888', 404, undefined],
    ['GET', 'auth/register?identifier=99000001', 409, undefined],
    ['POST', 'auth/login', 404, { auth_id: 'nope', password: 'x' }],
    ['POST', 'auth/otp', 422, { otp: '1' }],
    ['GET', 'no/such/path', 404, undefined],
  ])('%s %s fails with %i in an envelope with a Mongolian message', async (method, path, status, body) => {
    const answer = await gw(method, path, body);
    expect(answer.status).toBe(status);
    // toEqual rejects extra fields, so a failure may carry nothing beyond these three, and data
    // has to be null, not left out.
    expect(answer.body).toEqual({ message: expect.any(String), title: expect.any(String), data: null });
  });
});

describe('identifier sign-in', () => {
  test('password sign-in answers a token pair and the user; a wrong password is refused', async () => {
    const check = await gw('GET', 'auth/login?identifier=99000001');
    const wrong = await gw('POST', 'auth/login', { auth_id: check.body.data.auth_id, password: 'bad' });
    expect(wrong.status).toBe(422);
    expect(wrong.body.message).toBe('Нууц үг буруу байна.');
    // The same auth_id is used again: a wrong password costs a try but does not spend the handle.
    const ok = await gw('POST', 'auth/login', { auth_id: check.body.data.auth_id, password: 'secret123' });
    expect(ok.body.data).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      user: { uid: SEED_USERS.pro.uid },
    });
  });

  test('an e-mail is matched whatever its case', async () => {
    const check = await gw('GET', `auth/login?identifier=${encodeURIComponent('Viewer@Tarvik.test')}`);
    expect(check.status).toBe(200);
  });

  test('an account without a password signs in by code, then sets its first password', async () => {
    const check = await gw('GET', 'auth/login?identifier=99000002');
    const authId = check.body.data.auth_id;
    // The account has no password to compare with, so until the code is verified this request is
    // 403. The identical request after auth/otp stores the password and signs in.
    const early = await gw('POST', 'auth/login', { auth_id: authId, password: 'newpass1' });
    expect(early.status).toBe(403);
    const code = await lastCode(client, '99000002');
    expect((await gw('POST', 'auth/otp', { auth_id: authId, otp: code })).status).toBe(200);
    const login = await gw('POST', 'auth/login', { auth_id: authId, password: 'newpass1' });
    expect(login.body.data.user.uid).toBe(SEED_USERS.codesOnly.uid);
    // The attempt is spent, and the new password now works.
    expect((await gw('POST', 'auth/login', { auth_id: authId, password: 'newpass1' })).status).toBe(404);
    // signIn opens a handle of its own, so this passes only if the password was stored with the
    // account and not just with the spent attempt.
    await expect(signIn(client, '99000002', 'newpass1')).resolves.toMatchObject({
      user: { uid: SEED_USERS.codesOnly.uid },
    });
  });

  test('a code allows five tries per attempt; a resend waits out the countdown and its code serves the held handle', async () => {
    const check = await gw('GET', 'auth/login?identifier=99000002');
    const authId = check.body.data.auth_id;
    const code = await lastCode(client, '99000002');
    // Picks a code that is sure to be wrong, even if the real one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1)
      expect((await gw('POST', 'auth/otp', { auth_id: authId, otp: wrong })).status).toBe(422);
    // Five wrong codes use up the handle, so the sixth try is 429 although its code is right.
    expect((await gw('POST', 'auth/otp', { auth_id: authId, otp: code })).status).toBe(429);

    // A resend inside the countdown is refused and must leave the code in the outbox as it was.
    const early = await gw('GET', 'auth/otp?identifier=99000002');
    expect(early.status).toBe(429);
    expect(await lastCode(client, '99000002')).toBe(code);

    later(61_000);
    const resend = await gw('GET', 'auth/otp?identifier=99000002');
    expect(resend.body.data.auth_id).not.toBe(authId);
    expect(resend.body.message).toContain('99000002');
    const fresh = await lastCode(client, '99000002');
    // The old handle had no tries left, yet it verifies with the code sent for the new one: a
    // fresh code serves earlier handles of the identifier and gives them their tries back.
    expect((await gw('POST', 'auth/otp', { auth_id: authId, otp: fresh })).status).toBe(200);
  });

  test('wrong codes lock the attempts that made them, and past fifty an hour only those, never the owner’s', async () => {
    // Opened first and left without a guess, so it can show at the end that other people's
    // failures do not count against it.
    const owner = await gw('GET', 'auth/login?identifier=99000002');
    const strangers: string[] = [];
    // 'x' can never equal a six-digit code, so each guess is a sure failure.
    const guess = (authId: string) => gw('POST', 'auth/otp', { auth_id: authId, otp: 'x' });
    // Nine rounds of five make 45 wrong codes, each round on its own handle. The 61-second steps
    // clear the resend countdown and add up to 549 seconds, so the failures all fall within one
    // hour.
    for (let round = 0; round < 9; round += 1) {
      later(61_000);
      const opened = await gw('GET', 'auth/otp?identifier=99000002');
      strangers.push(String(opened.body.data.auth_id));
      for (let i = 0; i < 5; i += 1) expect((await guess(strangers[round])).status).toBe(422);
    }
    // The last code gave the older attempts their tries back: five more make fifty wrong codes.
    for (let i = 0; i < 5; i += 1) expect((await guess(strangers[0])).status).toBe(422);
    const right = await lastCode(client, '99000002');
    // This handle made wrong guesses in its own round, so with the identifier at fifty failures
    // even the right code is refused. The Mongolian text checked below means "after one hour".
    const locked = await gw('POST', 'auth/otp', { auth_id: strangers[1], otp: right });
    expect(locked.status).toBe(429);
    expect(locked.body.message).toContain('Нэг цагийн дараа');
    // The route without the tarvik segment holds the same attempt back too, but reports it as 422.
    const codeOnly = await client.call('POST', '/node/auth/otp', {
      body: { auth_id: strangers[1], otp: right },
    });
    expect(codeOnly.status).toBe(422);
    // The owner's attempt made no wrong guess and still verifies.
    expect((await gw('POST', 'auth/otp', { auth_id: owner.body.data.auth_id, otp: right })).status).toBe(200);
    // Another identifier is not held back, and the lock lifts after an hour.
    expect((await gw('GET', 'auth/otp?identifier=99000001')).status).toBe(200);
    // A full hour on top of the time already moved puts the last of the fifty failures outside the
    // window.
    later(3600_000);
    const again = await gw('GET', 'auth/otp?identifier=99000002');
    const fresh = await lastCode(client, '99000002');
    expect((await gw('POST', 'auth/otp', { auth_id: again.body.data.auth_id, otp: fresh })).status).toBe(200);
  });

  test('an identifier gets at most ten codes an hour, however many attempts are opened', async () => {
    const answers: number[] = [];
    for (let i = 0; i < 11; i += 1) {
      answers.push(
        (await gw('GET', `auth/register?identifier=${encodeURIComponent('spam@tarvik.test')}`)).status,
      );
      // Stepping past the resend countdown leaves the hourly limit as the reason for the last
      // refusal. The eleventh request comes 610 seconds after the first, well inside the hour.
      later(61_000);
    }
    expect(answers).toEqual([...Array(10).fill(200), 429]);
  });

  test('a code expires after five minutes', async () => {
    const check = await gw('GET', 'auth/login?identifier=99000002');
    const code = await lastCode(client, '99000002');
    const fiveMinutes = 5 * 60 * 1000;
    // Ages the code in the database instead of moving the clock. Taking off 300,000 ms brings the
    // expiry back to about the moment of issue, which has passed by the time the code is sent in.
    client.service.ctx.db
      .prepare('UPDATE attempts SET code_expires_at = code_expires_at - ?')
      .run(fiveMinutes);
    const late = await gw('POST', 'auth/otp', { auth_id: check.body.data.auth_id, otp: code });
    expect(late.status).toBe(422);
    // A wrong code is 422 as well, so the word for the time limit in the message is what shows
    // that expiry was the reason.
    expect(late.body.message).toMatch(/хугацаа/);
  });
});

describe('registration and reset', () => {
  test('register: code to the outbox, verify, set password, signed in', async () => {
    // The plus sign has to be percent-encoded, since a bare one in a query string is read as a
    // space.
    const check = await gw('GET', `auth/register?identifier=${encodeURIComponent('new+one@tarvik.test')}`);
    expect(check.status).toBe(200);
    const authId = check.body.data.auth_id;
    const code = await lastCode(client, 'new+one@tarvik.test');
    expect((await gw('POST', 'auth/register', { auth_id: authId, password: 'newpass1' })).status).toBe(403);
    await gw('POST', 'auth/otp', { auth_id: authId, otp: code });
    // A password refused as unfit leaves the verified attempt usable, as the next request shows.
    expect((await gw('POST', 'auth/register', { auth_id: authId, password: '123' })).status).toBe(422);
    const done = await gw('POST', 'auth/register', { auth_id: authId, password: 'newpass1' });
    expect(done.body.data.user).toMatchObject({ role: 4, email: 'new+one@tarvik.test' });
    expect((await gw('GET', 'auth/register?identifier=new%2Bone%40tarvik.test')).status).toBe(409);
  });

  test('reset: a verified code sets a new password and retires the old tokens', async () => {
    // Signing in before the reset yields a token that is still unexpired and properly signed
    // afterwards, so its refusal at the end can only come from the reset.
    const before = await signIn(client, 'viewer@tarvik.test');
    const otp = await gw('GET', 'auth/otp?identifier=viewer@tarvik.test');
    await gw('POST', 'auth/otp', {
      auth_id: otp.body.data.auth_id,
      otp: await lastCode(client, 'viewer@tarvik.test'),
    });
    expect(
      (await gw('POST', 'auth/reset', { auth_id: otp.body.data.auth_id, new_password: 'another1' })).status,
    ).toBe(200);
    await expect(signIn(client, 'viewer@tarvik.test', 'another1')).resolves.toBeDefined();
    const old = await client.call('POST', '/api/auth/jwt', { token: before.access_token, body: {} });
    expect(old.body.message).toBe('Token has been blacklisted');
  });
});

describe('gateway tokens', () => {
  // Tokens are given as functions so that each is made when its test runs, not when the table is
  // read. The expired one has the right secret and a lifetime of -5, while the forged one has time
  // left but another secret.
  test.each([
    [
      'expired',
      () => signToken('test-secret', { sub: SEED_USERS.pro.uid, typ: 'access', ver: 0 }, -5),
      'AccessTokenExpired',
    ],
    [
      'forged',
      () => signToken('x', { sub: SEED_USERS.pro.uid, typ: 'access', ver: 0 }, 60),
      'AccessTokenInvalid',
    ],
    ['missing', () => undefined, 'AccessTokenInvalid'],
  ])('a %s access token fails with its title', async (_name, token, title) => {
    // The body would be accepted with a good token, so the token alone decides the outcome.
    const answer = await gw(
      'POST',
      'account/password',
      { current_password: 'secret123', new_password: 'newpass1' },
      token(),
    );
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ title, message: expect.any(String), data: null });
  });

  test('refresh answers a new pair; a forged refresh token is refused', async () => {
    const pair = await signIn(client, '99000001');
    const refreshed = await gw('POST', 'auth/refresh', { refresh_token: pair.refresh_token });
    expect(refreshed.body.data).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
    // An access token stands in for the refresh token here. Its signature is genuine, so the
    // service has to tell the two kinds apart.
    expect((await gw('POST', 'auth/refresh', { refresh_token: pair.access_token })).status).toBe(401);
  });

  test('changePassword replaces the pair and retires the old one', async () => {
    const pair = await signIn(client, '99000001');
    // A wrong current password changes nothing: the same access token is still good for the next
    // request.
    const wrong = await gw(
      'POST',
      'account/password',
      { current_password: 'bad', new_password: 'newpass1' },
      pair.access_token,
    );
    expect(wrong.status).toBe(422);
    const changed = await gw(
      'POST',
      'account/password',
      { current_password: 'secret123', new_password: 'newpass1' },
      pair.access_token,
    );
    expect(changed.body.message).toBeUndefined();
    // Loose types each field as another Loose, so a string has to be cast by way of unknown.
    const fresh = changed.body.data.access_token as unknown as string;
    expect((await client.call('POST', '/api/auth/jwt', { token: fresh, body: {} })).status).toBe(200);
    expect(
      (await client.call('POST', '/api/auth/jwt', { token: pair.access_token, body: {} })).body.message,
    ).toBe('Token has been blacklisted');
    // The change retires both halves of the old pair; otherwise the old refresh token could still
    // be traded for new access.
    expect((await gw('POST', 'auth/refresh', { refresh_token: pair.refresh_token })).status).toBe(401);
  });

  test('changeEmail needs a verified code for that very address and the current password', async () => {
    const pair = await signIn(client, '99000001');
    const otp = await gw('GET', 'auth/otp?identifier=pro@tarvik.test');
    const authId = otp.body.data.auth_id;
    const unverified = await gw(
      'POST',
      'account/email',
      { auth_id: authId, new_email: 'pro@tarvik.test', current_password: 'secret123' },
      pair.access_token,
    );
    expect(unverified.status).toBe(403);
    await gw('POST', 'auth/otp', { auth_id: authId, otp: await lastCode(client, 'pro@tarvik.test') });
    // The handle is verified by now, but for another address, so proof of one address cannot be
    // used to set a different one.
    const other = await gw(
      'POST',
      'account/email',
      { auth_id: authId, new_email: 'else@tarvik.test', current_password: 'secret123' },
      pair.access_token,
    );
    expect(other.status).toBe(422);
    const ok = await gw(
      'POST',
      'account/email',
      { auth_id: authId, new_email: 'pro@tarvik.test', current_password: 'secret123' },
      pair.access_token,
    );
    expect(ok.status).toBe(200);
    // The access token from before the change still works, unlike after a new password, and
    // reading the user back shows that the address was stored.
    const user = await client.call('POST', '/api/auth/jwt', { token: pair.access_token, body: {} });
    expect(user.body.email).toBe('pro@tarvik.test');
  });

  test('changePhone refuses a number that belongs to another account', async () => {
    const pair = await signIn(client, 'viewer@tarvik.test');
    const otp = await gw('GET', 'auth/otp?identifier=99000001');
    // The code is verified and the password sent below is right, so the 409 can only come from the
    // number being held by another account.
    await gw('POST', 'auth/otp', { auth_id: otp.body.data.auth_id, otp: await lastCode(client, '99000001') });
    const taken = await gw(
      'POST',
      'account/phone',
      { auth_id: otp.body.data.auth_id, new_phone: '99000001', current_password: 'secret123' },
      pair.access_token,
    );
    expect(taken.status).toBe(409);
  });
});
