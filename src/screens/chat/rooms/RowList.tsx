import React, { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { colors } from '../../../components/theme';
import { ROW_HEIGHT, type RowListProps } from './rowListProps';

export type { RowListProps } from './rowListProps';

/** Screens of rows kept drawn: the one shown and two on either side of it. */
const WINDOW_SCREENS = 5;

/** How many rows the list draws at first: one window's height of them and one more. */
function firstRowsFor(windowHeight: number): number {
  return Math.max(1, Math.ceil(windowHeight / ROW_HEIGHT) + 1);
}

/**
 * The rows of the room list or of the search results, drawn as they scroll into view. On a
 * phone each row keeps its natural height, which grows with the system's text size.
 */
export function RowList<T>({
  testID,
  data,
  keyExtractor,
  renderRow,
  empty,
  refreshControl,
  windowHeight,
}: RowListProps<T>) {
  const renderItem = useCallback<ListRenderItem<T>>(({ item }) => renderRow(item), [renderRow]);
  return (
    <FlatList
      testID={testID}
      // the screen's content
      role="main"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ListEmptyComponent={empty}
      refreshControl={refreshControl}
      initialNumToRender={firstRowsFor(windowHeight)}
      maxToRenderPerBatch={firstRowsFor(windowHeight)}
      windowSize={WINDOW_SCREENS}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
});
