/*
 * Checks the two pure decisions behind playback recovery: whether a signed address has run out,
 * and what a failed load leads to. Both take the current time as an argument, so a fixed clock
 * makes each boundary exact without fake timers.
 */
import { isLinkExpired, recoveryStep } from './recovery';

/**
 * A whole number of seconds in milliseconds, so the expiry built from it is digits only, as the
 * parser requires.
 */
const NOW = 1_800_000_000_000;
const at = (secondsAhead: number) =>
  `https://cdn.test/v/expires=${NOW / 1000 + secondsAhead}&sig=abc/episode/1/master.m3u8`;

describe('isLinkExpired', () => {
  // Minutes are truncated: 60 s ahead gives 1 and is valid, 59 s gives 0 and is expired.
  test.each([
    ['two minutes ahead', at(120), false],
    ['one whole minute ahead', at(60), false],
    ['less than a minute ahead', at(59), true],
    ['in the past', at(-5), true],
    ['no expiry at all', 'http://127.0.0.1:8008/streams/1/master.m3u8', false],
    ['no "&" after the value', `https://cdn.test/master.m3u8?expires=${NOW / 1000 - 600}`, false],
    ['an unreadable value', 'https://cdn.test/v/expires=soon&sig=abc/master.m3u8', false],
  ])('%s', (_case, source, expected) => {
    expect(isLinkExpired(source, NOW)).toBe(expected);
  });
});

describe('recoveryStep', () => {
  test('a valid link is loaded again with keys 0 to 5 and then 7 on, each pause twice the last up to a slow 30 s, with one failure toast', () => {
    const keys = [0];
    const pauses: (number | null)[] = [];
    const toasts: number[] = [];
    let retryCount = 0;
    for (let failure = 1; failure <= 9; failure += 1) {
      // Each step's count feeds the next call. At count 5 the step reports the failure and adds
      // two, so the keys go from 5 to 7 and the toast cannot repeat.
      const step = recoveryStep(retryCount, null, at(3600), NOW);
      expect(step.next).toBe('reload');
      if (step.failed) toasts.push(failure);
      keys.push(step.retryCount);
      pauses.push(step.pauseMs);
      retryCount = step.retryCount;
    }
    expect(keys).toEqual([0, 1, 2, 3, 4, 5, 7, 8, 9, 10]);
    // Once the quick retries are spent, a load every 30 s finds the server when it is back.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000, 30000]);
    expect(toasts).toEqual([6]);
  });

  test.each([0, 3, 5, 7, 9])(
    'an expired link asks for a fresh record instead of a reload at count %s',
    (retryCount) => {
      expect(recoveryStep(retryCount, null, at(30), NOW)).toMatchObject({ next: 'refresh', pauseMs: null });
    },
  );

  test.each([
    [-1008, true],
    [-1009, false],
    [null, false],
  ])('code %s tells of a poor connection: %s', (code, expected) => {
    expect(recoveryStep(0, code, at(3600), NOW).poorConnection).toBe(expected);
    expect(recoveryStep(7, code, at(3600), NOW).poorConnection).toBe(expected);
  });
});
