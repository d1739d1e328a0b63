/*
 * Fires password guesses in parallel at the gateway and legacy sign-ins to show that the limits
 * hold while hashes are still running, not just for guesses made in turn. Expected counts come
 * from the constants the service itself exports, so they follow a change of limits. The last test
 * also reads hashLoad directly, which works because the service runs inside the test process.
 */
import http from 'node:http';

import { type Client, serviceForEachTest, tokenFor } from './helpers';
import { MAX_TRIES } from '../src/otp';
import { CHECKS_AT_ONCE, FREE_FAILURES } from '../src/passwordGuard';
import { HASH_POOL, hashLoad } from '../src/passwords';
import { SEED_PASSWORD, SEED_USERS } from '../src/seed';

let client: Client;
serviceForEachTest((c) => (client = c));

const basicLogin = (email: string, password: string) =>
  client.call('POST', '/api/auth/login/basic', { body: { email, password } });

/** A legacy sign-in from another address of this machine (all of 127.0.0.0/8 is loopback). */
function basicLoginFrom(address: string, email: string, password: string): Promise<number> {
  // Uses node:http because fetch has no option for the source address. Linux lets a socket bind to
  // any 127.x.x.x address as is; other systems may need the address set up first.
  const url = new URL('/api/auth/login/basic', client.url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: address,
        headers: { 'Content-Type': 'application/json' },
      },
      (res) => {
        // The body must be drained even though nobody reads it: without resume() the 'end' event
        // never comes and the promise stays pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify({ email, password }));
  });
}

const statuses = (answers: { status: number }[]) => answers.map((answer) => answer.status);
const countOf = (list: number[], status: number) => list.filter((s) => s === status).length;

describe('parallel guesses are counted before their hash', () => {
  test('three hundred passwords at once on one handle: at most its tries are checked, and the right one sent last does not sign in', async () => {
    const check = await client.call('GET', `/node/tarvik/auth/login?identifier=${SEED_USERS.viewer.email}`);
    const authId = check.body.data.auth_id;
    // 299 wrong passwords with the right one in 300th place, by which time the handle should have
    // no tries left.
    const guesses = Array.from({ length: 299 }, (_, i) => `wrong-${i}`).concat(SEED_PASSWORD);
    const answers = statuses(
      await Promise.all(
        guesses.map((password) =>
          client.call('POST', '/node/tarvik/auth/login', { body: { auth_id: authId, password } }),
        ),
      ),
    );
    // An upper bound, since a guess may be refused before its hash for another reason. Whatever is
    // not checked has to show up among the 429s counted below.
    expect(countOf(answers, 422)).toBeLessThanOrEqual(MAX_TRIES);
    expect(countOf(answers, 200)).toBe(0);
    expect(countOf(answers, 429)).toBeGreaterThanOrEqual(300 - MAX_TRIES);
  });

  test('five hundred legacy guesses at once: no more are checked than the account’s free failures', async () => {
    const answers = statuses(
      await Promise.all(
        Array.from({ length: 500 }, (_, i) => basicLogin(SEED_USERS.legacy.email, `nope-${i}`)),
      ),
    );
    expect(countOf(answers, 422)).toBeLessThanOrEqual(FREE_FAILURES.account);
    // Taking the rest from 500 also rules out any third status, such as a server error under load.
    expect(countOf(answers, 429)).toBe(500 - countOf(answers, 422));
    // The account now waits even for its right password.
    expect((await basicLogin(SEED_USERS.legacy.email, SEED_PASSWORD)).status).toBe(429);
  });

  test('a right password gives its reserved failure back, so a few sign-ins at once do not hold the account', async () => {
    // Each sign-in reserves a failure before its hash runs. A reservation that was not given back
    // would carry over and count against the next round, hence three rounds.
    for (let round = 0; round < 3; round += 1) {
      const answers = statuses(
        await Promise.all(
          Array.from({ length: CHECKS_AT_ONCE.account }, () =>
            basicLogin(SEED_USERS.legacy.email, SEED_PASSWORD),
          ),
        ),
      );
      expect(answers).toEqual(Array(CHECKS_AT_ONCE.account).fill(200));
    }
  });
});

describe('unknown identifiers count failures as known ones do', () => {
  test.each([
    ['a known account', SEED_USERS.legacy.email],
    ['an identifier nobody holds', 'nobody-here@tarvik.test'],
  ])('%s answers 429 after its free failures', async (_, email) => {
    // One request more than the free failures, sent in turn. Both rows must give the same
    // sequence, so the point of refusal does not tell whether an account exists.
    const answers: number[] = [];
    for (let i = 0; i <= FREE_FAILURES.account; i += 1)
      answers.push((await basicLogin(email, 'nope-nope')).status);
    expect(answers).toEqual([...Array(FREE_FAILURES.account).fill(422), 429]);
  });
});

describe('the hash pool', () => {
  test('a flood from many addresses runs a bounded number of hashes, refuses the rest at once, and a segment streams meanwhile', async () => {
    const stream = await client.call('GET', '/node/episodes/3001/stream', {
      token: tokenFor(client, SEED_USERS.viewer.uid),
    });
    // Swaps the trailing /master of the stream address for the path of one segment.
    const segment = `${String(stream.body.stream).replace(/\/master$/, '')}/v360/seg_000.ts`;
    // The peak is shared by the whole process, so the floods of earlier tests would still show in
    // it.
    hashLoad.peak = 0;
    let floodDone = 0;
    const flood = Promise.all(
      Array.from({ length: 400 }, (_, i) =>
        basicLoginFrom(`127.0.${1 + (i >> 6)}.${1 + (i & 63)}`, `guest${i}@tarvik.test`, 'nope-nope').then(
          (status) => {
            floodDone += 1;
            return status;
          },
        ),
      ),
    );
    const file = await fetch(segment);
    const bytes = (await file.arrayBuffer()).byteLength;
    // Read before the flood is awaited; afterwards it would always be 400.
    const doneWhenSegmentArrived = floodDone;
    const answers = await flood;
    expect(file.status).toBe(200);
    expect(bytes).toBe(Number(file.headers.get('content-length')));
    expect(hashLoad.peak).toBeLessThanOrEqual(HASH_POOL.running);
    expect(countOf(answers, 429)).toBeGreaterThan(0);
    expect(countOf(answers, 422) + countOf(answers, 429)).toBe(400);
    // The segment did not wait for the guesses: most of the flood was still to be answered.
    expect(doneWhenSegmentArrived).toBeLessThan(400);
  });
});
