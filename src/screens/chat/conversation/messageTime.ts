import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import zhTw from 'dayjs/locale/zh-tw';

dayjs.extend(localizedFormat);

// The locale is handed over as the record itself: an import kept only for its side effect (the
// locale registering itself) is dropped from the web build's tree-shaken bundle, and the
// dates would read in English there.
const CHAT_LOCALE_RECORD = zhTw;
export const CHAT_LOCALE = zhTw.name;

// Chat messages are younger than this; an earlier time (such as 1970, a missing time written
// as a date) is not shown.
const EARLIEST_MESSAGE_TIME = Date.UTC(2000, 0, 1);

// A long conversation draws many bubbles of the same minutes and separators of the same days:
// each text is formatted once. The texts depend only on the local day or time of day, so a
// change of time zone finds them still right.
const bubbleTimes = new Map<number, string>();
const dayLabels = new Map<number, string>();
const REMEMBERED = 2000;

function remembered(texts: Map<number, string>, key: number, format: () => string): string {
  let text = texts.get(key);
  if (text === undefined) {
    text = format();
    if (texts.size >= REMEMBERED) texts.clear();
    texts.set(key, text);
  }
  return text;
}

/** A time that can be shown: a readable date from 2000 on. */
export function isShowableTime(value: unknown): value is Date | number | string {
  if (!(value instanceof Date) && typeof value !== 'number' && typeof value !== 'string') {
    return false;
  }
  const time = new Date(value).getTime();
  return Number.isFinite(time) && time >= EARLIEST_MESSAGE_TIME;
}

/**
 * The time beside a bubble: the part of the day, the hour 1 to 12 and two-digit minutes.
 * Empty for a time that cannot be read.
 */
export function bubbleTime(createdAt: unknown): string {
  if (!isShowableTime(createdAt)) return '';
  const date = new Date(createdAt);
  return remembered(bubbleTimes, date.getHours() * 60 + date.getMinutes(), () =>
    dayjs(date).locale(CHAT_LOCALE_RECORD).format('ah:mm'),
  );
}

/** The day separator: the locale's long date. Empty for a time that cannot be read. */
export function dayLabel(createdAt: unknown): string {
  if (!isShowableTime(createdAt)) return '';
  const date = new Date(createdAt);
  const day = (date.getFullYear() * 12 + date.getMonth()) * 31 + date.getDate();
  return remembered(dayLabels, day, () => dayjs(date).locale(CHAT_LOCALE_RECORD).format('LL'));
}
