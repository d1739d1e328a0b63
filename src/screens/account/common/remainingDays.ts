import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/**
 * Whole days left until the membership ends, counted in UTC and cut toward zero (0 on the last day, negative
 * once past), then the end date in local time; empty without a membership or an end.
 */
export function remainingDaysText(
  membership: { end_at?: string | null } | null | undefined,
  now: Date = new Date(),
): string {
  const endAt = membership?.end_at;
  if (!endAt) return '';
  const end = dayjs.utc(endAt);
  const days = end.diff(dayjs.utc(now), 'day');
  return `${days} хоног (${end.local().format('YYYY-MM-DD')})`;
}
