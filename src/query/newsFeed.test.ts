/*
 * Checks, row by row, which page the feed asks for after pages of given element counts, and that
 * the feed counts as ended exactly when no page follows.
 */
import type { NewsFeedPage } from '../api/schemas/parent';
import { feedHasEnded, nextFeedPage } from './newsFeed';

/** Pages that held these many elements each. */
const pagesOf = (...sizes: number[]): NewsFeedPage[] =>
  sizes.map((received) => ({ posts: [], received }));

describe('the paging rule of the news feed', () => {
  it.each<[string, number[], number | undefined]>([
    ['a full first page', [5], 2],
    ['a short first page: only a further page tells the end', [3], 2],
    ['an empty first page', [0], 2],
    ['two full pages', [5, 5], 3],
    ['a short further page: the end', [5, 2], undefined],
    ['an empty further page: the end', [5, 5, 0], undefined],
    ['a further page of more than five', [5, 6], 3],
  ])('%s', (_label, sizes, next) => {
    const pages = pagesOf(...sizes);
    // Pages count from 1, so the number of pages is also the last page's number: [5, 5] passes 2
    // and expects 3.
    expect(nextFeedPage(pages, pages.length)).toBe(next);
    expect(feedHasEnded(pages)).toBe(next === undefined);
  });
});
