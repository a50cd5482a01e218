/*
 * Checks the row's time text against a fixed moment, so the results don't depend on when the tests
 * run. The tables give an elapsed time, `ago` turns it into a message created that long before
 * `NOW`, and the text is compared exactly. Most rows sit on either side of a threshold, where a
 * changed comparison would show first. The last test alone reads the real clock.
 */
import { computeUpdateTime } from './computeUpdateTime';

const NOW = Date.UTC(2026, 2, 15, 12, 0, 0); // 15 March 2026, 12:00 UTC
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A negative `ms` puts the creation time ahead of `NOW`: `ago(-SECOND)` is one second in the
 * future.
 */
function ago(ms: number) {
  return { createdAt: new Date(NOW - ms).toISOString() };
}

describe('computeUpdateTime', () => {
  // Units are cut, not rounded: 90 seconds is 1.5 minutes and reads as 1. At -999 ms the division
  // gives -0.999, which cuts to -0 and prints as "0".
  it.each<[string, number, string]>([
    ['this very second', 0, '0秒前'],
    ['under a second', 999, '0秒前'],
    ['under a second ahead of the clock', -999, '0秒前'],
    ['30 seconds', 30 * SECOND, '30秒前'],
    ['59 seconds', 59 * SECOND, '59秒前'],
    ['60 seconds', 60 * SECOND, '1分鐘前'],
    ['90 seconds', 90 * SECOND, '1分鐘前'],
    ['59 minutes 59 seconds', HOUR - SECOND, '59分鐘前'],
    ['one hour', HOUR, '1小時前'],
    ['23 hours 59 minutes', DAY - MINUTE, '23小時前'],
    ['24 hours', DAY, '昨天'],
    ['25 hours', 25 * HOUR, '昨天'],
    ['47 hours', 47 * HOUR, '昨天'],
    ['48 hours', 48 * HOUR, '2天前'],
    ['6 days 23 hours', 6 * DAY + 23 * HOUR, '6天前'],
    ['7 days', 7 * DAY, '上週'],
    ['13 days 23 hours', 14 * DAY - HOUR, '上週'],
    ['14 days', 14 * DAY, '兩週前'],
    ['20 days', 20 * DAY + 5 * HOUR, '兩週前'],
    ['21 days', 21 * DAY, '三週前'],
    ['27 days', 27 * DAY + 23 * HOUR, '三週前'],
    ['28 days', 28 * DAY, '上月'],
    ['30 days', 30 * DAY, '上月'],
    ['30 days 23 hours', 31 * DAY - HOUR, '上月'],
  ])('%s ago gives %p', (_case, elapsed, text) => {
    expect(computeUpdateTime(ago(elapsed), NOW)).toBe(text);
  });

  // Counted back from 15 March 2026, these land on 12 February 2026, 3 February 2026 and 8
  // February 2025.
  it.each<[string, number, string]>([
    // a mid-month time keeps the month the same in every time zone
    ['31 days', 31 * DAY, '2026年2月'],
    ['40 days', 40 * DAY, '2026年2月'],
    ['a year and more', 400 * DAY, '2025年2月'],
  ])('%s ago gives the year and month of its creation', (_case, elapsed, text) => {
    expect(computeUpdateTime(ago(elapsed), NOW)).toBe(text);
  });

  it('writes the month without a leading zero', () => {
    expect(computeUpdateTime({ createdAt: '2025-09-10T12:00:00Z' }, NOW)).toBe('2025年9月');
  });

  // The casts to `never` let values past the type check that a server could still send. One second
  // ahead cuts to -1, the first value refused as future.
  it.each<[string, { createdAt: string } | null | undefined]>([
    ['no last message', undefined],
    ['a null last message', null],
    ['a creation time 10 seconds ahead of the clock', ago(-10 * SECOND)],
    ['a creation time one second ahead of the clock', ago(-SECOND)],
    ['an unreadable time', { createdAt: 'yesterday-ish' }],
    ['an empty time', { createdAt: '' }],
    ['the start of 1970', { createdAt: '1970-01-01T00:00:00Z' }],
    ['a time in 1970', { createdAt: '1970-01-01T08:00:05+08:00' }],
    ['a number instead of a text', { createdAt: 1767225600000 } as never],
    ['null instead of a text', { createdAt: null } as never],
    ['a record instead of a text', { createdAt: {} } as never],
  ])('%s gives no time', (_case, message) => {
    expect(computeUpdateTime(message, NOW)).toBe('');
  });

  // The clock is read again inside the call, a little after the message's time is made; those few
  // milliseconds still cut to 5 minutes.
  it('counts from the clock when no moment is given', () => {
    expect(computeUpdateTime({ createdAt: new Date(Date.now() - 5 * MINUTE).toISOString() })).toBe(
      '5分鐘前',
    );
  });
});
