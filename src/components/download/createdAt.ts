import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** When a download finished, in UTC with seconds. */
export const createdAt = (now: Date = new Date()): string => dayjs(now).utc().format('YYYY-MM-DD HH:mm:ss');
