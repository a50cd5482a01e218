import React, { useCallback } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { LegendList, type LegendListRenderItemProps } from '@legendapp/list/react-native';
import type { ListScrollMetrics } from './isCloseToTop';
import type { ConversationRowData } from './conversationRows';
import { ConversationRow, type FailedPictureActions } from './ConversationRow';

/** A first guess at a row's height, before the rows on screen have been laid out. */
const ESTIMATED_ROW_HEIGHT = 64;
/** How far beyond the screen rows are drawn ahead of a scroll, in points. */
const DRAW_DISTANCE = 500;
/** Within this part of a screen's length from the newest end, the list follows new messages. */
const FOLLOW_THRESHOLD = 0.15;

type Props = {
  rows: readonly ConversationRowData[];
  failedPictures: FailedPictureActions;
  /** what stands above the oldest message: the older end's ball or its notice */
  header: React.ReactElement | null;
  /** what the list shows without messages */
  empty: React.ReactElement | null;
  /** the list came near its older end (the top) */
  onOlderEndReached: () => void;
  onScroll: (metrics: ListScrollMetrics) => void;
  /** how near the older end counts as near, in screen lengths */
  olderEndThreshold: number;
};

/** The list's name for tests: in the browser the list is a page element of its own. */
const TEST_ID: { testID: string } = (
  Platform.OS === 'web' ? { 'data-testid': 'message-list' } : { testID: 'message-list' }
) as { testID: string };

function keyOf(row: ConversationRowData): string {
  return row.key;
}

/** What a row holds: only a text, or a picture or a video (which keep state of their own). */
type RowKind = 'text' | 'media';

function kindOf(row: ConversationRowData): RowKind {
  return row.message.image || row.message.video ? 'media' : 'text';
}

/**
 * The conversation's messages, oldest at the top and newest at the bottom, in reading order
 * for screen readers and the Tab key too. It opens at the newest end and follows new messages
 * while it stands there; older pages put in front, and a message that arrives while the
 * reader is further up, leave the rows on screen where they are. Only the rows near the
 * screen are drawn, and rows are measured as the browser lays them out, not one by one; the
 * rows that leave the screen are used again for those that come into it.
 */
export function MessageList({
  rows,
  failedPictures,
  header,
  empty,
  onOlderEndReached,
  onScroll,
  olderEndThreshold,
}: Props) {
  const renderItem = useCallback(
    ({ item }: LegendListRenderItemProps<ConversationRowData>) =>
      kindOf(item) === 'media' ? (
        // a picture or a video is drawn afresh for its own message: what it has loaded, its
        // size and an open viewer stay with that message, never with the next one drawn there
        <ConversationRow key={item.key} row={item} failedPictures={failedPictures} />
      ) : (
        <ConversationRow row={item} failedPictures={failedPictures} />
      ),
    [failedPictures],
  );
  const reportScroll = useCallback(
    (event: { nativeEvent: ListScrollMetrics }) => onScroll(event.nativeEvent),
    [onScroll],
  );
  return (
    <LegendList<ConversationRowData>
      {...TEST_ID}
      style={styles.list}
      contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.content}
      data={rows as ConversationRowData[]}
      renderItem={renderItem}
      keyExtractor={keyOf}
      extraData={failedPictures}
      estimatedItemSize={ESTIMATED_ROW_HEIGHT}
      drawDistance={DRAW_DISTANCE}
      // the rows that scroll out are used again for the messages that scroll in, texts for texts
      // and pictures or videos for pictures or videos
      recycleItems
      getItemType={kindOf}
      initialScrollAtEnd
      alignItemsAtEnd
      maintainScrollAtEnd
      maintainScrollAtEndThreshold={FOLLOW_THRESHOLD}
      maintainVisibleContentPosition
      onStartReached={onOlderEndReached}
      onStartReachedThreshold={olderEndThreshold}
      onScroll={reportScroll}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: 8 },
  // without messages the empty line fills the list, to stand in its middle
  emptyContent: { flexGrow: 1 },
});
