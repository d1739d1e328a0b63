import { localDate } from '@/lib/dates';

const DAY_MS = 24 * 3600 * 1000;

/**
 * The days left until the membership ends, any part of a day counting as one (a plan bought for 30 days reads 30
 * until a whole day has gone), then the local end date; once past, that it has ended. Empty without a membership
 * or an end.
 */
export function remainingDaysText(
  membership: { end_at?: string | null } | null | undefined,
  now: Date = new Date(),
): string {
  const endAt = membership?.end_at;
  if (!endAt) return '';
  const left = Date.parse(endAt) - now.getTime();
  if (!(left > 0)) return `Эрх дууссан (${localDate(endAt)})`;
  return `${Math.ceil(left / DAY_MS)} хоног (${localDate(endAt)})`;
}
