/*
 * Drives the error reporter on a fake clock and checks its batching, minute budget, offline queue,
 * retry, duplicate handling and text scrubbing. The tests that queue reports build a fresh
 * reporter whose `send` collects into an array, then move time forward and compare what was sent
 * with what still waits. They end with `stop()`, which drops any timer left for the remaining
 * queue.
 */
import { createErrorReporter, scrubSecrets, type ErrorReport } from './errorReporter';

// The clock must be faked before a reporter is created, because the reporter picks up `Date.now`
// at creation for its minute budget.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

function reporter(overrides: { online?: () => boolean; fail?: () => boolean } = {}) {
  const sent: ErrorReport[] = [];
  const instance = createErrorReporter({
    isOnline: overrides.online ?? (() => true),
    send: async (report) => {
      // The throw comes before the push, so `sent` holds successful sends only.
      if (overrides.fail?.()) throw new Error('Network Error');
      sent.push(report);
    },
  });
  return { instance, sent };
}

/**
 * Each `n` gives a different message, so reports are not merged as duplicates, and the text is
 * short enough to pass scrubbing and cutting unchanged.
 */
const failure = (n: number): ErrorReport => ({ scope: 'load home', message: `failure ${'x'.repeat(n)}` });

describe('error reports', () => {
  test('failures that come together leave together, a few a minute at most, the rest in the next minute', async () => {
    const { instance, sent } = reporter();
    for (let n = 1; n <= 8; n += 1) instance.add(failure(n));
    expect(sent).toHaveLength(0);
    // The async form lets awaited sends settle between timers; `flush` awaits each report before
    // taking the next.
    await jest.advanceTimersByTimeAsync(2000);
    expect(sent).toHaveLength(5);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(sent).toHaveLength(5);
    // Five sends were stamped at 2000 ms, so the budget frees at 2000 + 60000 = 62000 ms, exactly
    // the time reached here.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(sent.map((r) => r.message)).toEqual(Array.from({ length: 8 }, (_, i) => failure(i + 1).message));
    instance.stop();
  });

  test('offline, a bounded queue waits, newest kept, and leaves when the network is back', async () => {
    let online = false;
    const { instance, sent } = reporter({ online: () => online });
    for (let n = 1; n <= 30; n += 1) instance.add(failure(n));
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(sent).toHaveLength(0);
    expect(instance.pending()).toHaveLength(20);
    // Thirty added to a queue of 20 push out the first ten, leaving 11 to 30.
    expect(instance.pending()[0]?.message).toBe(failure(11).message);
    online = true;
    // The offline flush at 2000 ms returned without setting a new timer, so only an explicit call
    // starts sending again.
    await instance.flush();
    expect(sent).toHaveLength(5);
    instance.stop();
  });

  test('a failed send keeps the report for later and reports nothing of itself', async () => {
    let down = true;
    const { instance, sent } = reporter({ fail: () => down });
    instance.add(failure(1));
    await jest.advanceTimersByTimeAsync(2000);
    expect(instance.pending()).toHaveLength(1);
    down = false;
    // The failed send set a retry one minute later, at 62000 ms.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(1);
    expect(instance.pending()).toHaveLength(0);
    instance.stop();
  });

  test('the same failure again while the first waits is one report', async () => {
    const { instance, sent } = reporter();
    for (let n = 0; n < 50; n += 1) instance.add(failure(1));
    await jest.advanceTimersByTimeAsync(2000);
    expect(sent).toHaveLength(1);
    instance.stop();
  });

  test.each([
    ['Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2ln failed', 'Bearer [token] failed'],
    ['token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2ln', 'token [token]'],
    [
      'GET http://127.0.0.1:4000/cdn/v/3002/master.m3u8?expires=1799&signature=abc 403',
      'GET http://127.0.0.1:4000/cdn/v/3002/master.m3u8?[query] 403',
    ],
    ['no user viewer@tarvik.test or 99000001', 'no user [email] or [number]'],
    ['card 4000 0000 0000 0002 refused', 'card [number] refused'],
    ['auth_id=abc&password=secret123', 'auth_id=[hidden]&password=[hidden]'],
    ['episode 3002 of title 201 failed', 'episode 3002 of title 201 failed'],
  ])('%j is reported as %j', (text, expected) => {
    expect(scrubSecrets(text)).toBe(expected);
  });

  test('long texts are cut and stacks scrubbed', async () => {
    const { instance, sent } = reporter();
    instance.add({
      scope: 'render HomeScreen',
      message: 'y'.repeat(5000),
      route: 'HomeScreen',
      stack: `in Poster (at https://app/x.js?token=abc)\n${'in View\n'.repeat(1000)}`,
    });
    await jest.advanceTimersByTimeAsync(2000);
    expect(sent[0]?.message).toHaveLength(300);
    // Scrubbing runs before the cut, so the limit applies to the masked text.
    expect(sent[0]?.stack).toHaveLength(1500);
    expect(sent[0]?.stack).not.toContain('token=abc');
    instance.stop();
  });
});
