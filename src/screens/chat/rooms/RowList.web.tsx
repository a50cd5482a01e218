import React, { useCallback } from 'react';
import { LegendList, type LegendListRenderItemProps } from '@legendapp/list/react-native';
import { colors } from '../../../components/theme';
import { ROW_HEIGHT, type RowListProps } from './rowListProps';

export type { RowListProps } from './rowListProps';

const rowSize = () => ROW_HEIGHT;
/** How far beyond the window rows stand ready, in points: three rows. */
const DRAW_AHEAD = 250;

/**
 * The rows of the room list or of the search results in the browser: every row stands exactly
 * one row's height, and the rows that scroll out of view are used again for the ones that
 * scroll in, so a scroll changes the texts and pictures of a few rows instead of building new
 * ones (building a row's page elements is what held up a long list's scroll,
 * bench/chat-list-scale.bench.ts).
 */
export function RowList<T>({ testID, data, keyExtractor, renderRow, empty }: RowListProps<T>) {
  const renderItem = useCallback(
    ({ item }: LegendListRenderItemProps<T>) => renderRow(item),
    [renderRow],
  );
  // the browser's list is a plain element: its test id and role are its own attributes
  const attributes = { 'data-testid': testID, role: 'main' } as object;
  return (
    <LegendList
      {...attributes}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ListEmptyComponent={empty}
      getFixedItemSize={rowSize}
      estimatedItemSize={ROW_HEIGHT}
      recycleItems
      drawDistance={DRAW_AHEAD}
    />
  );
}

// plain page styles: the browser's list takes them as they are
const styles = {
  list: { flex: 1, minHeight: 0, backgroundColor: colors.background },
  content: { flexGrow: 1 },
};
