import dayjs from 'dayjs';

/** Current date and time texts in the phone's local time. */
export const DateUtil = {
  /** The local date as "yyyy/MM/dd" (2024/03/05). */
  getCurrentDate(now: Date = new Date()): string {
    return dayjs(now).format('YYYY/MM/DD');
  },
  /** The local time as "HH:mm:ss" (09:05:07). */
  getCurrentTime(now: Date = new Date()): string {
    return dayjs(now).format('HH:mm:ss');
  },
};

/** A date-time as "yyyy-MM-dd HH:mm:ss" on the 24-hour clock. */
export function formatTime(time: Date): string {
  return dayjs(time).format('YYYY-MM-DD HH:mm:ss');
}
