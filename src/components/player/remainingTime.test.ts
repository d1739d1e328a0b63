/*
 * Checks the rounding down of the time left and its format, with an hour field from 3600 seconds
 * up.
 */
import { remainingTime } from './remainingTime';

describe('remainingTime', () => {
  test.each([
    [3725, 0, '1:02:05'],
    [3725.9, 0.5, '1:02:05'],
    [3600, 0, '1:00:00'],
    [3599, 0, '59:59'],
    [100, 35, '01:05'],
    [65, 65, '00:00'],
    [36000, 0, '10:00:00'],
  ])('%s s with %s s played reads %s', (total, current, expected) => {
    expect(remainingTime(total, current)).toBe(expected);
  });
});
