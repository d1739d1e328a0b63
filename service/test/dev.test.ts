/*
 * Exercises the development endpoints over HTTP, along with the service's behaviour on malformed
 * input and cross-origin requests. The usual pattern is to change something through a `/dev`
 * route, then call an ordinary API route and look at the effect there. Switches, outbox and
 * analytics are state held by the service, so the order of calls within a test matters: a switch
 * has to be set before the request it should influence.
 */
import { listOf, serviceForEachTest, tokenFor, type Client } from './helpers';
import { SEED_USERS } from '../src/seed';

let client: Client;
serviceForEachTest((c) => (client = c));

const pro = () => tokenFor(client, SEED_USERS.pro.uid);
const list = listOf;

describe('dev endpoints', () => {
  test('health and the console page', async () => {
    expect((await client.call('GET', '/health')).body.status).toBe('ok');
    const page = await client.call('GET', '/dev');
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    for (const section of ['Outbox', 'Live streams', 'Open invoices', 'Analytics', 'Fault switches'])
      expect(page.text).toContain(section);
  });

  test('the outbox lists codes newest first', async () => {
    await client.call('GET', '/node/tarvik/auth/register?identifier=88000001');
    await client.call('GET', '/node/tarvik/auth/register?identifier=88000002');
    const outbox = list(await client.call('GET', '/dev/outbox'));
    // The exact list also requires the outbox to be empty when the test begins; a leftover code
    // would break it.
    expect(outbox.map((m) => m.identifier)).toEqual(['88000002', '88000001']);
    expect(outbox[0]).toEqual({
      identifier: '88000002',
      code: expect.stringMatching(/^\d{6}$/),
      time: expect.any(String),
    });
  });

  test('analytics events are kept newest first and cleared by a reset', async () => {
    await client.call('POST', '/dev/analytics', { body: { name: 'login', params: { method: 'phone' } } });
    await client.call('POST', '/dev/analytics', { body: { name: 'view_content' } });
    expect(list(await client.call('GET', '/dev/analytics')).map((e) => e.name)).toEqual([
      'view_content',
      'login',
    ]);
    // The two events were just seen in the list, so the empty answer that follows can be credited
    // to the reset.
    await client.call('POST', '/dev/reset');
    expect(list(await client.call('GET', '/dev/analytics'))).toEqual([]);
  });

  test('a reset restores seed data and switches', async () => {
    // Adds a second `interested` entry for the pro user. After the reset only the seeded one,
    // franchise 102, may remain.
    await client.call('POST', '/api/entries', {
      token: pro(),
      body: { franchise_uid: 103, status: 'interested', checkpoint: {} },
    });
    // Both switches are moved off their defaults, 0 and 3600, so that the reset has something to
    // restore.
    await client.call('POST', '/dev/faults', { body: { alim: 1, accessTokenTtlSec: 5 } });
    await client.call('POST', '/dev/reset');
    expect(
      list(await client.call('GET', '/api/entries?status=interested', { token: pro() })).map(
        (e) => e.franchise_uid,
      ),
    ).toEqual([102]);
    expect((await client.call('GET', '/dev/faults')).body).toMatchObject({
      alim: 0,
      accessTokenTtlSec: 3600,
    });
  });
});

describe('membership switch', () => {
  // The negative case matters most: a membership that ended 12 hours ago is still reported with
  // its past end, not as null.
  test.each([36, -12])('a membership ending in %d hours is answered with that end', async (hours) => {
    const set = await client.call('POST', `/dev/users/${SEED_USERS.pro.uid}/membership`, { body: { hours } });
    const user = await client.call('POST', '/api/auth/jwt', { token: pro(), body: {} });
    // Compared as text, so both routes must give the end in the same format and precision.
    expect(user.body.membership.end_at).toBe(set.body.end_at);
    // Milliseconds divided by 3,600,000 give hours. The tolerance of 0.1 is six minutes, ample for
    // the time the two calls take.
    const left = (Date.parse(String(set.body.end_at)) - Date.now()) / 3600_000;
    expect(Math.abs(left - hours)).toBeLessThan(0.1);
  });

  test('null removes the membership; an unknown user or a bad value is refused', async () => {
    // Null is a valid value meaning no membership, unlike the text `x` below, which is refused.
    await client.call('POST', `/dev/users/${SEED_USERS.pro.uid}/membership`, { body: { hours: null } });
    expect(
      (await client.call('POST', '/api/auth/jwt', { token: pro(), body: {} })).body.membership,
    ).toBeNull();
    expect((await client.call('POST', '/dev/users/9999/membership', { body: { hours: 1 } })).status).toBe(
      404,
    );
    expect(
      (await client.call('POST', `/dev/users/${SEED_USERS.pro.uid}/membership`, { body: { hours: 'x' } }))
        .status,
    ).toBe(422);
  });
});

describe('fault switches', () => {
  test('an error rate of 1 on a prefix fails only that prefix, with a message', async () => {
    // The map goes from path prefix to failure probability. A rate of 1 fails every matching
    // request, which keeps the test free of chance.
    await client.call('POST', '/dev/faults', { body: { errorRate: { '/node/tarvik': 1 } } });
    const gw = await client.call('GET', '/node/tarvik/auth/login?identifier=99000001');
    expect(gw.status).toBe(503);
    expect(gw.body).toMatchObject({ message: expect.any(String), title: expect.any(String), data: null });
    expect((await client.call('GET', '/node/contents/collections')).status).toBe(200);
    expect((await client.call('GET', '/api/genres')).status).toBe(200);
    // The empty map replaces the earlier one. If maps were merged, the old prefix would survive
    // and the login call below would still fail.
    await client.call('POST', '/dev/faults', { body: { errorRate: {} } });
    expect((await client.call('GET', '/node/tarvik/auth/login?identifier=99000001')).status).toBe(200);
  });

  test('a not-found prefix answers 404 there only, and clears', async () => {
    await client.call('POST', '/dev/faults', { body: { notFound: ['/api/genres'] } });
    const missing = await client.call('GET', '/api/genres');
    expect(missing.status).toBe(404);
    expect(missing.body).toMatchObject({ message: expect.any(String) });
    expect((await client.call('GET', '/node/contents/collections')).status).toBe(200);
    // The switches must stay reachable while a fault is active, or it could not be turned off
    // again.
    expect((await client.call('GET', '/dev/faults')).status).toBe(200);
    // As with error rates, the list sent replaces the list held, so an empty one clears it.
    await client.call('POST', '/dev/faults', { body: { notFound: [] } });
    expect((await client.call('GET', '/api/genres')).status).toBe(200);
  });

  test('latency delays answers but not the dev endpoints', async () => {
    await client.call('POST', '/dev/faults', { body: { latencyMs: 250 } });
    const start = Date.now();
    await client.call('GET', '/api/genres');
    // The 10 ms of slack below 250 allows for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(240);
    const devStart = Date.now();
    await client.call('GET', '/dev/faults');
    // The bound lies under the 250 ms latency, so a delayed dev answer would fail.
    expect(Date.now() - devStart).toBeLessThan(200);
  });

  test('a short token lifetime makes new tokens expire', async () => {
    // Set before the login, because the lifetime applies to tokens issued from then on.
    await client.call('POST', '/dev/faults', { body: { accessTokenTtlSec: 1 } });
    const login = await client.call('POST', '/api/auth/login/basic', {
      body: { email: 'legacy@tarvik.test', password: 'secret123' },
    });
    // Waits 100 ms longer than the token's one second of life.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const token = login.body.token as unknown as string;
    expect((await client.call('POST', '/api/auth/jwt', { token, body: {} })).body.message).toBe(
      'Token has expired',
    );
  });

  // Each row is wrapped in an array because `test.each` spreads rows into arguments. The cases
  // cover wrong types, numbers out of range (a rate of 2, a stream lifetime of 0) and prefixes
  // without a leading slash, such as `api` and `cdn`.
  test.each([
    [{ latencyMs: -1 }],
    [{ latencyMs: 'slow' }],
    [{ errorRate: { api: 0.5 } }],
    [{ errorRate: { '/api': 2 } }],
    [{ dropSockets: 'yes' }],
    [{ notFound: 'cdn' }],
    [{ notFound: ['cdn'] }],
    [{ streamTtlSec: 0 }],
    [{ alert: { type: 'bar' } }],
    [{ appVersion: '1.0; drop' }],
  ])('bad switches %o are refused and change nothing', async (body) => {
    // The complete state is compared before and after, so a body that is refused may not be
    // applied in part.
    const before = (await client.call('GET', '/dev/faults')).body;
    const answer = await client.call('POST', '/dev/faults', { body });
    expect(answer.status).toBe(422);
    expect((await client.call('GET', '/dev/faults')).body).toEqual(before);
  });
});

describe('bad input never answers 500', () => {
  // The third column is sent as raw text, which allows bodies that no serializer would produce.
  // Some are broken JSON; others, such as `[1,2]` and `null`, parse well but are not objects. The
  // 20-digit id is larger than a JavaScript number can hold exactly, and `%00` decodes to a NUL
  // character.
  test.each([
    ['POST', '/api/entries', '{"franchise_uid":'],
    ['POST', '/api/auth/login/basic', '[1,2]'],
    ['POST', '/api/auth/login/basic', 'null'],
    ['POST', '/node/tarvik/auth/login', '{"auth_id": 5, "password": {}}'],
    ['POST', '/node/tarvik/auth/otp', '"text"'],
    ['POST', '/node/contents/stream-schema', '{"manifestUrl": 7}'],
    ['POST', '/api/invoices', '{"method":"qpay","item_type":"subscription","item_id":"1e3"}'],
    ['POST', '/api/views', '{"episode_uid": 1.5}'],
    ['GET', '/api/content/tag?scope=genre&scope_id=abc', undefined],
    ['GET', '/api/content/99999999999999999999', undefined],
    ['GET', '/node/auth/%00', undefined],
    ['DELETE', '/api/entries/-1', undefined],
    ['GET', '/cdn/v/expires=1&sig=short/episode/1/master.m3u8', undefined],
    ['GET', '/storage/%2e%2e/%2e%2e/package.json', undefined],
  ])('%s %s %s', async (method, path, raw) => {
    const answer = await client.call(method, path, { token: pro(), raw });
    // Any 4xx will do, since the right code differs from route to route; what is fixed is that the
    // client gets the blame and a message.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(typeof answer.body.message).toBe('string');
  });

  test('an empty JSON body counts as an empty object', async () => {
    const answer = await client.call('DELETE', '/api/entries/1', { token: pro(), raw: '' });
    // Only 400 is ruled out, because the answer otherwise depends on whether the entry exists.
    expect(answer.status).not.toBe(400);
  });
});

describe('cross-origin', () => {
  // The two allowed origins use different ports, so it is not one fixed address that is accepted.
  test.each([
    ['http://127.0.0.1:8081', true],
    ['http://localhost:19006', true],
    ['http://evil.test', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const answer = await fetch(`${client.url}/api/genres`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,client-specs,content-type',
      },
    });
    // A refused origin shows up as a missing header, read as null; the browser then blocks the
    // request on its own side.
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // Header names are case-insensitive, hence the lower-casing before the comparison.
    if (allowed)
      expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('client-specs');
  });

  test('the region header is exposed to the web app', async () => {
    const answer = await fetch(`${client.url}/node/contents/collections`, {
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    // A browser hides custom response headers from a page's scripts unless they are listed here,
    // so sending the region alone would not be enough.
    expect(answer.headers.get('access-control-expose-headers')).toContain('x-client-region');
    expect(answer.headers.get('x-client-region')).toBe('MN');
  });
});
