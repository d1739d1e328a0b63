/*
 * Exercises the sign-in gateway, where a GET opens an attempt and answers its `auth_id`,
 * `auth/otp` verifies that attempt with a sent code, and a last POST spends it on a login,
 * registration or reset. The cases check who may use an attempt, how often codes are sent, which
 * limits stop a flood, and how identifiers are folded. Time is moved with `later`, and other
 * callers are played by `fromAddress`. Large floods are written straight into the service's
 * database, because sending them as requests would meet the limits first.
 */
import http from 'node:http';

import { type Client, lastCode, type Loose, movableClock, serviceForEachTest } from './helpers';
import { keepNewest, STORE_LIMITS } from '../src/bounded';
import { ATTEMPT_LIMITS, CODES_PER_HOUR, IDENTIFIERS_PER_ADDRESS } from '../src/otp';
import { SEED_USERS } from '../src/seed';

let client: Client;
serviceForEachTest((c) => (client = c));

/**
 * Moves the clock by milliseconds. The tests use 61 seconds to get past the countdown between two
 * codes to one identifier.
 */
const later = movableClock();

/**
 * Calls made this way share one source address and so count against the same per-address limits;
 * use `fromAddress` for a second caller.
 */
const gw = (method: string, path: string, body?: unknown) =>
  client.call(method, `/node/tarvik/${path}`, { body });
/**
 * Identifiers hold '@', spaces and control characters, which must be escaped to reach the service
 * unchanged.
 */
const q = encodeURIComponent;

/** A gateway call from another address of this machine (all of 127.0.0.0/8 is loopback). */
function fromAddress(address: string, path: string): Promise<{ status: number }> {
  const url = new URL(`/node/tarvik/${path}`, client.url);
  return new Promise((resolve, reject) => {
    const request = http.get(
      { host: url.hostname, port: url.port, path: `${url.pathname}${url.search}`, localAddress: address },
      (res) => {
        // The body is not used, but it has to be drained, or the response never ends and keeps its
        // socket.
        res.resume();
        resolve({ status: res.statusCode ?? 0 });
      },
    );
    request.on('error', reject);
  });
}

const idOf = (answer: { body: Loose }) => String(answer.body.data.auth_id);

describe('an attempt’s handle reaches only the caller that opened it', () => {
  const email = SEED_USERS.viewer.email;
  // Each row gives the identifier, how its attempt is opened and how it is spent. Both steps are
  // functions because `client` is not set while the table is built.
  test.each([
    [
      'a reset',
      email,
      () => gw('GET', `auth/otp?identifier=${q(email)}`),
      (authId: string, password: string) =>
        gw('POST', 'auth/reset', { auth_id: authId, new_password: password }),
    ],
    [
      'the first password of a code-only account',
      '99000002',
      () => gw('GET', 'auth/login?identifier=99000002'),
      (authId: string, password: string) => gw('POST', 'auth/login', { auth_id: authId, password }),
    ],
    [
      'a registration',
      'new.viewer@tarvik.test',
      () => gw('GET', `auth/register?identifier=${q('new.viewer@tarvik.test')}`),
      (authId: string, password: string) => gw('POST', 'auth/register', { auth_id: authId, password }),
    ],
  ])(
    '%s: a stranger asking for codes never holds the victim’s attempt',
    async (_, identifier, start, spend) => {
      // The victim's flow opens first and causes a code. Moving the clock past the countdown then
      // lets the stranger's request be accepted instead of being answered with 429.
      const victim = idOf(await start());
      later(61_000);
      // The stranger asks for a code to the same identifier: a handle of its own, not the victim's.
      const stranger = idOf(await gw('GET', `auth/otp?identifier=${q(identifier)}`));
      expect(stranger).not.toBe(victim);
      // The code went to the identifier; the victim's flow keeps its handle, as the app's resend does.
      const code = await lastCode(client, identifier);
      expect((await gw('POST', 'auth/otp', { auth_id: victim, otp: code })).status).toBe(200);
      // Used once, the code verifies no other attempt, and an unverified attempt is spent on nothing.
      expect((await gw('POST', 'auth/otp', { auth_id: stranger, otp: code })).status).toBe(422);
      // Only a refusal is required, not one exact status, since the rows spend their attempts on
      // different routes.
      expect((await spend(stranger, 'stolen-pass')).status).toBeGreaterThanOrEqual(400);
      expect((await spend(victim, 'victims-pass')).status).toBe(200);
    },
  );

  test('a code sent for one identifier verifies no attempt of another', async () => {
    const mine = idOf(await gw('GET', 'auth/otp?identifier=99000002'));
    const other = idOf(await gw('GET', 'auth/otp?identifier=99000001'));
    const code = await lastCode(client, '99000002');
    // The foreign attempt is tried before the right one. The 200 that follows shows that the
    // failed match did not use up the code.
    expect((await gw('POST', 'auth/otp', { auth_id: other, otp: code })).status).toBe(422);
    expect((await gw('POST', 'auth/otp', { auth_id: mine, otp: code })).status).toBe(200);
  });
});

describe('code sending', () => {
  test.each([
    ['a code-only sign-in', 'auth/login?identifier=99000002', '99000002'],
    ['a registration', `auth/register?identifier=${q('fresh@tarvik.test')}`, 'fresh@tarvik.test'],
  ])(
    '%s asked twice at once sends one code: the countdown is per identifier',
    async (_, path, identifier) => {
      // Both requests are under way together, so a check of the countdown that lets the two pass
      // side by side would show up as two messages.
      const answers = await Promise.all([gw('GET', path), gw('GET', path)]);
      // Both flows open, each with its own handle; the second takes the code the first sent.
      expect(answers.map((a) => a.status)).toEqual([200, 200]);
      expect(new Set(answers.map(idOf)).size).toBe(2);
      const outbox = (await client.call('GET', '/dev/outbox')).body as unknown as { identifier: string }[];
      expect(outbox.filter((m) => m.identifier === identifier)).toHaveLength(1);
    },
  );

  test('a flow opened again during the countdown continues with the code already sent, which then opens no other', async () => {
    const first = idOf(await gw('GET', 'auth/login?identifier=99000002'));
    const again = idOf(await gw('GET', 'auth/login?identifier=99000002'));
    const outbox = (await client.call('GET', '/dev/outbox')).body as unknown as { identifier: string }[];
    expect(outbox.filter((m) => m.identifier === '99000002')).toHaveLength(1);
    const code = await lastCode(client, '99000002');
    // The code was sent for the first handle, yet the second may use it, because codes belong to
    // the identifier. It opens one attempt only, so the first handle is then refused.
    expect((await gw('POST', 'auth/otp', { auth_id: again, otp: code })).status).toBe(200);
    expect((await gw('POST', 'auth/otp', { auth_id: first, otp: code })).status).toBe(422);
  });

  test('once the code sent has been used, the next flow gets one at once', async () => {
    const first = idOf(await gw('GET', 'auth/login?identifier=99000002'));
    // While the sent code is unused, a further request has to wait. Once it is used, the same
    // request passes without the clock being moved, so the countdown holds only for a code still
    // open.
    expect((await gw('GET', 'auth/otp?identifier=99000002')).status).toBe(429);
    await gw('POST', 'auth/otp', { auth_id: first, otp: await lastCode(client, '99000002') });
    expect((await gw('GET', 'auth/otp?identifier=99000002')).status).toBe(200);
  });

  test('the hourly cap is counted apart from the outbox, so codes to other numbers do not lift it', async () => {
    // Each round steps over the countdown, so the 429 at the end can only come from the hourly
    // cap. This needs `CODES_PER_HOUR` rounds of 61 seconds to fit inside one hour.
    for (let i = 0; i < CODES_PER_HOUR; i += 1) {
      expect((await gw('GET', 'auth/otp?identifier=99000002')).status).toBe(200);
      later(61_000);
    }
    // What a flood of codes to other numbers leaves in the outbox.
    const { db } = client.service.ctx;
    const insert = db.prepare("INSERT INTO outbox (identifier, code, time) VALUES (?, '000000', ?)");
    // As many rows as the outbox may hold, numbered 80000000, 80000001 and so on. They crowd out
    // the earlier codes to 99000002, so a cap counted from this table would start again from
    // nothing.
    db.transaction(() => {
      for (let i = 0; i < STORE_LIMITS.outbox; i += 1)
        insert.run(`8${String(i).padStart(7, '0')}`, new Date().toISOString());
      keepNewest(db, 'outbox');
    })();
    expect((await gw('GET', 'auth/otp?identifier=99000002')).status).toBe(429);
  });

  test('one address texts a bounded number of distinct identifiers an hour; another address is not held back', async () => {
    const answers = [];
    // `<=` makes one request more than the limit. Each number is new (88000000, 88000001, ...), so
    // no countdown interferes, and only the last answer may be 429.
    for (let i = 0; i <= IDENTIFIERS_PER_ADDRESS; i += 1)
      answers.push((await gw('GET', `auth/otp?identifier=8800${String(i).padStart(4, '0')}`)).status);
    expect(answers.slice(0, -1).every((status) => status === 200)).toBe(true);
    expect(answers.at(-1)).toBe(429);
    // The identifiers it has texted may still get their resends.
    later(61_000);
    // The address is still at its limit, but 88000000 is already among its identifiers and adds
    // nothing to the count.
    expect((await gw('GET', 'auth/otp?identifier=88000000')).status).toBe(200);
    expect((await fromAddress('127.0.0.7', 'auth/otp?identifier=88009999')).status).toBe(200);
  });
});

describe('a flood of attempts evicts nobody', () => {
  test('attempts are bounded per identifier and per address before the store’s own bound', async () => {
    const answers = [];
    // One attempt beyond the limit: the last allowed answer is 200 and the next is 429.
    for (let i = 0; i <= ATTEMPT_LIMITS.perIdentifier; i += 1)
      answers.push((await gw('GET', 'auth/login?identifier=99000001')).status);
    expect(answers.at(-2)).toBe(200);
    expect(answers.at(-1)).toBe(429);
    // The owner, elsewhere, still signs in.
    expect((await fromAddress('127.0.0.6', 'auth/login?identifier=99000001')).status).toBe(200);

    const { db } = client.service.ctx;
    const insert = db.prepare(
      "INSERT INTO attempts (id, identifier, method, purpose, created_at, address) VALUES (?, ?, 'email', 'login', ?, '127.0.0.1')",
    );
    db.transaction(() => {
      for (let i = 0; i < ATTEMPT_LIMITS.perAddress; i += 1)
        insert.run(`flood-${i}`, `x${i}@tarvik.test`, Date.now());
    })();
    expect((await gw('GET', `auth/login?identifier=${q(SEED_USERS.viewer.email)}`)).status).toBe(429);
    expect(
      (await fromAddress('127.0.0.8', `auth/login?identifier=${q(SEED_USERS.viewer.email)}`)).status,
    ).toBe(200);
  });

  test('a victim’s verified registration outlives a store filled by others', async () => {
    // The registration is opened and verified before the flood, so the last step tests whether a
    // finished verification survives it.
    const victim = idOf(await gw('GET', `auth/register?identifier=${q('victim@tarvik.test')}`));
    expect(
      (await gw('POST', 'auth/otp', { auth_id: victim, otp: await lastCode(client, 'victim@tarvik.test') }))
        .status,
    ).toBe(200);
    const { db } = client.service.ctx;
    const insert = db.prepare(
      "INSERT INTO attempts (id, identifier, method, purpose, created_at, address) VALUES (?, ?, 'email', 'login', ?, ?)",
    );
    db.transaction(() => {
      for (let i = 0; i < STORE_LIMITS.attempts; i += 1)
        insert.run(`flood-${i}`, `x${i}@tarvik.test`, Date.now(), `10.1.${i >> 8}.${i & 255}`);
    })();
    // A full store refuses a newcomer, even from an unused address, and drops no older attempt to
    // make room. That is why the victim's handle still works below.
    expect(
      (await fromAddress('127.0.9.9', `auth/login?identifier=${q(SEED_USERS.viewer.email)}`)).status,
    ).toBe(429);
    expect((await gw('POST', 'auth/register', { auth_id: victim, password: 'victims-pass' })).status).toBe(
      200,
    );
  });
});

describe('identifiers have one spelling', () => {
  // Compared word for word, so a change to the service's text has to be made here as well.
  const REFUSED = 'Утасны дугаар (8 оронтой) эсвэл имэйл хаягаа зөв оруулна уу.';
  // The characters stand inside the name, where trimming does not reach them, and NFKC leaves them
  // in place. They fall under the categories `HIDDEN` tests for, so `normalIdentifier` answers
  // null.
  test.each([
    ['a NUL', 'new\u0000one@tarvik.test'],
    ['a right-to-left override', 'new\u202eone@tarvik.test'],
    ['a zero-width joiner', 'new\u200done@tarvik.test'],
    ['a line separator', 'new\u2028one@tarvik.test'],
  ])('an e-mail with %s is refused with the usual message', async (_, identifier) => {
    const answer = await gw('GET', `auth/register?identifier=${q(identifier)}`);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(REFUSED);
  });

  // NFKC turns the full-width digits into 99000001 before the phone pattern runs. Trimming and
  // lower-casing bring the two e-mail spellings back to the seeded address.
  test.each([
    ['full-width digits', '\uff19\uff19\uff10\uff10\uff10\uff10\uff10\uff11'],
    ['capitals and outer spaces', `  ${SEED_USERS.viewer.email.toUpperCase()} `],
    ['full-width letters', SEED_USERS.viewer.email.replace('viewer', '\uff56\uff49\uff45\uff57\uff45\uff52')],
  ])('%s name the seeded account', async (_, identifier) => {
    const answer = await gw('GET', `auth/login?identifier=${q(identifier)}`);
    expect(answer.status).toBe(200);
    // A password on record shows that the existing account was found.
    expect(answer.body.data.has_password).toBe(true);
  });

  test('the legacy sign-in folds and refuses the same way', async () => {
    const basic = (email: string) =>
      client.call('POST', '/api/auth/login/basic', { body: { email, password: 'secret123' } });
    expect((await basic(` ${SEED_USERS.legacy.email.toUpperCase()}`)).status).toBe(200);
    // The override is not white space, so it stays at the end after trimming. The address is
    // refused as malformed with 422, although the password is the one accepted just above.
    expect((await basic(`${SEED_USERS.legacy.email}\u202e`)).status).toBe(422);
  });
});
