/*
 * Checks the wording of the countdown on both sides of each change of unit, against a fixed
 * current time.
 */
import { releaseCountdown } from '../releaseCountdown';

const NOW = new Date('2026-03-05T12:00:00Z');

/**
 * Turns '2026-03-06T18:00:00.000Z' into '2026-03-06 18:00:00', a UTC schedule without a zone mark.
 */
function utcIn(ms: number): string {
  return new Date(NOW.getTime() + ms).toISOString().replace('T', ' ').slice(0, 19);
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('releaseCountdown', () => {
  // Differences are cut to whole units: 30 hours is 1 day and 90 minutes is 1 hour.
  test.each([
    ['30 hours ahead', utcIn(30 * HOUR), '1 хоногийн дараа орно'],
    ['7 days ahead', utcIn(7 * DAY), '7 хоногийн дараа орно'],
    ['20 hours ahead', utcIn(20 * HOUR), '20 цагийн дараа орно'],
    ['90 minutes ahead', utcIn(90 * MINUTE), '1 цагийн дараа орно'],
    ['30 minutes ahead', utcIn(30 * MINUTE), 'Тун удахгүй орно'],
    ['in the past', utcIn(-3 * DAY), 'Тун удахгүй орно'],
    ['10 days ahead', utcIn(10 * DAY), '3 сарын 15-д орно'],
  ])('%s', (_, schedule, text) => {
    expect(releaseCountdown(schedule, NOW)).toBe(text);
  });
});
