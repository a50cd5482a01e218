/*
 * Checks compactLatestPages on hand-built pages, without React or a query cache. The pages lie
 * newest first, each paired with the param that asked for it. The cases show when the leading
 * 'latest' pages are merged, which copy of a repeated message stays, and when a full newest page
 * drops everything loaded before it.
 */
import type { ChatMessage } from '../api/schemas/chatMessages';
import { compactLatestPages, type MessagePageParam, type MessagePages } from './conversation';

const message = (id: number | string, text = `m${id}`): ChatMessage => ({
  id,
  text,
  createdAt: '',
  senderId: 1,
});
/**
 * Both ends are included, newest first: page(150, 101) has 50 messages, a full page by
 * LATEST_PAGE_SIZE, while page(120, 101) has 20.
 */
const page = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => message(from - i));
/**
 * Marks a page as an earlier window. Params are only compared with 'latest', so the texts of start
 * and end do not matter here.
 */
const window: MessagePageParam = { start: 'a', end: 'b' };

describe('gathering the reloads of the latest page', () => {
  it.each<[string, MessagePages, (number | string)[][], MessagePageParam[]]>([
    [
      'the first page alone stays',
      { pages: [page(5, 1)], pageParams: ['latest'] },
      [[5, 4, 3, 2, 1]],
      ['latest'],
    ],
    [
      'reloads in front become one page, each message once',
      { pages: [page(7, 3), page(6, 2), page(5, 1)], pageParams: ['latest', 'latest', 'latest'] },
      [[7, 6, 5, 4, 3, 2, 1]],
      ['latest'],
    ],
    [
      'the earlier windows stay as they are',
      {
        pages: [page(6, 2), page(5, 1), [message(1), message(0)]],
        pageParams: ['latest', 'latest', window],
      },
      [
        [6, 5, 4, 3, 2, 1],
        [1, 0],
      ],
      ['latest', window],
    ],
    [
      'ids as number and text are one message',
      {
        pages: [
          [message('3'), message(2)],
          [message(3), message(2)],
        ],
        pageParams: ['latest', 'latest'],
      },
      [['3', 2]],
      ['latest'],
    ],
  ])('%s', (_case, data, pages, pageParams) => {
    // These newest pages are shorter than 50, so the gap check does not apply. Duplicates are
    // removed among the leading 'latest' pages only, which is why message 1 stays both in the
    // merged page and in the window after it.
    const out = compactLatestPages(data);
    expect(out.pages.map((p) => p.map((m) => m.id))).toEqual(pages);
    expect(out.pageParams).toEqual(pageParams);
  });

  it.each<[string, MessagePages, number]>([
    [
      'a full latest page that meets the loaded messages keeps them',
      {
        pages: [page(150, 101), page(101, 52), page(51, 2)],
        pageParams: ['latest', 'latest', window],
      },
      2,
    ],
    [
      'a full latest page past a gap keeps only itself, so paging back fills the gap',
      {
        pages: [page(200, 151), page(100, 51), page(50, 1)],
        pageParams: ['latest', 'latest', window],
      },
      1,
    ],
    [
      'a short latest page past the loaded ones is no gap: the room had no more',
      { pages: [page(120, 101), page(100, 51)], pageParams: ['latest', 'latest'] },
      1,
    ],
  ])('%s', (_case, data, pageCount) => {
    // In the first row message 101 is in both latest pages, so they merge into 150 to 52 and the
    // window stays: two pages. In the second, 200 to 151 shares no id with the rest, so one page
    // is left.
    const out = compactLatestPages(data);
    expect(out.pages).toHaveLength(pageCount);
    expect(out.pages[0][0].id).toBe(data.pages[0][0].id);
  });

  it('past a gap, the newest messages are what remains', () => {
    const out = compactLatestPages({
      pages: [page(200, 151), page(100, 51), page(50, 1)],
      pageParams: ['latest', 'latest', window],
    });
    expect(out).toEqual({ pages: [page(200, 151)], pageParams: ['latest'] });
  });

  it('keeps the newest copy of a message', () => {
    const out = compactLatestPages({
      pages: [[message(2, 'new')], [message(2, 'old'), message(1)]],
      pageParams: ['latest', 'latest'],
    });
    // The newest page is read first and the first copy of an id is kept, so 'old' is dropped.
    expect(out.pages[0].map((m) => m.text)).toEqual(['new', 'm1']);
  });
});
