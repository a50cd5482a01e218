import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { NewsFeedResource } from '../api/NewsFeedResource';
import type { NewsFeedPage } from '../api/schemas/parent';
import { getPictureSize, type PictureSize } from '../platform/imageSize';
import { log } from '../platform/log';

/** Posts asked for per page. */
const PER_PAGE = 5;

/** The cache entries of the news feed: one per start of the list (`round`). */
export const newsFeedQueryKey = ['parent', 'newsFeed'] as const;

/**
 * The page after `pages`, counted from 1: none once a further page came back short of a full
 * page (the end). A short first page is no end yet: only a further page can tell.
 */
export function nextFeedPage(pages: readonly NewsFeedPage[], lastPage: number): number | undefined {
  const last = pages[pages.length - 1];
  if (pages.length > 1 && last !== undefined && last.received < PER_PAGE) return undefined;
  return lastPage + 1;
}

/** True when the server has no further page for these pages. */
export function feedHasEnded(pages: readonly NewsFeedPage[]): boolean {
  return nextFeedPage(pages, pages.length) === undefined;
}

/**
 * The school's posts, five to a page, as an infinite query: the first page, then one further
 * page for each `fetchNextPage`. Each start of the list from page 1 is its own `round` (its
 * own cache entry), so the answer of a page asked for in an earlier round can never reach
 * the list of a later one. Round 0 asks for nothing: the feed waits for its first start.
 */
export function useNewsFeedQuery(round: number) {
  return useInfiniteQuery({
    queryKey: [...newsFeedQueryKey, round],
    queryFn: ({ pageParam }) =>
      new NewsFeedResource().list({ page: pageParam, per_page: PER_PAGE }),
    initialPageParam: 1,
    getNextPageParam: (_last, pages, lastPage) => nextFeedPage(pages, lastPage),
    enabled: round > 0,
  });
}

/** The cache entry of the natural size of the picture at one address. */
const pictureSizeQueryKey = (uri: string) => ['picture', 'size', uri] as const;

/**
 * The natural size of a post's picture, asked of the platform once per address and shared
 * by everything that shows it (the card and its viewer, and the card again when the list
 * draws it anew after a scroll). An address that cannot be measured is logged once and not
 * asked again while its entry is kept. An empty address asks for nothing.
 */
export function usePictureSizeQuery(uri: string) {
  return useQuery({
    queryKey: pictureSizeQueryKey(uri),
    queryFn: async (): Promise<PictureSize> => {
      try {
        return await getPictureSize(uri);
      } catch (error) {
        log.debug('can not find image dimension', error);
        throw error;
      }
    },
    enabled: uri !== '',
    staleTime: Infinity,
    retryOnMount: false,
  });
}
