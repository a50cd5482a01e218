import React, { createContext, memo, useCallback, useContext, useMemo } from 'react';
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

/**
 * The list's drawing: moves on at every answer of the rooms and every focus. Rows read it
 * from here, so a new drawing reaches the rows on screen without the list redrawing its
 * rows' frames, and a row whose texts stay the same is not drawn again.
 */
const Drawing = createContext('');

type RoomRowProps = {
  room: ChatRoom;
  permission: unknown;
  chatId: unknown;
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
    prev.width === next.width &&
    prev.onPress === next.onPress
  );
}

/**
 * One room's row: its texts are worked out when its room changed, its relative time at every
 * drawing of the list (and when the row takes another room), and the row is drawn again only
 * when one of them reads differently.
 */
const RoomRow = memo(function RoomRow({ room, permission, chatId, width, onPress }: RoomRowProps) {
  const drawing = useContext(Drawing);
  const { payload, lastMessage } = room;
  const sender = useMemo(() => getSender(payload, permission), [payload, permission]);
  const message = setChatroomLastMessage(lastMessage, chatId);
  // taken now: a row that scrolls in later tells the time as of then
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new drawing asks again
  const time = useMemo(() => computeUpdateTime(lastMessage), [lastMessage, drawing]);
  const press = useCallback(() => onPress(room), [onPress, room]);
  return useMemo(
    () => (
      <ChatroomListItem
        source={sender.avatar}
        title={sender.name}
        message={message}
        time={time}
        width={width}
        onPress={press}
      />
    ),
    [sender, message, time, width, press],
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
  // the same for every drawing: a new answer redraws only the rows whose room changed, and
  // the drawing (below) has every row on screen take its relative time again
  const renderRow = useCallback(
    (item: ChatRoom) => (
      <RoomRow
        room={item}
        permission={permission}
        chatId={chatId}
        width={width}
        onPress={onPress}
      />
    ),
    [permission, chatId, width, onPress],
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
    <Drawing.Provider value={drawnAt}>
      <RowList
        testID="chatroom-list"
        data={rooms}
        keyExtractor={roomKey}
        renderRow={renderRow}
        empty={empty}
        refreshControl={refreshControl}
        windowHeight={height}
      />
    </Drawing.Provider>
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
