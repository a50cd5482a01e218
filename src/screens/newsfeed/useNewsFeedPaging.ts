import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { NewsPost } from '../../api/schemas/parent';
import { log } from '../../platform/log';
import { feedHasEnded, newsFeedQueryKey, useNewsFeedQuery } from '../../query/newsFeed';

/** How long the loading band stays after a further page's answer or failure. */
const LOADING_BAND_MS = 1000;

/** What the feed shows and what it can do. */
export type NewsFeedPaging = {
  /** a page is loading (also before the first page has arrived) */
  is_loading: boolean;
  /** the server has no further page */
  is_end: boolean;
  news_feeds: readonly NewsPost[];
  /** loads the list afresh from page 1 (a connection report) */
  startOver: () => void;
  /** the next page, unless one is loading or the end has been reached */
  loadNextPage: () => void;
};

const NO_POSTS: readonly NewsPost[] = [];

/**
 * The paging of the news feed over its infinite query: the first page at every start-over,
 * then one further page at a time. A start-over begins a new round of the query, so a further
 * page asked for before it is dropped by the query layer; the list shown stays until the new
 * round's first page has come. The loading band of a further page stays for a second after its
 * answer, unless a start-over's first page ended it before.
 */
export function useNewsFeedPaging(): NewsFeedPaging {
  const client = useQueryClient();
  const [round, setRound] = useState(0);
  const query = useNewsFeedQuery(round);
  const [firstSettled, setFirstSettled] = useState(false);
  const [band, setBand] = useState(false);
  // the further page being loaded now; its band is cleared only by its own timer
  const pendingLoad = useRef<object | null>(null);
  const settledRound = useRef(0);
  const lastShown = useRef<readonly NewsPost[]>(NO_POSTS);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const closed = useRef(false);

  useEffect(() => {
    const pending = timers.current;
    closed.current = false;
    return () => {
      closed.current = true;
      pending.forEach(clearTimeout);
      pending.clear();
      // the next life of the screen starts its own list
      client.removeQueries({ queryKey: newsFeedQueryKey });
    };
  }, [client]);

  // The first page of a round has come or failed: the list is shown and any band ends.
  const { status, error } = query;
  useEffect(() => {
    if (round === 0 || status === 'pending' || settledRound.current === round) return;
    settledRound.current = round;
    if (status === 'error') log.warn('loading the first news page failed', error);
    pendingLoad.current = null;
    setBand(false);
    setFirstSettled(true);
  }, [round, status, error]);

  const pages = query.data?.pages;
  const news_feeds = useMemo(
    () => (pages ? pages.flatMap((page) => page.posts) : lastShown.current),
    [pages],
  );
  useEffect(() => {
    lastShown.current = news_feeds;
  }, [news_feeds]);

  const is_end = pages ? feedHasEnded(pages) : false;
  const is_loading = !(firstSettled || (round > 0 && status !== 'pending')) || band;

  const startOver = useCallback(() => setRound((current) => current + 1), []);

  const { fetchNextPage } = query;
  const loadNextPage = useCallback(() => {
    if (is_loading || is_end || round === 0) return;
    const load = {};
    pendingLoad.current = load;
    setBand(true);
    const endBand = () => {
      if (closed.current) return;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (pendingLoad.current !== load) return;
        pendingLoad.current = null;
        setBand(false);
      }, LOADING_BAND_MS);
      timers.current.add(timer);
    };
    // a page already on its way is not asked for twice
    fetchNextPage({ cancelRefetch: false })
      .then((result) => {
        if (result.isFetchNextPageError) {
          log.warn('loading a further news page failed', result.error);
        } else {
          log.debug('news page', result.data?.pages.length, result.data?.pages.at(-1)?.posts);
        }
      })
      .finally(endBand);
  }, [is_loading, is_end, round, fetchNextPage]);

  return { is_loading, is_end, news_feeds, startOver, loadNextPage };
}
