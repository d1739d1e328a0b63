import dayjs from 'dayjs';

/** A moment as the app shows dates: the local day, "YYYY-MM-DD". */
export const localDate = (iso: string): string => dayjs(iso).format('YYYY-MM-DD');

/** A moment with its local time of day, "YYYY-MM-DD HH:mm"; a text that is no moment is shown as it is. */
export function localDateTime(iso: string): string {
  const moment = dayjs(iso);
  return moment.isValid() ? moment.format('YYYY-MM-DD HH:mm') : iso;
}
