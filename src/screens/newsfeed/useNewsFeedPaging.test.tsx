/*
 * Drives the paging hook through start-overs, further pages, failures and unmounting, with the
 * resource's list method replaced by a fake. One fake answers at once from a feed of a given
 * length; the other queues its requests, so a test picks when and in which order answers or errors
 * arrive. The fake has to be installed before startOver, which brings the first request. Time is
 * faked too, so the one-second loading band ends only when a test advances the clock.
 */
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { notifyManager, type QueryClient } from '@tanstack/react-query';
import { NewsFeedResource } from '../../api/NewsFeedResource';
import type { NewsFeedPage, NewsPost } from '../../api/schemas/parent';
import type { NewsFeedQuery } from '../../api/types';
import { QueryWrapper, testQueryClient } from '../../testing/queryWrapper';
import { useNewsFeedPaging } from './useNewsFeedPaging';

// The cache tells of answers at once instead of on its own timer: these tests hold the clock.
notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));

type Request = { page: number; per_page: number };
type Pending = Request & { resolve: (posts: NewsPost[]) => void; reject: (e: Error) => void };

const post = (id: number): NewsPost => ({
  id,
  content: `第${id}則`,
  class: { student: {}, class: {} },
});
/**
 * Both ends count: posts(6, 10) gives five, and posts(1, 0) gives none, which is how a feed of 0
 * is built.
 */
const posts = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => post(from + i));
const page = (list: NewsPost[]): NewsFeedPage => ({ posts: list, received: list.length });

const list = jest.spyOn(NewsFeedResource.prototype, 'list');
let requests: Request[] = [];

/** A feed of `count` posts, newest first, five to a page, answering at once. */
function feedOf(count: () => number) {
  list.mockImplementation(async ({ page: n, per_page }: NewsFeedQuery) => {
    requests.push({ page: n, per_page });
    // count() is read at every request, so a test can let the feed grow between rounds. Page 3 of
    // 12 slices from 10 to 15 and returns posts 11 and 12.
    return page(posts(1, count()).slice((n - 1) * per_page, n * per_page));
  });
}

/** A feed whose answers wait until the test gives them. */
function heldFeed(): Pending[] {
  const pending: Pending[] = [];
  list.mockImplementation(
    ({ page: n, per_page }: NewsFeedQuery) =>
      new Promise((resolve, reject) => {
        requests.push({ page: n, per_page });
        pending.push({ page: n, per_page, resolve: (p) => resolve(page(p)), reject });
      }),
  );
  return pending;
}

let client: QueryClient;

async function renderPaging() {
  const view = await renderHook(() => useNewsFeedPaging(), {
    wrapper: ({ children }) => <QueryWrapper client={client}>{children}</QueryWrapper>,
  });
  // Read anew at each use: the hook returns a new object per render, and an old loadNextPage would
  // still hold the is_loading, is_end and round of its own render.
  const state = () => view.result.current;
  return {
    ...view,
    state,
    ids: () => state().news_feeds.map((p) => p.id),
    startOver: () => act(async () => state().startOver()),
    loadNextPage: () => act(async () => state().loadNextPage()),
    /** lets the clock run, and the updates it brings */
    wait: (ms: number) => act(async () => jest.advanceTimersByTime(ms)),
  };
}

/** Scroll (or pull) to the next page, let its answer arrive, and let the second pass. */
async function nextPage(feed: Awaited<ReturnType<typeof renderPaging>>) {
  await feed.loadNextPage();
  // The wait must cover the whole band; while it is up is_loading is true and the next call would
  // be ignored.
  await feed.wait(1000);
}

const pages = () => requests.map((r) => r.page);

beforeEach(() => {
  // Installed before the hook can start a band, so that its setTimeout runs on the test's clock.
  jest.useFakeTimers();
  list.mockReset();
  requests = [];
  client = testQueryClient();
});
afterEach(() => jest.useRealTimers());

describe('useNewsFeedPaging', () => {
  it('starts loading, with no posts, and asks for nothing before a start', async () => {
    feedOf(() => 12);
    const feed = await renderPaging();
    expect(feed.state()).toMatchObject({ is_end: false, is_loading: true, news_feeds: [] });
    await feed.loadNextPage();
    expect(requests).toEqual([]);
  });

  it('a feed of 12: 5, then 6 to 10, then 11 and 12 with the end for a second', async () => {
    feedOf(() => 12);
    const feed = await renderPaging();
    await feed.startOver();
    expect(feed.ids()).toEqual([1, 2, 3, 4, 5]);
    expect(feed.state().is_loading).toBe(false);

    await feed.loadNextPage();
    expect(feed.ids()).toEqual(posts(1, 10).map((p) => p.id));
    // The posts are in, yet the band keeps is_loading true; its second starts at the answer, so
    // 999 ms is still inside it.
    expect(feed.state()).toMatchObject({ is_end: false, is_loading: true });
    await feed.wait(999);
    expect(feed.state().is_loading).toBe(true);
    await feed.wait(1);
    expect(feed.state().is_loading).toBe(false);

    await feed.loadNextPage();
    expect(feed.ids()).toEqual(posts(1, 12).map((p) => p.id));
    // the end text shows while the band is up, for one second
    expect(feed.state()).toMatchObject({ is_end: true, is_loading: true });
    await feed.wait(1000);
    expect(feed.state().is_loading).toBe(false);

    await feed.loadNextPage();
    expect(requests).toEqual([
      { page: 1, per_page: 5 },
      { page: 2, per_page: 5 },
      { page: 3, per_page: 5 },
    ]);
  });

  it.each([
    ['exactly 5 posts: page 2 is empty and adds nothing', 5, 5],
    ['a first page of 3: the end is known only after asking for page 2', 3, 3],
    ['no posts at all', 0, 0],
  ])('%s', async (_label, count, shown) => {
    feedOf(() => count);
    const feed = await renderPaging();
    await feed.startOver();
    // Even a first page of 3 or 0 posts does not set is_end; the empty page 2 does.
    expect(feed.state()).toMatchObject({ is_end: false, is_loading: false });
    await nextPage(feed);
    expect(feed.state()).toMatchObject({ is_end: true, is_loading: false });
    expect(feed.ids()).toHaveLength(shown);
    await nextPage(feed);
    expect(pages()).toEqual([1, 2]);
  });

  it('a failed later page changes nothing and is asked for again next time', async () => {
    const pending = heldFeed();
    const feed = await renderPaging();
    await feed.startOver();
    await act(async () => pending.shift()!.resolve(posts(1, 5)));

    await feed.loadNextPage();
    const failed = pending.shift()!;
    expect(failed.page).toBe(2);
    await act(async () => failed.reject(new Error('offline')));
    // The failure turns the query's status to error as well, but this round is already settled, so
    // the first-page effect returns early and the band runs its full second.
    expect(feed.state()).toMatchObject({ is_loading: true, is_end: false });
    await feed.wait(1000);
    expect(feed.state()).toMatchObject({ is_loading: false, is_end: false });
    expect(feed.ids()).toEqual([1, 2, 3, 4, 5]);

    await feed.loadNextPage();
    expect(pending.shift()!.page).toBe(2);
  });

  it('a failed first page leaves the list empty and stops loading', async () => {
    const pending = heldFeed();
    const feed = await renderPaging();
    await feed.startOver();
    await act(async () => pending.shift()!.reject(new Error('500')));
    // An error settles the round just as an answer does, which is what ends the loading state.
    expect(feed.state()).toMatchObject({ is_loading: false, news_feeds: [] });
  });

  it('a pull or scroll while a page loads asks for nothing', async () => {
    const pending = heldFeed();
    const feed = await renderPaging();
    await feed.startOver();
    // before the first page has come
    await feed.loadNextPage();
    expect(pages()).toEqual([1]);
    await act(async () => pending.shift()!.resolve(posts(1, 5)));
    // while page 2 loads
    await feed.loadNextPage();
    await feed.loadNextPage();
    expect(pages()).toEqual([1, 2]);
  });

  it('after pages 2 and 3, a start-over shows page 1 alone and paging goes on from there', async () => {
    feedOf(() => 30);
    const feed = await renderPaging();
    await feed.startOver();
    await nextPage(feed);
    await nextPage(feed);
    expect(feed.ids()).toHaveLength(15);

    await feed.startOver();
    // Pages belong to a round: the new round has only its own page 1, and the ten further posts go
    // with the old one.
    expect(feed.ids()).toEqual([1, 2, 3, 4, 5]);
    expect(feed.state()).toMatchObject({ is_end: false, is_loading: false });

    await nextPage(feed);
    expect(feed.ids()).toEqual(posts(1, 10).map((p) => p.id));
    expect(pages()).toEqual([1, 2, 3, 1, 2]);
  });

  it('keeps the list shown while a start-over loads, and when it fails', async () => {
    const pending = heldFeed();
    const feed = await renderPaging();
    await feed.startOver();
    await act(async () => pending.shift()!.resolve(posts(1, 5)));
    await feed.startOver();
    // The new round has no pages yet, so the hook falls back to the last list shown; is_loading
    // stays false because an earlier round has settled and no band is up.
    expect(feed.ids()).toEqual([1, 2, 3, 4, 5]);
    expect(feed.state().is_loading).toBe(false);
    await act(async () => pending.shift()!.reject(new Error('offline')));
    expect(feed.ids()).toEqual([1, 2, 3, 4, 5]);
    expect(feed.state().is_loading).toBe(false);
  });

  it('a start-over clears the end, so paging goes on when the feed has grown', async () => {
    // With 7 posts page 2 brings 6 and 7 and ends the feed; with 12 the same page is full.
    let count = 7;
    feedOf(() => count);
    const feed = await renderPaging();
    await feed.startOver();
    await nextPage(feed);
    expect(feed.state().is_end).toBe(true);
    count = 12;
    await feed.startOver();
    expect(feed.state()).toMatchObject({ is_end: false });
    await nextPage(feed);
    expect(feed.ids()).toHaveLength(10);
  });

  it('a further page that was asked for before a start-over is not added to the new list', async () => {
    const pending = heldFeed();
    const feed = await renderPaging();
    await feed.startOver();
    await act(async () => pending.shift()!.resolve(posts(1, 5)));
    await feed.loadNextPage();
    await act(async () => pending.shift()!.resolve(posts(6, 10)));
    await feed.wait(1000);

    await feed.loadNextPage(); // page 3, still on its way when the connection returns
    // Taken off the queue but left unanswered, so the next shift() yields the new round's page 1
    // and the old answer can arrive last.
    const stale = pending.shift()!;
    expect(stale.page).toBe(3);
    await feed.startOver();
    await act(async () => pending.shift()!.resolve(posts(1, 5)));
    await act(async () => stale.resolve(posts(11, 15)));
    expect(feed.ids()).toEqual([1, 2, 3, 4, 5]);
    expect(feed.state().is_loading).toBe(false);

    // the stale page's timer does not end a load that began after the start-over
    await feed.loadNextPage();
    expect(pending.shift()!.page).toBe(2);
    // Page 2 is unanswered and has no timer yet; a timer left by page 3 finds another load in
    // pendingLoad and must not clear the band.
    await feed.wait(1000);
    expect(feed.state().is_loading).toBe(true);
  });

  it('applies nothing after the screen has closed, and leaves no feed in the cache', async () => {
    const pending = heldFeed();
    const feed = await renderPaging();
    await feed.startOver();
    await act(async () => pending.shift()!.resolve(posts(1, 5)));
    await feed.loadNextPage();
    // Unmounting removes the feed's queries and marks the hook closed, so the late answer neither
    // restores a cache entry nor starts a band timer.
    await act(async () => feed.unmount());
    await act(async () => pending.shift()!.resolve(posts(6, 10)));
    await feed.wait(1000);
    expect(client.getQueryCache().findAll({ queryKey: ['parent', 'newsFeed'] })).toEqual([]);
    expect(feed.ids()).toEqual([1, 2, 3, 4, 5]);
    // Still true because this is the last rendered state: the band was up at the unmount and no
    // render followed.
    expect(feed.state().is_loading).toBe(true);
  });
});
