import React, { useCallback } from 'react';
import { LegendList, type LegendListRenderItemProps } from '@legendapp/list/react-native';
import { colors } from '../../components/theme';
import { FEED_LIST_ID, keyOf, type FeedListProps } from './feedListProps';
import type { FeedRow } from './postView';

export type { FeedListProps } from './feedListProps';

/** A card's height before it is first drawn: the header, two lines and a picture. */
const CARD_ESTIMATE = 400;
/** How far beyond the window cards stand ready, in points: about two cards. */
const DRAW_AHEAD = 800;

/**
 * The feed's cards in the browser: the cards that scroll out of view are used again for the
 * ones that scroll in, so a scroll puts new texts and pictures into a few cards instead of
 * building new ones, and the list learns the cards' heights from the browser's resize
 * observer instead of measuring each card as the toolkit's list does (both held up a long
 * feed's scroll, bench/newsfeed.bench.ts). A card keeps nothing of its own, and the
 * pictures' sizes are kept per address, so a card showing another post takes its size at
 * once.
 */
export function FeedList({
  rows,
  renderRow,
  onScroll,
  refreshControl,
  header,
  footer,
}: FeedListProps) {
  const renderItem = useCallback(
    ({ item }: LegendListRenderItemProps<FeedRow>) => renderRow(item),
    [renderRow],
  );
  // the browser's list is a plain element: its test id and role are its own attributes
  const attributes = { 'data-testid': FEED_LIST_ID, role: 'main' } as object;
  return (
    <LegendList
      {...attributes}
      style={styles.scroll}
      contentContainerStyle={styles.list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      estimatedItemSize={CARD_ESTIMATE}
      recycleItems
      drawDistance={DRAW_AHEAD}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
    />
  );
}

// plain page styles: the browser's list takes them as they are
const styles = {
  scroll: { flex: 1, minHeight: 0, backgroundColor: colors.background },
  list: { flexGrow: 1, paddingLeft: 20, paddingRight: 20, paddingTop: 10, paddingBottom: 30 },
};
