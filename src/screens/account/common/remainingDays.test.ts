/*
 * Checks the text for a membership's remaining days against a fixed clock: rounding up, the ended
 * state and the empty result.
 */
import dayjs from 'dayjs';

import { remainingDaysText } from './remainingDays';

/**
 * Passed in as `now`, so the results do not depend on when the tests run.
 */
const NOW = new Date('2026-12-24T10:00:00Z');
/**
 * Takes fractions too: 0.1 is six minutes.
 */
const hoursFromNow = (hours: number) => new Date(NOW.getTime() + hours * 3600_000).toISOString();
/**
 * Formats in the machine's time zone, so the expected date holds wherever the tests run.
 */
const localDate = (iso: string) => dayjs(iso).format('YYYY-MM-DD');

// For example, 47.9 hours is 1.996 days and rounds up to 2; exactly 0 already counts as ended.
describe('remainingDaysText', () => {
  test.each([
    ['36 hours ahead', 36, '2 хоног'],
    ['a few minutes ahead', 0.1, '1 хоног'],
    ['just under two days ahead', 47.9, '2 хоног'],
    ['exactly 30 days ahead', 30 * 24, '30 хоног'],
    ['30 days ahead, bought a minute ago', 30 * 24 - 1 / 60, '30 хоног'],
    ['29 days and 23 hours ahead', 30 * 24 - 1, '30 хоног'],
    ['29 days ahead', 29 * 24, '29 хоног'],
    ['ending now', 0, 'Эрх дууссан'],
    ['ended 12 hours ago', -12, 'Эрх дууссан'],
    ['ended three days ago', -72, 'Эрх дууссан'],
  ])('a membership ending %s reads "%s", with its local end date', (_case, hours, text) => {
    const endAt = hoursFromNow(hours);
    expect(remainingDaysText({ end_at: endAt }, NOW)).toBe(`${text} (${localDate(endAt)})`);
  });

  test.each([
    ['no membership', null],
    ['an absent membership', undefined],
    ['an open-ended membership', { end_at: null }],
  ])('%s reads empty', (_case, membership) => {
    expect(remainingDaysText(membership, NOW)).toBe('');
  });
});
