/*
 * Checks how wrong passwords add up per account and per address, how long the waits after them
 * last, and what parseIdentifier accepts. The gateway and the legacy sign-in feed the same account
 * count, so the tests mix both. Waits are crossed by moving the clock with `later`, which starts
 * from zero in each test.
 */
import crypto from 'node:crypto';

import { type Client, movableClock, serviceForEachTest } from './helpers';
import { SEED_PASSWORD, SEED_USERS } from '../src/seed';
import { parseIdentifier } from '../src/users';

let client: Client;
serviceForEachTest((c) => (client = c));

const later = movableClock();

/** One gateway sign-in, each on an attempt of its own. */
async function gatewayLogin(identifier: string, password: string) {
  // A new handle for each call keeps the limit on tries per handle out of the picture, so what
  // builds up is the count of the account.
  const check = await client.call(
    'GET',
    `/node/tarvik/auth/login?identifier=${encodeURIComponent(identifier)}`,
  );
  return client.call('POST', '/node/tarvik/auth/login', {
    body: { auth_id: check.body.data.auth_id, password },
  });
}

const basicLogin = (email: string, password: string) =>
  client.call('POST', '/api/auth/login/basic', { body: { email, password } });

describe('password backoff', () => {
  test('an account gets five wrong passwords across new attempts and both sign-ins, then waits even with the right one', async () => {
    const legacy = SEED_USERS.legacy.email;
    // Three failures through the gateway and two through the legacy route make five, the last that
    // are still answered as wrong passwords.
    const wrong = [
      ...(await Promise.all([1, 2, 3].map(() => gatewayLogin(legacy, 'nope-nope')))),
      await basicLogin(legacy, 'nope-nope'),
      await basicLogin(legacy, 'nope-nope'),
    ];
    expect(wrong.map((a) => a.status)).toEqual([422, 422, 422, 422, 422]);

    // The wait is checked ahead of the password, so the right one is refused too, with the seconds
    // left in the message.
    const held = await basicLogin(legacy, SEED_PASSWORD);
    expect(held.status).toBe(429);
    expect(held.body.message).toMatch(/^Хэт олон буруу оролдлого\. \d+ секундын дараа/);
    const heldGateway = await gatewayLogin(legacy, SEED_PASSWORD);
    expect(heldGateway.status).toBe(429);
    expect(heldGateway.body).toMatchObject({ title: 'Error', data: null });
    // Another account from the same address is not held back.
    expect((await basicLogin(SEED_USERS.viewer.email, SEED_PASSWORD)).status).toBe(200);

    later(31_000);
    expect((await basicLogin(legacy, SEED_PASSWORD)).status).toBe(200);
  });

  test('the waits double with each failure past the free ones', async () => {
    for (let i = 0; i < 6; i += 1) {
      // Ten minutes outlast the wait in force, so each failure is really checked and counted
      // instead of refused. It also shows that such gaps do not clear the count.
      later(10 * 60_000);
      await basicLogin(SEED_USERS.legacy.email, 'nope-nope');
    }
    // Six failures: the second wait is a minute.
    later(31_000);
    expect((await basicLogin(SEED_USERS.legacy.email, SEED_PASSWORD)).status).toBe(429);
    // 31 and 30 seconds make 61, just past the one-minute wait. The refused try in between must
    // not have prolonged it.
    later(30_000);
    expect((await basicLogin(SEED_USERS.legacy.email, SEED_PASSWORD)).status).toBe(200);
  });

  test('one address gets twenty wrong passwords over any accounts, known or not', async () => {
    // Twenty different names with one failure each keep every account below its own limit, which
    // leaves the shared address as the reason for the refusal.
    for (let i = 0; i < 20; i += 1) await basicLogin(`nobody${i}@tarvik.test`, 'nope-nope');
    const held = await basicLogin(SEED_USERS.viewer.email, SEED_PASSWORD);
    expect(held.status).toBe(429);
  });

  test('an unknown account costs a password hash like a known one', async () => {
    // The spy still runs the real scrypt and only counts calls. The clock's hook after each test
    // restores it along with Date.now.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    await basicLogin(SEED_USERS.legacy.email, 'nope-nope');
    const known = scrypt.mock.calls.length;
    scrypt.mockClear();
    const unknown = await basicLogin('nobody@tarvik.test', 'nope-nope');
    expect(unknown.status).toBe(422);
    expect(unknown.body.message).toBe('Имэйл эсвэл нууц үг буруу байна.');
    expect(known).toBe(1);
    // The dummy hash may be made on first use; the comparison itself is one more hash.
    expect(scrypt.mock.calls.length).toBeGreaterThanOrEqual(1);
    scrypt.mockClear();
    // A second unknown account costs exactly one hash, as the known one did, so the work done does
    // not give away which e-mails exist.
    await basicLogin('another@tarvik.test', 'nope-nope');
    expect(scrypt.mock.calls.length).toBe(1);
  });

  test('password hashing leaves the event loop free for other requests', async () => {
    const order: string[] = [];
    const logins = Array.from({ length: 12 }, () =>
      basicLogin(SEED_USERS.viewer.email, SEED_PASSWORD).then(() => order.push('login')),
    );
    // Gives the twelve sign-ins a turn of the event loop to get going before the health request is
    // made.
    await new Promise((resolve) => setImmediate(resolve));
    const health = client.call('GET', '/health').then(() => order.push('health'));
    await Promise.all([...logins, health]);
    // With 13 entries, health has to land at index 11 or lower. It would tend to come last if
    // hashing blocked the loop.
    expect(order.indexOf('health')).toBeLessThan(order.length - 1);
  });
});

describe('identifiers', () => {
  // The long rows sit at the edges: a local part of 65 characters, an address of 264, and one of
  // about 100,000 that would also expose a pattern whose time explodes with length.
  test.each([
    ['99000001', 'phone_number'],
    [' Viewer@Tarvik.Test ', 'email'],
    ['a.b+c@mail.example.mn', 'email'],
    ['a@b', null],
    ['a@b.', null],
    ['a@.b', null],
    ['a@b..c', null],
    ['a b@c.d', null],
    [`${'a'.repeat(65)}@b.cd`, null],
    [`a@${'b.'.repeat(130)}mn`, null],
    [`a@${'a.'.repeat(50_000)}`, null],
  ])('%s is read as %s', (raw, kind) => {
    expect(parseIdentifier(raw)?.kind ?? null).toBe(kind);
  });

  test('an overlong identifier is refused like any malformed one', async () => {
    // At 8,002 characters the identifier still fits Node's default header limit of 16 KB, so it is
    // the route that refuses it and not the HTTP parser.
    const answer = await client.call(
      'GET',
      `/node/tarvik/auth/login?identifier=${encodeURIComponent(`a@${'a.'.repeat(4000)}`)}`,
    );
    expect(answer.status).toBe(422);
  });
});
