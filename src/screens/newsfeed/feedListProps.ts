import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps } from 'react-native';
import type { FeedRow } from './postView';

export type FeedListProps = {
  rows: readonly FeedRow[];
  renderRow: (row: FeedRow) => ReactElement;
  /** told of every scroll, with the list's position */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshControl: ReactElement<RefreshControlProps>;
  /** above the cards: the empty feed's picture and text, or nothing */
  header: ReactElement | null;
  /** after the cards: the loading band, or nothing */
  footer: ReactElement | null;
};

export const FEED_LIST_ID = 'news-feed-list';
/** The cards drawn at first: the first page. */
export const FIRST_CARDS = 5;

export const keyOf = (row: FeedRow) => row.key;
