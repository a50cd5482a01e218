/*
 * Runs NewsFeedPager on its own, without React or a server, by handing it a fetchPage function.
 * One kind of feed answers at once and records its requests; the other holds its answers, so a
 * test decides when and in which order they arrive. Two things have to be moved on by hand:
 * promise callbacks with flush, and the loading band's second with the fake clock. The flush comes
 * first, because the band's timer starts only after the answer has been handled.
 */
import type { NewsPost } from '../../api/types';
import { NewsFeedPager, type FetchPage } from './NewsFeedPager';

type Request = { page: number; per_page: number };
type Pending = Request & { resolve: (posts: NewsPost[]) => void; reject: (e: Error) => void };

const post = (id: number): NewsPost => ({ id, content: `第${id}則` });
/**
 * Both ends are included: posts(6, 10) gives five posts, and posts(1, 0) gives none, which is how
 * an empty feed is made.
 */
const posts = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => post(from + i));

/** A feed of `count` posts, newest first, five to a page, answering at once. */
function feedOf(count: number) {
  // The record keeps every request in order, so a test can also prove that a page was not asked
  // for. With 7 posts, page 2 is slice(5, 10), which gives posts 6 and 7.
  const requests: Request[] = [];
  const fetchPage: FetchPage = async ({ page, per_page }) => {
    requests.push({ page, per_page });
    return posts(1, count).slice((page - 1) * per_page, page * per_page);
  };
  return { requests, fetchPage };
}

/** A feed whose answers wait until the test gives them. */
function heldFeed() {
  // Requests wait here in the order they were made, so shift() takes the oldest. A promise runs
  // its executor at once, so an entry is there as soon as the pager has asked, with no flush
  // needed.
  const pending: Pending[] = [];
  const fetchPage: FetchPage = (query) =>
    new Promise((resolve, reject) => pending.push({ ...query, resolve, reject }));
  return { pending, fetchPage };
}

const ids = (pager: NewsFeedPager) => pager.getState().news_feeds.map((p) => p.id);
const settle = () => Promise.resolve().then(() => undefined);

/**
 * An answer passes through several chained callbacks, the last of which starts the band's timer.
 * One turn would stop partway through the chain, so a few are taken.
 */
async function flush() {
  for (let i = 0; i < 5; i += 1) await settle();
}

/** Scroll (or pull) to the next page, let its answer arrive, and let the second pass. */
async function nextPage(pager: NewsFeedPager) {
  // Works only when no page is loading and the end is not reached; otherwise the pager ignores the
  // call. Passing the full second at the end leaves it ready for the next one.
  pager.loadNextPage();
  await flush();
  jest.advanceTimersByTime(1000);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NewsFeedPager', () => {
  // Loading is true before anything is asked for, so a screen can show its ball and not the empty
  // state. Page 1 is the starting count although no posts have been added.
  it('starts loading, with no posts, on page 1 of five', () => {
    const pager = new NewsFeedPager(feedOf(12).fetchPage);
    expect(pager.getState()).toEqual({
      ing_page: 1,
      per_page: 5,
      is_end: false,
      is_loading: true,
      news_feeds: [],
    });
  });

  it('a feed of 12: 5, then 6 to 10, then 11 and 12 with the end for a second', async () => {
    const { requests, fetchPage } = feedOf(12);
    const pager = new NewsFeedPager(fetchPage);
    pager.onReachability({ isConnected: true });
    await flush();
    expect(ids(pager)).toEqual([1, 2, 3, 4, 5]);
    expect(pager.getState().is_loading).toBe(false);

    pager.loadNextPage();
    await flush();
    expect(ids(pager)).toEqual(posts(1, 10).map((p) => p.id));
    expect(pager.getState()).toMatchObject({ ing_page: 2, is_end: false, is_loading: true });
    // The band lasts exactly 1000 ms from the answer: at 999 it is still up, and one more
    // millisecond ends it.
    jest.advanceTimersByTime(999);
    expect(pager.getState().is_loading).toBe(true);
    jest.advanceTimersByTime(1);
    expect(pager.getState().is_loading).toBe(false);

    // Page 3 brings two posts, fewer than five, so the end is set. The page count stays at 2
    // because only a full page moves it.
    pager.loadNextPage();
    await flush();
    expect(ids(pager)).toEqual(posts(1, 12).map((p) => p.id));
    // the end text shows while the band is up, for one second
    expect(pager.getState()).toMatchObject({ ing_page: 2, is_end: true, is_loading: true });
    jest.advanceTimersByTime(1000);
    expect(pager.getState().is_loading).toBe(false);

    pager.loadNextPage();
    await flush();
    expect(requests).toEqual([
      { page: 1, per_page: 5 },
      { page: 2, per_page: 5 },
      { page: 3, per_page: 5 },
    ]);
  });

  // The columns after the title are the posts in the feed, the further pages asked for and the
  // posts shown in the end.
  it.each([
    ['exactly 5 posts: page 2 is empty and adds nothing', 5, [2], 5],
    ['a first page of 3: the end is known only after asking for page 2', 3, [2], 3],
    ['no posts at all', 0, [2], 0],
  ])('%s', async (_label, count, furtherPages, shown) => {
    const { requests, fetchPage } = feedOf(count);
    const pager = new NewsFeedPager(fetchPage);
    pager.onReachability({ isConnected: true });
    await flush();
    // The first page never sets the end, however few posts it holds, because the pager does not
    // look at its count. A feed of 3 therefore needs a request for page 2, which comes back empty,
    // before the end is known.
    expect(pager.getState()).toMatchObject({ is_end: false, is_loading: false });
    await nextPage(pager);
    expect(pager.getState()).toMatchObject({ is_end: true, ing_page: 1, is_loading: false });
    expect(ids(pager)).toHaveLength(shown);
    expect(requests.map((r) => r.page)).toEqual([1, ...furtherPages]);
  });

  it('a failed later page changes nothing and is asked for again next time', async () => {
    const { pending, fetchPage } = heldFeed();
    const pager = new NewsFeedPager(fetchPage);
    pager.onReachability({ isConnected: true });
    pending.shift()!.resolve(posts(1, 5));
    await flush();

    pager.loadNextPage();
    const failed = pending.shift()!;
    expect(failed.page).toBe(2);
    failed.reject(new Error('offline'));
    await flush();
    // A failure keeps the band up for the same second as an answer does, which also holds back an
    // immediate repeat of the request.
    expect(pager.getState()).toMatchObject({ is_loading: true, ing_page: 1, is_end: false });
    jest.advanceTimersByTime(1000);
    expect(pager.getState()).toMatchObject({ is_loading: false, ing_page: 1, is_end: false });
    expect(ids(pager)).toEqual([1, 2, 3, 4, 5]);

    pager.loadNextPage();
    // The count is still 1 after the failure, so the next request is again for 1 + 1 = 2.
    expect(pending.shift()!.page).toBe(2);
  });

  it('a failed first page leaves the list empty and stops loading', async () => {
    const { pending, fetchPage } = heldFeed();
    const pager = new NewsFeedPager(fetchPage);
    pager.onReachability({ isConnected: true });
    pending.shift()!.reject(new Error('500'));
    await flush();
    // A failed first page ends loading at once; the second of delay belongs to further pages only.
    expect(pager.getState()).toMatchObject({ is_loading: false, news_feeds: [] });
  });

  it('a pull or scroll while a page loads asks for nothing', async () => {
    const { pending, fetchPage } = heldFeed();
    const pager = new NewsFeedPager(fetchPage);
    // before the first page has come
    pager.loadNextPage();
    // The initial state already counts as loading, so a scroll before the first report cannot ask
    // for page 2 ahead of page 1.
    expect(pending).toHaveLength(0);
    pager.onReachability({ isConnected: true });
    pager.loadNextPage();
    expect(pending.map((p) => p.page)).toEqual([1]);
    pending.shift()!.resolve(posts(1, 5));
    await flush();
    // while page 2 loads
    pager.loadNextPage();
    // loadNextPage sets loading before it returns, so a second call straight after it is turned
    // away even though no answer has come.
    pager.loadNextPage();
    expect(pending.map((p) => p.page)).toEqual([2]);
  });

  it('asks for nothing while the network is reported down', () => {
    const { pending, fetchPage } = heldFeed();
    const pager = new NewsFeedPager(fetchPage);
    pager.onReachability({ isConnected: false });
    expect(pending).toHaveLength(0);
    expect(pager.getState().is_loading).toBe(true);
  });

  it('after pages 2 and 3, a connection that drops and returns starts over from page 1', async () => {
    const { requests, fetchPage } = feedOf(30);
    const pager = new NewsFeedPager(fetchPage);
    pager.onReachability({ isConnected: true });
    await flush();
    await nextPage(pager);
    await nextPage(pager);
    expect(ids(pager)).toHaveLength(15);
    expect(pager.getState().ing_page).toBe(3);

    // The drop itself changes nothing: the 15 posts and the page count stay until the answer after
    // the returning connection replaces them.
    pager.onReachability({ isConnected: false });
    pager.onReachability({ isConnected: true });
    await flush();
    expect(ids(pager)).toEqual([1, 2, 3, 4, 5]);
    expect(pager.getState()).toMatchObject({ ing_page: 1, is_end: false, is_loading: false });

    await nextPage(pager);
    expect(ids(pager)).toEqual(posts(1, 10).map((p) => p.id));
    expect(requests.map((r) => r.page)).toEqual([1, 2, 3, 1, 2]);
  });

  it('a start-over clears the end, so paging goes on when the feed has grown', async () => {
    // The count is read anew at each request, so raising it later acts like posts added on the
    // server. With 7 posts, page 2 holds two and sets the end; with 12 it is full and paging goes
    // on.
    let count = 7;
    const fetchPage: FetchPage = async ({ page, per_page }) =>
      posts(1, count).slice((page - 1) * per_page, page * per_page);
    const pager = new NewsFeedPager(fetchPage);
    pager.onReachability({ isConnected: true });
    await flush();
    await nextPage(pager);
    expect(pager.getState().is_end).toBe(true);
    count = 12;
    pager.onReachability({ isConnected: true });
    await flush();
    expect(pager.getState()).toMatchObject({ is_end: false, ing_page: 1 });
    await nextPage(pager);
    expect(ids(pager)).toHaveLength(10);
  });

  it('a further page that was asked for before a start-over is not added to the new list', async () => {
    const { pending, fetchPage } = heldFeed();
    const pager = new NewsFeedPager(fetchPage);
    pager.onReachability({ isConnected: true });
    pending.shift()!.resolve(posts(1, 5));
    await flush();
    pager.loadNextPage();
    pending.shift()!.resolve(posts(6, 10));
    await flush();
    // Without this second the pager would still be loading and would ignore the request for page
    // 3.
    jest.advanceTimersByTime(1000);

    pager.loadNextPage(); // page 3, still on its way when the connection returns
    const stale = pending.shift()!;
    expect(stale.page).toBe(3);
    // A connection report is not held back by a running load. Page 3 was asked for in round 2;
    // this report makes it round 3 and its answer round 4, so the late page finds 2 against 4 and
    // is dropped.
    pager.onReachability({ isConnected: true });
    pending.shift()!.resolve(posts(1, 5));
    await flush();
    stale.resolve(posts(11, 15));
    await flush();
    expect(ids(pager)).toEqual([1, 2, 3, 4, 5]);
    expect(pager.getState()).toMatchObject({ ing_page: 1, is_loading: false });

    // the stale page's timer does not end a load that began after the start-over
    pager.loadNextPage();
    // The new page 2 is left unanswered, so its own timer has not started. The dropped page 3 did
    // start one; it runs out in the next step but belongs to another load, so loading stays true.
    expect(pending.shift()!.page).toBe(2);
    jest.advanceTimersByTime(1000);
    expect(pager.getState().is_loading).toBe(true);
  });

  it('tells its listeners of every change and nothing after it is disposed', async () => {
    const { pending, fetchPage } = heldFeed();
    const pager = new NewsFeedPager(fetchPage);
    const listener = jest.fn();
    pager.subscribe(listener);
    pager.onReachability({ isConnected: true });
    pending.shift()!.resolve(posts(1, 5));
    await flush();
    // The report alone tells the listeners nothing; only the arrival of page 1 changes the state.
    expect(listener).toHaveBeenCalledTimes(1);
    pager.loadNextPage();
    pager.dispose();
    pending.shift()!.resolve(posts(6, 10));
    await flush();
    jest.advanceTimersByTime(1000);
    // The second call came from loadNextPage setting loading. After the disposal the answer is
    // neither added nor reported, and no band timer is started.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(ids(pager)).toHaveLength(5);
  });
});
