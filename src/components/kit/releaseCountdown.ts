import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** When an unreleased episode comes out, told from now; the schedule is a UTC date-time. */
export function releaseCountdown(schedule: string, now: Date = new Date()): string {
  const release = dayjs.utc(schedule).local();
  const days = release.diff(now, 'day');
  if (days > 7) return `${release.month() + 1} сарын ${release.date()}-д орно`;
  if (days >= 1) return `${days} хоногийн дараа орно`;
  const hours = release.diff(now, 'hour');
  return hours > 0 ? `${hours} цагийн дараа орно` : 'Тун удахгүй орно';
}
