import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import 'dayjs/locale/zh-tw';

dayjs.extend(localizedFormat);

export const CHAT_LOCALE = 'zh-tw';

/** The time beside a bubble: the part of the day, the hour 1 to 12 and two-digit minutes. */
export function bubbleTime(createdAt: Date | number): string {
  return dayjs(createdAt).locale(CHAT_LOCALE).format('ah:mm');
}

/** The day separator: the locale's long date. */
export function dayLabel(createdAt: Date | number): string {
  return dayjs(createdAt).locale(CHAT_LOCALE).format('LL');
}
