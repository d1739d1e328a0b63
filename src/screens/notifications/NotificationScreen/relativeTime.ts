import dayjs from 'dayjs';
import 'dayjs/locale/mn';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/** How long ago, as the Mongolian short form ("саяхан", "5м", "3ц", "2ө"). */
export const relativeTimeText = (iso: string, now: number = Date.now()): string =>
  dayjs(iso).locale('mn').from(now);
