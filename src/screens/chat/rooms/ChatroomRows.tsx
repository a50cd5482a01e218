import React, { memo, useCallback, useMemo } from 'react';
import { RefreshControl } from 'react-native';
import type { ChatRoom, StudentSearchHit } from '../../../api/schemas/chatRooms';
import { colors } from '../../../components/theme';
import { ChatroomListItem } from './ChatroomListItem';
import { computeUpdateTime } from './computeUpdateTime';
import { getSender } from './getSender';
import { RowList } from './RowList';
import { setChatroomLastMessage } from './setChatroomLastMessage';

/** The window as the list reads it once, for all its rows. */
export type RowWindow = { width: number; height: number };

const roomKey = (room: ChatRoom) => String(room.id);

/**
 * A result's key: the student's chat id; a result without one is told apart by its room and
 * name, so that no two rows share a key.
 */
const resultKey = (result: StudentSearchHit, index: number) =>
  result.chat_id !== ''
    ? `student:${String(result.chat_id)}`
    : `room:${String(result.chatroom_id)}:${String(result.name)}:${index}`;

type RoomRowProps = {
  room: ChatRoom;
  permission: unknown;
  chatId: unknown;
  /** the relative time of the room's last message, as of this drawing of the list */
  time: string;
  width: number;
  onPress: (room: ChatRoom) => void;
};

/**
 * Whether two last messages draw the same: the cache hands an unchanged room over as the
 * same record, and a record read anew with the same fields draws the same too.
 */
function sameLastMessage(a: ChatRoom['lastMessage'], b: ChatRoom['lastMessage']): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.id === b.id &&
    a.messageType === b.messageType &&
    a.text === b.text &&
    a.createdAt === b.createdAt &&
    a.senderId === b.senderId
  );
}

/** Two rooms draw the same row when the same record, or the same fields that a row shows. */
function sameRoomRow(prev: RoomRowProps, next: RoomRowProps): boolean {
  const same =
    prev.room === next.room ||
    (prev.room.id === next.room.id &&
      prev.room.payload === next.room.payload &&
      sameLastMessage(prev.room.lastMessage, next.room.lastMessage));
  return (
    same &&
    prev.permission === next.permission &&
    prev.chatId === next.chatId &&
    prev.time === next.time &&
    prev.width === next.width &&
    prev.onPress === next.onPress
  );
}

/** One room's row: drawn again only when what it shows changed. */
const RoomRow = memo(function RoomRow({
  room,
  permission,
  chatId,
  time,
  width,
  onPress,
}: RoomRowProps) {
  const sender = getSender(room.payload, permission);
  return (
    <ChatroomListItem
      source={sender.avatar}
      title={sender.name}
      message={setChatroomLastMessage(room.lastMessage, chatId)}
      time={time}
      width={width}
      onPress={() => onPress(room)}
    />
  );
}, sameRoomRow);

type RoomListProps = {
  rooms: readonly ChatRoom[];
  /** moves on at every answer of the rooms and every focus: the rows' times are taken anew */
  drawnAt: string;
  permission: unknown;
  chatId: unknown;
  window: RowWindow;
  onPress: (room: ChatRoom) => void;
  onRefresh: () => void;
  /** what stands in place of the rows when there are none */
  empty: React.ReactElement;
};

/**
 * The rooms, in the server's order, drawn as they scroll into view. A row is keyed on its
 * room's id, so a reordering moves rows instead of drawing them anew, and it is drawn again
 * only when its room changed (or its relative time moved on).
 */
export function RoomList({
  rooms,
  drawnAt,
  permission,
  chatId,
  window,
  onPress,
  onRefresh,
  empty,
}: RoomListProps) {
  const { width, height } = window;
  // every answer of the rooms (also one equal to the rooms shown) and every focus is a new
  // drawing: every row on screen has its relative time taken again, and redraws only when
  // that or its room changed
  const renderRow = useCallback(
    (item: ChatRoom) => (
      <RoomRow
        room={item}
        permission={permission}
        chatId={chatId}
        time={computeUpdateTime(item.lastMessage)}
        width={width}
        onPress={onPress}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new drawing asks again
    [permission, chatId, width, onPress, drawnAt],
  );
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={false}
        onRefresh={onRefresh}
        tintColor={colors.green}
        colors={[colors.green]}
      />
    ),
    [onRefresh],
  );
  return (
    <RowList
      testID="chatroom-list"
      data={rooms}
      extraData={drawnAt}
      keyExtractor={roomKey}
      renderRow={renderRow}
      empty={empty}
      refreshControl={refreshControl}
      windowHeight={height}
    />
  );
}

type SearchRowProps = {
  result: StudentSearchHit;
  width: number;
  onPress: (result: StudentSearchHit) => Promise<void>;
};

const SearchResultRow = memo(function SearchResultRow({ result, width, onPress }: SearchRowProps) {
  const avatar = result.avatar?.medium?.url;
  return (
    <ChatroomListItem
      source={typeof avatar === 'string' ? avatar : ''}
      title={typeof result.name === 'string' ? result.name : ''}
      width={width}
      onPress={() => void onPress(result)}
    />
  );
});

type SearchListProps = {
  results: readonly StudentSearchHit[];
  window: RowWindow;
  onPress: (result: StudentSearchHit) => Promise<void>;
  empty: React.ReactElement;
};

/** A teacher's search results, one row per student, drawn as they scroll into view. */
export function SearchResultList({ results, window, onPress, empty }: SearchListProps) {
  const { width, height } = window;
  const renderRow = useCallback(
    (item: StudentSearchHit) => <SearchResultRow result={item} width={width} onPress={onPress} />,
    [width, onPress],
  );
  return (
    <RowList
      testID="search-result-list"
      data={results}
      keyExtractor={resultKey}
      renderRow={renderRow}
      empty={empty}
      windowHeight={height}
    />
  );
}
