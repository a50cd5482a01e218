import React, { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItemInfo } from 'react-native';
import { colors } from '../../components/theme';
import { FEED_LIST_ID, FIRST_CARDS, keyOf, type FeedListProps } from './feedListProps';
import type { FeedRow } from './postView';

export type { FeedListProps } from './feedListProps';

/**
 * How many screen heights of cards stay drawn around the visible ones (five above, five
 * below): enough that a quick scroll meets drawn cards, few enough that a long feed keeps a
 * short page.
 */
const DRAWN_SCREENS = 11;

/**
 * The feed's cards: only the cards near the screen are drawn, each keyed by its post, so a new
 * page draws its own cards and leaves the others as they are. A list that reuses its cards for
 * other posts scrolled no better in the browser, and there it left a page that had just come in
 * undrawn below the reader.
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
    ({ item }: ListRenderItemInfo<FeedRow>) => renderRow(item),
    [renderRow],
  );
  return (
    <FlatList
      testID={FEED_LIST_ID}
      // the screen's content: the page's main region on the web
      role="main"
      style={styles.scroll}
      contentContainerStyle={styles.list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={FIRST_CARDS}
      maxToRenderPerBatch={FIRST_CARDS}
      windowSize={DRAWN_SCREENS}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
    />
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.background },
  list: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 10, paddingBottom: 30 },
});
