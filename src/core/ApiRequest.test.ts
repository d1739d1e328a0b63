/*
 * Drives `ApiRequest` over real HTTP against a loopback server and checks three things: how the
 * call settles, which requests reached the server, and which events were reported. One server
 * lives for the whole run; its handler looks up `script` and `refreshReply` at each request, so a
 * test changes the answers by assigning them before it calls. Both are reset before each test, as
 * is the request list. The refresh gate inside `ApiRequest` belongs to the module and is not
 * reset, so tests that refresh take a new token from `nextToken`.
 */
import { failureOf } from './__fixtures__/failureOf';
import {
  startScriptedServer,
  type Recorded,
  type Reply,
  type ScriptedServer,
} from './__fixtures__/scriptedServer';
import type { ApiFailure } from './ApiFailure';
import { ApiRequest, type ApiEvent } from './ApiRequest';
import { getRequestSource } from './getRequestSource';
import { JWT_MSG } from './JWT_MSG';

// Tokens the scripted service knows: "fresh-N" pass, "stale-N" have expired and refresh to "fresh-N".
let server: ScriptedServer;
/**
 * Returning undefined hands the request to the default answers: 401 for a stale token, otherwise a
 * 200 that echoes the token.
 */
let script: (request: Recorded) => Reply | undefined;
let refreshReply: (request: Recorded) => Reply;
/**
 * Not reset between tests, so no two tests get the same stale token from `nextToken`.
 */
let tokenCounter = 0;

/**
 * Gives the whole header, with its `Bearer ` prefix, or an empty text when the request carried
 * none.
 */
function bearerOf(request: Recorded): string {
  return String(request.headers.authorization ?? '');
}

beforeAll(async () => {
  server = await startScriptedServer((request) => {
    // Checked first because the refresh request itself carries the stale token; further down it
    // would be answered 401. This also means that `script` is not asked about refreshes.
    if (request.url === '/auth/refresh') return refreshReply(request);
    const scripted = script(request);
    if (scripted) return scripted;
    if (bearerOf(request).startsWith('Bearer stale'))
      return { status: 401, body: { message: JWT_MSG.expired } };
    // Echoing the header lets a test see which token the answered request was sent with.
    return { body: { ok: true, token: bearerOf(request) } };
  });
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place: the server keeps pushing into this same array, so a new array assigned here
  // would stay empty.
  server.requests.length = 0;
  script = () => undefined;
  // Turns `Bearer stale-4` into `fresh-4`: the prefix goes too, since the client expects the bare
  // token as the body.
  refreshReply = (request) => ({ body: bearerOf(request).replace('Bearer stale', 'fresh') });
});

// The loopback server dates every answer; these tests look at the session events only.
function receiverInto(events: ApiEvent[]) {
  return (event: ApiEvent) => {
    if (event.type !== 'setServerTime') events.push(event);
  };
}

/**
 * Each call makes its own client and its own event list, so a test can tell which client reported
 * an event.
 */
function clientWith(token: string) {
  const events: ApiEvent[] = [];
  const client = ApiRequest(
    { baseURL: server.url, headers: { Authorization: `Bearer ${token}` } },
    receiverInto(events),
  );
  return { client, events };
}

function nextToken(): string {
  tokenCounter += 1;
  return `stale-${tokenCounter}`;
}

describe('answers', () => {
  test('a successful answer gives its body and reports the region and the server clock', async () => {
    script = () => ({
      body: [1, 2],
      headers: { 'x-client-region': 'MN', Date: 'Tue, 22 Dec 2026 10:00:00 GMT' },
    });
    const events: ApiEvent[] = [];
    // Takes every event unfiltered, since this test also checks the server clock.
    const client = ApiRequest({ baseURL: server.url }, (event) => events.push(event));
    await expect(client.get('genres')).resolves.toEqual([1, 2]);
    // The order matters: the region is reported before the clock. `localAt` is the device's time
    // at the answer, so only its type can be fixed, while `serverAt` is the `Date` header as ISO
    // text.
    expect(events).toEqual([
      { type: 'setClientRegion', region: 'MN' },
      { type: 'setServerTime', localAt: expect.any(String), serverAt: '2026-12-22T10:00:00.000Z' },
    ]);
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });

  // One row for each way out of `plainFailure`. A record counts as an access error only by its
  // `code`, so `{ email: ['taken'] }` stays a server reason; `{ error: 'boom' }` has no `message`,
  // so the transport error itself is the reason.
  test.each<[string, Reply, ApiFailure]>([
    [
      'a text message',
      { status: 422, body: { message: 'Код буруу байна.' } },
      { kind: 'server', reason: 'Код буруу байна.', status: 422 },
    ],
    [
      'an access-error record',
      {
        status: 403,
        body: { message: { code: 'SUBSCRIPTION_REQUIRED', message: 'Багцын эрх шаардлагатай.' } },
      },
      { kind: 'access', reason: { code: 'SUBSCRIPTION_REQUIRED', message: 'Багцын эрх шаардлагатай.' } },
    ],
    [
      'another record',
      { status: 422, body: { message: { email: ['taken'] } } },
      { kind: 'server', reason: { email: ['taken'] }, status: 422 },
    ],
    [
      'no message',
      { status: 500, body: { error: 'boom' } },
      {
        kind: 'transport',
        reason: {
          name: 'AxiosError',
          message: 'Request failed with status code 500',
          code: 'ERR_BAD_RESPONSE',
          status: 500,
        },
      },
    ],
  ])('a failure with %s fails with that reason and keeps the session', async (_, reply, expected) => {
    script = () => reply;
    const { client, events } = clientWith('fresh-0');
    await expect(failureOf(client.get('x'))).resolves.toEqual(expected);
    expect(events).toEqual([]);
  });

  test('a transport failure carries no request header', async () => {
    const client = ApiRequest({
      baseURL: 'http://127.0.0.1:1',
      headers: { Authorization: 'Bearer secret-token' },
    });
    const failure = await failureOf(client.post('auth/login/basic', { email: 'a@b.c', password: 'hunter2' }));
    expect(failure.kind).toBe('transport');
    // Searches the JSON of the whole failure, so a token or password would be found at any depth.
    expect(JSON.stringify(failure)).not.toMatch(/secret-token|hunter2/);
  });
});

describe('token texts', () => {
  // Both texts end the session, and the reason is the bare text; a failed refresh gives JSON text
  // instead.
  test.each([JWT_MSG.blacklisted, JWT_MSG.error])(
    '"%s" signs out and fails with a cancellation',
    async (text) => {
      script = () => ({ status: 401, body: { message: text } });
      const { client, events } = clientWith('fresh-0');
      await expect(failureOf(client.get('x'))).resolves.toEqual({ kind: 'cancelled', reason: text });
      expect(events).toEqual([{ type: 'removeAuthToken' }]);
    },
  );

  // Although the answer is a 403 with a text message, the kind is `cancelled` and not `server`,
  // because token texts are matched before the plain failures.
  test('"Нэвтрэх эрхгүй" fails with that text and keeps the session', async () => {
    script = () => ({ status: 403, body: { message: JWT_MSG.unauthorized } });
    const { client, events } = clientWith('fresh-0');
    await expect(failureOf(client.get('x'))).resolves.toEqual({
      kind: 'cancelled',
      reason: 'Нэвтрэх эрхгүй',
    });
    expect(events).toEqual([]);
  });
});

describe('expired token', () => {
  test('is refreshed once and the request repeated with the new token; the caller sees the second answer', async () => {
    const token = nextToken();
    const { client, events } = clientWith(token);
    await expect(client.post('entries', { status: 'watching' })).resolves.toEqual({
      ok: true,
      token: `Bearer ${token.replace('stale', 'fresh')}`,
    });
    // The expected order is the refused request, the refresh sent with the stale token, then the
    // repeat with the fresh one.
    const [first, refresh, repeated] = server.requests;
    expect(server.requests).toHaveLength(3);
    expect(refresh).toMatchObject({ method: 'POST', url: '/auth/refresh', body: {} });
    expect(bearerOf(refresh)).toBe(`Bearer ${token}`);
    // The repeat must carry the same JSON as the first request; a body encoded twice would be
    // parsed to a text and fail this match.
    expect(repeated).toMatchObject({ method: 'POST', url: '/entries', body: first.body });
    expect(events).toEqual([{ type: 'refreshAuthToken', token: token.replace('stale', 'fresh') }]);
  });

  test('a failed refresh signs out and fails the call, with no third request', async () => {
    // The refresh is sent outside the client, so this text is not handled as a request's token
    // text, and the sign-out is reported once. The reason is its JSON, so it includes the
    // quotation marks.
    refreshReply = () => ({ status: 401, body: { message: JWT_MSG.blacklisted } });
    const { client, events } = clientWith(nextToken());
    await expect(failureOf(client.get('x'))).resolves.toEqual({
      kind: 'cancelled',
      reason: JSON.stringify(JWT_MSG.blacklisted),
    });
    expect(server.requests.map((r) => r.url)).toEqual(['/x', '/auth/refresh']);
    expect(events).toEqual([{ type: 'removeAuthToken' }]);
  });

  test('a refresh that answers no token signs out', async () => {
    // The status is 200, but the body is not a text, so `refresh` throws and the session ends as
    // it does after a refused refresh.
    refreshReply = () => ({ body: { unexpected: true } });
    const { client, events } = clientWith(nextToken());
    await expect(failureOf(client.get('x'))).resolves.toMatchObject({ kind: 'cancelled' });
    expect(events).toEqual([{ type: 'removeAuthToken' }]);
  });

  test('a repeated request that still finds the token expired signs out without a second refresh', async () => {
    // Matches on the address and not on the token, so the repeat with the fresh token is told
    // "expired" as well. One refresh per call is the limit that prevents an endless loop.
    script = (request) =>
      request.url === '/x' ? { status: 401, body: { message: JWT_MSG.expired } } : undefined;
    const { client, events } = clientWith(nextToken());
    await expect(failureOf(client.get('x'))).resolves.toMatchObject({ kind: 'cancelled' });
    expect(server.requests.map((r) => r.url)).toEqual(['/x', '/auth/refresh', '/x']);
    expect(events.map((e) => e.type)).toEqual(['refreshAuthToken', 'removeAuthToken']);
  });

  test('a repeated request refused for its own reason keeps the session and gives that reason', async () => {
    const refusal = {
      code: 'VOD_RENTAL_REQUIRED',
      message: 'Түрээслэх шаардлагатай.',
      payload: { franchise_id: 3, title_id: 7 },
    };
    // The first request, still stale, gets undefined here and so the default 401; only the repeat
    // meets the refusal.
    script = (request) =>
      bearerOf(request).startsWith('Bearer fresh') ? { status: 403, body: { message: refusal } } : undefined;
    const { client, events } = clientWith(nextToken());
    await expect(failureOf(client.get('episodes/9/stream'))).resolves.toEqual({
      kind: 'access',
      reason: refusal,
    });
    expect(events.map((e) => e.type)).toEqual(['refreshAuthToken']);
  });

  test('concurrent requests on one expired token share one refresh and all succeed', async () => {
    // The delay keeps the refresh in flight while the other 401 answers arrive, so that the calls
    // really overlap.
    refreshReply = (request) => ({ body: bearerOf(request).replace('Bearer stale', 'fresh'), delayMs: 30 });
    const token = nextToken();
    // Ten separate clients, because the refresh is shared across clients and not just within one.
    const calls = Array.from({ length: 10 }, () => clientWith(token)).map(({ client, events }, i) => ({
      events,
      answer: client.get(`titles/${i + 1}/episodes`),
    }));
    const answers = await Promise.all(calls.map((call) => call.answer));
    expect(answers.every((answer) => (answer as { ok: boolean }).ok)).toBe(true);
    expect(server.requests.filter((r) => r.url === '/auth/refresh')).toHaveLength(1);
    // 10 refused requests + 1 refresh + 10 repeats = 21.
    expect(server.requests).toHaveLength(21);
    // The lists of all ten clients together hold one event: only the client that ran the refresh
    // reports the new token.
    expect(calls.flatMap((call) => call.events)).toEqual([
      { type: 'refreshAuthToken', token: token.replace('stale', 'fresh') },
    ]);
  });

  test('concurrent requests whose shared refresh fails sign out once', async () => {
    refreshReply = () => ({ status: 500, body: { message: 'down' }, delayMs: 30 });
    const token = nextToken();
    // One list for all five clients, so a second sign-out from any of them would show.
    const events: ApiEvent[] = [];
    const calls = Array.from({ length: 5 }, () =>
      failureOf(
        ApiRequest(
          { baseURL: server.url, headers: { Authorization: `Bearer ${token}` } },
          receiverInto(events),
        ).get('x'),
      ),
    );
    const failures = await Promise.all(calls);
    expect(failures.every((failure) => failure.kind === 'cancelled')).toBe(true);
    expect(events).toEqual([{ type: 'removeAuthToken' }]);
    expect(server.requests.filter((r) => r.url === '/auth/refresh')).toHaveLength(1);
  });
});

describe('cancellation', () => {
  // The signal can be given to the client, where it covers all its requests, or to a single
  // request; both must fail the same way.
  test.each([
    [
      'the client token',
      (signal: AbortSignal) => ApiRequest({ baseURL: server.url, cancelToken: signal }).get('x'),
    ],
    [
      'a request token',
      (signal: AbortSignal) => ApiRequest({ baseURL: server.url }).get('x', undefined, { signal }),
    ],
  ])('cancelling %s in flight fails the call with "CancelByClient"', async (_, call) => {
    // The answer is held for 200 ms and the cancel comes after 20 ms, so the request is still
    // waiting when it is cancelled.
    script = () => ({ body: {}, delayMs: 200 });
    const source = getRequestSource();
    const pending = failureOf(call(source.token));
    setTimeout(source.cancel, 20);
    await expect(pending).resolves.toEqual({ kind: 'cancelled', reason: 'CancelByClient' });
  });
});
