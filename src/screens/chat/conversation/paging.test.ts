/*
 * Checks how older messages are paged in, in three groups. The first drives the paging state by
 * hand, feeding what each window added into the next state as a screen would. The second pins the
 * scroll distances at which the two position checks change their answer. The third gives whole
 * sets of loaded pages with their parameters and expects paging to be worked out from those alone,
 * without a state carried along.
 */
import dayjs from 'dayjs';
import type { ChatMessage } from '../../../api/schemas/chatMessages';
import type { ConversationMessage } from './ConversationMessage';
import { isAwayFromOlderEnd, isCloseToTop } from './isCloseToTop';
import {
  afterEarlierWindow,
  afterLatestPage,
  appendEarlier,
  earlierWindow,
  mayRequestEarlier,
  nextEarlierWindow,
  pagingOfPages,
  type LoadedPages,
  type PagingState,
} from './paging';

/**
 * Ids count up towards older messages here, so the last entry is the oldest. All share one time,
 * which does not matter because appendEarlier compares ids only.
 */
function messages(from: number, count: number): ConversationMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    _id: from + i,
    text: `m${from + i}`,
    createdAt: new Date(2026, 0, 1),
    user: { _id: 1 },
  }));
}

describe('paging back through older messages', () => {
  it('asks again after every window that added messages, past 99 and 100', () => {
    let list = messages(0, 50);
    let state: PagingState = afterLatestPage(list.length);
    const added: number[] = [];
    // windows of 51 (the boundary and 50 older), three times, then one that holds the boundary only
    for (const windowSize of [51, 51, 51, 1]) {
      expect(mayRequestEarlier(state)).toBe(true);
      // The window repeats the oldest loaded message in front, so 51 records add 50 and the
      // closing window of 1 adds 0.
      const boundary = list[list.length - 1];
      const window = [boundary, ...messages(list.length, windowSize - 1)];
      const result = appendEarlier(list, window);
      list = result.messages;
      added.push(result.added);
      state = afterEarlierWindow(state, result.added);
    }
    expect(added).toEqual([50, 50, 50, 0]);
    // 50 from the latest page and three times 50 from the windows; the fourth window adds none.
    expect(list).toHaveLength(200);
    // a month that added nothing: one further attempt, a year back; nothing there either: the end
    expect(mayRequestEarlier(state)).toBe(true);
    // The third argument marks this window as the further attempt. Without it, a window that added
    // 0 would still allow another request.
    state = afterEarlierWindow(state, 0, true);
    expect(mayRequestEarlier(state)).toBe(false);
    expect(new Set(list.map((m) => m._id)).size).toBe(200);
  });

  it('keeps asking when a window adds fewer than a page, as long as it adds some', () => {
    // The count of the last window only has to be above 0; the page size matters for the latest
    // page alone.
    const state = afterEarlierWindow(afterLatestPage(50), 49);
    expect(mayRequestEarlier(state)).toBe(true);
  });

  it.each([
    ['a room of 37 messages', 37, false],
    ['a room without messages', 0, false],
    ['a full latest page', 50, true],
  ])('%s: an earlier window is asked for: %p', (_label, count, expected) => {
    expect(mayRequestEarlier(afterLatestPage(count))).toBe(expected);
  });

  it('asks nothing before the latest page has been applied', () => {
    expect(mayRequestEarlier(null)).toBe(false);
  });

  it('starts over when the latest page replaces the list', () => {
    // The state is built afresh from the new page's count, so the exhausted window before it
    // leaves no trace.
    const exhausted = afterEarlierWindow(afterLatestPage(50), 0, true);
    expect(mayRequestEarlier(exhausted)).toBe(false);
    expect(mayRequestEarlier(afterLatestPage(50))).toBe(true);
  });

  it('appends the window without its first message, the boundary', () => {
    const list = messages(0, 3);
    // The window holds ids 2, 3 and 4; id 2 is in the list already, so 2 of the 3 records are
    // added.
    const result = appendEarlier(list, [list[2], ...messages(3, 2)]);
    expect(result.messages.map((m) => m._id)).toEqual([0, 1, 2, 3, 4]);
    expect(result.added).toBe(2);
  });

  it('reaches 30 days back from the boundary, both ends in local time with the offset', () => {
    // 31 March less 30 days is 1 March, whereas a calendar month back would end in February. The
    // time has no milliseconds, so writing it to the second loses nothing and it reads back equal
    // below.
    const boundary = new Date(2026, 2, 31, 14, 5, 9);
    const { start, end } = earlierWindow(boundary);
    // The offset is matched by shape only, so the test holds in whichever time zone it runs.
    expect(end).toMatch(/^2026-03-31T14:05:09[+-]\d\d:\d\d$/);
    expect(start).toMatch(/^2026-03-01T14:05:09[+-]\d\d:\d\d$/);
    expect(new Date(end).getTime()).toBe(boundary.getTime());
  });
});

describe('isCloseToTop', () => {
  // Just the three scroll measurements: list height, content height and offset. In these cases
  // offset 0 is the older end and a negative offset is a pull past it.
  const metrics = (visible: number, content: number, offset: number) => ({
    layoutMeasurement: { height: visible },
    contentSize: { height: content },
    contentOffset: { y: offset },
  });

  // Pulls of 100 and 101 sit on both sides of the limit, for content shorter and longer than the
  // list: exactly 100 is not enough.
  it.each([
    ['short content, pulled 101', metrics(600, 300, -101), true],
    ['short content, pulled 100', metrics(600, 300, -100), false],
    ['long content, at the older end', metrics(600, 2000, 0), false],
    ['long content, 100 past the older end', metrics(600, 2000, -100), false],
    ['long content, 101 past the older end', metrics(600, 2000, -101), true],
    ['long content, in the middle', metrics(600, 2000, 700), false],
    ['content exactly as high as the list, pulled 101', metrics(600, 600, -101), true],
  ])('%s', (_label, event, expected) => {
    expect(isCloseToTop(event)).toBe(expected);
  });

  // Half of a 600 high list is 300, so an offset of 300 still counts as near and 301 as away. The
  // newest end is at 2000 - 600 = 1400.
  it.each([
    ['at the older end (the browser clamped the offset there)', metrics(600, 2000, 0), false],
    ['within half a list of the older end', metrics(600, 2000, 300), false],
    ['just over half a list from the older end', metrics(600, 2000, 301), true],
    ['at the newest end', metrics(600, 2000, 1400), true],
    ['short content, anywhere', metrics(600, 300, 0), false],
  ])('away from the older end: %s', (_label, event, expected) => {
    expect(isAwayFromOlderEnd(event, 0.5)).toBe(expected);
  });
});

describe('paging over the loaded pages', () => {
  const HOUR = 3600e3;
  // The time of id 1000. An id's distance from it is 1000 minus the id, in hours: id 951 is 49
  // hours earlier, id 1001 one hour later. Copies of a message in different pages therefore carry
  // the same time.
  const newest = Date.UTC(2026, 2, 20, 4);
  /** `count` messages an hour apart, ids counting down from `firstId`. */
  const page = (count: number, firstId: number): ChatMessage[] =>
    Array.from({ length: count }, (_, i) => ({
      id: firstId - i,
      createdAt: new Date(newest - (1000 - firstId + i) * HOUR).toISOString(),
      senderId: 1,
    }));
  // Ids 1000 down to 951, so the boundary of the first window is id 951.
  const full = page(50, 1000);
  // Starts with the boundary, as a real window does: window(50) holds 51 messages, 951 down to
  // 901, and window(0) the boundary alone.
  const window = (added: number) => [full[49], ...page(added, 950)];
  const span = (days: number) => ({
    start: new Date(newest - days * 24 * HOUR).toISOString(),
    end: new Date(newest).toISOString(),
  });
  // 30 days stays under the 31 day limit and reads as an ordinary window, 365 days as a further
  // attempt. Windows from 'a' to 'b' have no readable span and count as ordinary.
  const month = span(30);
  const year = span(365);

  it.each<[string, LoadedPages, boolean]>([
    ['a full latest page', { pages: [full], pageParams: ['latest'] }, true],
    ['a short latest page', { pages: [page(37, 1000)], pageParams: ['latest'] }, false],
    ['an empty room', { pages: [[]], pageParams: ['latest'] }, false],
    [
      'a window that added messages',
      { pages: [full, window(50)], pageParams: ['latest', { start: 'a', end: 'b' }] },
      true,
    ],
    [
      'a window that held the boundary only (the further attempt follows)',
      { pages: [full, window(0)], pageParams: ['latest', { start: 'a', end: 'b' }] },
      true,
    ],
    [
      'a further attempt of a year that held the boundary only',
      { pages: [full, window(0), window(0)], pageParams: ['latest', month, year] },
      false,
    ],
    [
      'a further attempt that found older messages',
      { pages: [full, window(0), window(5)], pageParams: ['latest', month, year] },
      true,
    ],
    [
      'a short reload in front of a full first page',
      { pages: [page(3, 1002), full], pageParams: ['latest', 'latest'] },
      true,
    ],
  ])('%s: asks for more = %s', (_case, loaded, asks) => {
    // Only whether a window is asked for is checked here; its length is checked further down.
    expect(nextEarlierWindow(loaded) !== undefined).toBe(asks);
  });

  it('asks for the 30 days before the oldest loaded message, after a reload too', () => {
    // The reload holds ids 1001 to 952 and overlaps the first page; the oldest message overall is
    // still the window's last, id 901.
    const loaded: LoadedPages = {
      pages: [page(50, 1001), full, window(50)],
      pageParams: ['latest', 'latest', { start: 'a', end: 'b' }],
    };
    const next = nextEarlierWindow(loaded);
    expect(next).not.toBe('latest');
    const { start, end } = next as { start: string; end: string };
    // Index 50 is the last of the 51 messages. Times fall on whole hours, so the text to the
    // second gives back the same instant.
    expect(Date.parse(end)).toBe(Date.parse(window(50)[50].createdAt));
    expect(Date.parse(end) - Date.parse(start)).toBe(30 * 24 * HOUR);
  });

  // Only an ordinary window that added 0 lengthens the next one. As soon as a window adds
  // something, even a year's, the reach goes back to 30 days.
  it.each<[string, LoadedPages, number]>([
    [
      'a month that added nothing: a year',
      { pages: [full, window(0)], pageParams: ['latest', month] },
      365,
    ],
    [
      'a year that added some: a month again',
      { pages: [full, window(0), window(5)], pageParams: ['latest', month, year] },
      30,
    ],
    [
      'a month that added some: a month',
      { pages: [full, window(5)], pageParams: ['latest', month] },
      30,
    ],
  ])('after %s days before the oldest message', (_case, loaded, days) => {
    const { start, end } = nextEarlierWindow(loaded) as { start: string; end: string };
    // Pages run from newest to oldest, so the last message of the last page is the oldest, even
    // where it is just the repeated boundary.
    const oldest = loaded.pages.flat().at(-1);
    expect(Date.parse(end)).toBe(Date.parse(oldest?.createdAt ?? ''));
    expect(dayjs(end).diff(dayjs(start), 'day')).toBe(days);
  });

  it('counts what a window added against every page before it', () => {
    // The window holds ids 951, 950, 949 and 990. The reload stops at 952, so 951 is known only
    // from the second page; comparing with the first page alone would count 3 instead of 2.
    const loaded: LoadedPages = {
      pages: [page(50, 1001), full, [...window(2), full[10]]],
      pageParams: ['latest', 'latest', { start: 'a', end: 'b' }],
    };
    expect(pagingOfPages(loaded)).toEqual({
      latestPageFull: true,
      lastWindowAdded: 2,
      lastWindowLong: false,
    });
  });

  it('asks nothing when the oldest message has no time', () => {
    // Still 50 messages, so paging itself would allow a request; the empty time of the last one is
    // what stops it.
    const timeless = [...full.slice(0, 49), { ...full[49], createdAt: '' }];
    expect(nextEarlierWindow({ pages: [timeless], pageParams: ['latest'] })).toBeUndefined();
  });
});
