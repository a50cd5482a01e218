import type { NewsPost } from '../../api/types';
import { log } from '../../platform/log';
import { readablePosts } from './readPost';

/** What the feed shows and where its paging stands. */
export type NewsFeedState = {
  /** the last page whose posts were added to the list */
  readonly ing_page: number;
  readonly per_page: number;
  /** the server has no further page */
  readonly is_end: boolean;
  /** a page is loading (also before the first page has arrived) */
  readonly is_loading: boolean;
  readonly news_feeds: readonly NewsPost[];
};

/** Asks the server for one page of posts (pages count from 1). */
export type FetchPage = (query: { page: number; per_page: number }) => Promise<NewsPost[]>;

/** How long the loading band stays after a further page's answer or failure. */
export const LOADING_BAND_MS = 1000;
export const PER_PAGE = 5;

const START: NewsFeedState = {
  ing_page: 1,
  per_page: PER_PAGE,
  is_end: false,
  is_loading: true,
  news_feeds: [],
};

/**
 * A page answer: its posts that can be shown (elements that are no object are left out) and
 * how many elements it held, which tells whether a further page may follow.
 */
function asPage(answer: unknown): { posts: NewsPost[]; count: number } {
  if (!Array.isArray(answer)) throw new Error('news feed answer is not a list');
  return { posts: readablePosts(answer), count: answer.length };
}

/**
 * The paging of the news feed: the first page whenever the network is reported connected,
 * then one further page at a time when the list reaches its bottom or is pulled.
 *
 * A connection report always starts the list over from page 1, so that after a drop the
 * newest posts show and paging restarts. Each start-over begins a new round: the answer of a
 * further page asked for in an earlier round is dropped, so it can neither add posts of the
 * old paging to the new list nor move its page count.
 */
export class NewsFeedPager {
  private state: NewsFeedState = START;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private round = 0;
  // the further page being loaded now; its band is cleared only by its own timer
  private pendingLoad: object | null = null;
  private disposed = false;

  constructor(private readonly fetchPage: FetchPage) {}

  getState = (): NewsFeedState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A reachability report: when connected, the list is loaded afresh from page 1. */
  onReachability = ({ isConnected }: { isConnected: boolean }): void => {
    if (!isConnected || this.disposed) return;
    const round = ++this.round;
    const per_page = this.state.per_page;
    this.fetchPage({ page: 1, per_page })
      .then(asPage)
      .then(
        ({ posts }) => {
          if (this.disposed || round !== this.round) return;
          // a further page asked for before this answer belongs to the old list
          this.round += 1;
          this.pendingLoad = null;
          this.set({ news_feeds: posts, ing_page: 1, is_end: false, is_loading: false });
        },
        (failure: unknown) => {
          log.warn('loading the first news page failed', failure);
          if (this.disposed || round !== this.round) return;
          this.pendingLoad = null;
          this.set({ is_loading: false });
        },
      );
  };

  /** The next page, unless one is loading or the end has been reached. */
  loadNextPage = (): void => {
    const { is_loading, is_end, news_feeds, ing_page, per_page } = this.state;
    if (is_loading || is_end || this.disposed) return;
    const load = {};
    this.pendingLoad = load;
    this.set({ is_loading: true });
    const round = this.round;
    const endLoading = () =>
      this.later(() => {
        if (this.pendingLoad !== load) return;
        this.pendingLoad = null;
        this.set({ is_loading: false });
      });
    this.fetchPage({ page: ing_page + 1, per_page })
      .then(asPage)
      .then(({ posts, count }) => {
        log.debug('news page', ing_page + 1, posts);
        if (this.disposed || round !== this.round) return;
        if (count === per_page) {
          this.set({ news_feeds: [...news_feeds, ...posts], ing_page: ing_page + 1 });
        } else {
          this.set({ news_feeds: [...news_feeds, ...posts], is_end: true });
        }
      })
      .catch((failure: unknown) => log.warn('loading a further news page failed', failure))
      .finally(endLoading);
  };

  /** The screen has closed: nothing more is applied or reported. */
  dispose = (): void => {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.listeners.clear();
  };

  private later(action: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) action();
    }, LOADING_BAND_MS);
    this.timers.add(timer);
  }

  private set(patch: Partial<NewsFeedState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}
