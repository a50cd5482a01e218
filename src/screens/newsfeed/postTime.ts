import dayjs from 'dayjs';
import 'dayjs/locale/zh-tw';

// A date and time as the school's server writes it: "2026-02-03T00:05:00Z", with or without
// seconds, fractions and an offset, a space allowed for the "T". Anything looser is not read:
// the browser's own date parser takes texts such as "1" or "foo 12" for a time.
const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/i;
// Times before this are the zero of a clock (1970), no real update time.
const EARLIEST = Date.UTC(1971, 0, 1);

function inRange(text: string | undefined, min: number, max: number): boolean {
  if (text === undefined) return true;
  const value = Number(text);
  return value >= min && value <= max;
}

/**
 * A post's `updated_at` in the phone's time zone: "2026年2月3日 08:05". Empty when it is no
 * readable date and time (absent, not text, out of range, the clock's zero).
 */
export function formatPostTime(updatedAt: unknown): string {
  if (typeof updatedAt !== 'string') return '';
  const parts = ISO_TIME.exec(updatedAt.trim());
  if (parts === null) return '';
  const [, year, month, day, hour, minute, second] = parts;
  // a day the month does not have (31 February) is not rolled over into the next month
  const calendarDay = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (
    calendarDay.getUTCDate() !== Number(day) ||
    !inRange(month, 1, 12) ||
    !inRange(day, 1, 31) ||
    !inRange(hour, 0, 23) ||
    !inRange(minute, 0, 59) ||
    !inRange(second, 0, 59)
  ) {
    return '';
  }
  const time = dayjs(updatedAt.trim());
  if (!time.isValid() || time.valueOf() < EARLIEST) return '';
  return time.locale('zh-tw').format('YYYY年M月D日 HH:mm');
}
