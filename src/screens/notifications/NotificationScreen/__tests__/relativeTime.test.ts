/*
 * Checks the Mongolian short form from seconds up to years, against a fixed present so that the
 * results do not depend on the clock.
 */
import { relativeTimeText } from '../relativeTime';

const NOW = Date.parse('2026-12-24T12:00:00Z');
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

test.each([
  [10, 'саяхан'],
  [5 * 60, '5м'],
  [3 * 3600, '3ц'],
  [26 * 3600, '1ө'],
  [5 * 86400, '5ө'],
  [60 * 86400, '2с'],
  [400 * 86400, '1ж'],
])('%i seconds ago reads %s', (seconds, expected) => {
  expect(relativeTimeText(ago(seconds), NOW)).toBe(expected);
});
