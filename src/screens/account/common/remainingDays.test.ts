/*
 * Checks the day count and end date against a fixed current time, and the empty text for a missing
 * membership or end.
 */
import dayjs from 'dayjs';

import { remainingDaysText } from './remainingDays';

const NOW = new Date('2026-12-24T10:00:00Z');
/**
 * Fractions and negative hours are fine: 0.1 is six minutes ahead, -84 is 3.5 days ago.
 */
const hoursFromNow = (hours: number) => new Date(NOW.getTime() + hours * 3600_000).toISOString();
/**
 * Formats in the zone of the machine running the test, so the expected date holds in whichever
 * zone that is.
 */
const localDate = (iso: string) => dayjs(iso).format('YYYY-MM-DD');

describe('remainingDaysText', () => {
  test.each([
    ['36 hours ahead', 36, '1'],
    ['a few minutes ahead', 0.1, '0'],
    ['just under two days ahead', 47.9, '1'],
    ['exactly 30 days ahead', 30 * 24, '30'],
    ['ended 12 hours ago', -12, '0'],
    ['ended three days ago', -72, '-3'],
    ['ended 3.5 days ago', -84, '-3'],
  ])('a membership ending %s counts %s days, with its local end date', (_case, hours, days) => {
    const endAt = hoursFromNow(hours);
    expect(remainingDaysText({ end_at: endAt }, NOW)).toBe(`${days} хоног (${localDate(endAt)})`);
  });

  test.each([
    ['no membership', null],
    ['an absent membership', undefined],
    ['an open-ended membership', { end_at: null }],
  ])('%s reads empty', (_case, membership) => {
    expect(remainingDaysText(membership, NOW)).toBe('');
  });
});
