import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useStore } from 'react-redux';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { CredentialStore } from '../../../api/CredentialStore';
import type { ChatRoom, StudentSearchHit } from '../../../api/schemas/chatRooms';
import { useChatConnection, useRoomListSync } from '../../../chat/ChatConnectionProvider';
import { navigateTo } from '../../../navigation/navigate';
import type { ChatroomStackParamList } from '../../../navigation/routes';
import {
  useChatRoomsQuery,
  useStudentSearchQuery,
  type StudentSearchRequest,
} from '../../../query/chatRooms';
import { setChatroom, setIngChat, setSwitchIngChat } from '../../../store/actions';
import { useStoreFields } from '../../../store/bind';
import { identityInUse } from '../../../store/identity';
import type { RootState } from '../../../store/types';
import { EmptyState } from '../../../components/EmptyState';
import { LoadingBall } from '../../../components/LoadingBall';
import { colors } from '../../../components/theme';
import { log } from '../../../platform/log';
import { ChatroomSearchField, ChatroomSearchToggle, ChatroomTitle } from './ChatroomHeader';
import { RoomList, SearchResultList } from './ChatroomRows';
import { ReconnectingBanner } from '../ReconnectingBanner';

const messageEmpty = require('../../../assets/image/message-empty.png');

const NO_ROOMS_TEXT = '目前沒有任何消息';
const NO_STUDENTS_TEXT = '目前查無用戶';

/** The first search of a teacher shows at most this many students. */
const FIRST_SEARCH_LIMIT = 30;

type Navigation = NativeStackNavigationProp<ChatroomStackParamList, 'Chatroom'>;

/** A search the list asked for: the request, and whether it shows only the first thirty. */
type Search = StudentSearchRequest & { limit: boolean };

type AppStore = ReturnType<typeof useStore<RootState>>;

/**
 * The first showing without an identity in use takes the first stored one. True while the
 * stored identities are being read.
 */
function useSettledIdentity(store: AppStore): boolean {
  const [settling, setSettling] = useState(() => identityInUse(store.getState()) === null);
  useEffect(() => {
    if (identityInUse(store.getState()) !== null) return undefined;
    let live = true;
    new CredentialStore()
      .getChatRoles()
      .then(
        (roles) => {
          if (!live || identityInUse(store.getState()) !== null) return;
          if (roles && roles.length > 0) store.dispatch(setIngChat(roles[0]));
        },
        (error: unknown) => log.warn('reading the chat identities failed', error),
      )
      .finally(() => {
        if (live) setSettling(false);
      });
    return () => {
      live = false;
    };
  }, [store]);
  return settling;
}

/**
 * The chat room list, first screen of the chat tab: the rooms of the identity in use, live
 * over the chat connection, and for a teacher the student search in the header. The rooms
 * and search answers live in the query cache, and the chat connection's rules decide when
 * the rooms are fetched (src/chat/RoomListSync); the screen keeps only what it shows of them
 * (search mode, the typed text, which search is shown, the header's permission).
 */
export function Chatroom() {
  const navigation = useNavigation<Navigation>();
  const store = useStore<RootState>();
  const chat = useChatConnection();
  const roomList = useRoomListSync();
  const { identity, switch_ing_chat } = useStoreFields((s) => ({
    identity: identityInUse(s),
    switch_ing_chat: s.currentUser.switch_ing_chat,
  }));
  // read once for the whole list: the rows take the width from here
  const { width, height } = useWindowDimensions();
  const rowWindow = useMemo(() => ({ width, height }), [width, height]);

  const settling = useSettledIdentity(store);
  const [permission, setPermission] = useState<string | undefined>(undefined);
  // every focus draws the rows again: their relative times move on
  const [focusCount, setFocusCount] = useState(0);
  const [is_searching, setIsSearching] = useState(false);
  const [searching_text, setSearchingText] = useState('');
  const [search, setSearch] = useState<Search | null>(null);
  // the search whose answer is on screen: a failed or unreadable later one keeps it
  const [shownSearch, setShownSearch] = useState<Search | null>(null);
  const searchCount = useRef(0);

  const rooms = useChatRoomsQuery(identity ?? undefined);
  const chatrooms: ChatRoom[] = rooms.data ?? [];
  const searchQuery = useStudentSearchQuery(identity ?? undefined, search);
  const shownQuery = useStudentSearchQuery(identity ?? undefined, shownSearch, false);

  useFocusEffect(
    useCallback(() => {
      const state = store.getState();
      const startOver = state.currentUser.switch_ing_chat;
      setPermission(identityInUse(state)?.permission);
      setFocusCount((count) => count + 1);
      if (startOver) {
        // after a switch of identity: search mode ends and the list waits for the new rooms
        setIsSearching(false);
        setSearchingText('');
        setSearch(null);
        store.dispatch(setSwitchIngChat(false));
      }
      return roomList.listFocused({ startOver });
    }, [roomList, store]),
  );

  // a search answered: it is the one shown from now on
  useEffect(() => {
    if (searchQuery.isSuccess && search !== null) setShownSearch(search);
  }, [searchQuery.isSuccess, search]);

  // a refused sign-in is the query cache's to handle; a failed search keeps the earlier one
  const searchError = searchQuery.error;
  useEffect(() => {
    if (searchError) log.debug('student search failed', searchError);
  }, [searchError]);

  const getSearchResult = useCallback((text: string, limit: boolean) => {
    searchCount.current += 1;
    setSearch({ text, limit, request: searchCount.current });
  }, []);

  const toggleIsSearching = useCallback(() => {
    setSearchingText('');
    setIsSearching((current) => {
      if (!current) getSearchResult('', true);
      return !current;
    });
  }, [getSearchResult]);

  const onSubmitEditing = useCallback(
    () => getSearchResult(searching_text, false),
    [getSearchResult, searching_text],
  );

  const onPressMessageButton = useCallback(
    (room: ChatRoom) => {
      store.dispatch(setChatroom(room));
      navigateTo('IngChat');
    },
    [store],
  );

  /**
   * Opens the room of a search result. A room not among the loaded ones is looked for once
   * more in a fresh reload; when it is not there either, the results stay on screen.
   */
  const onPressSearchResult = useCallback(
    async (result: StudentSearchHit) => {
      const find = (list: readonly ChatRoom[]) =>
        list.find(
          (room) => result.chatroom_id !== '' && String(room.id) === String(result.chatroom_id),
        );
      let room = find(roomList.rooms());
      if (!room) {
        const answer = await roomList.refresh();
        room = answer ? find(answer) : undefined;
      }
      if (!room) {
        log.debug('no room for the search result');
        return;
      }
      onPressMessageButton(room);
    },
    [roomList, onPressMessageButton],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleAlign: is_searching ? 'left' : 'center',
      headerTitle: is_searching
        ? () => (
            <ChatroomSearchField
              searching_text={searching_text}
              onSearchingChange={setSearchingText}
              onSubmitEditing={onSubmitEditing}
              width={Math.max(120, width - 57 - 40)}
            />
          )
        : () => <ChatroomTitle />,
      headerRight:
        permission === 'teacher'
          ? () => (
              <ChatroomSearchToggle
                is_searching={is_searching}
                toggleIsSearching={toggleIsSearching}
              />
            )
          : () => null,
    });
  }, [
    navigation,
    is_searching,
    searching_text,
    permission,
    width,
    onSubmitEditing,
    toggleIsSearching,
  ]);

  const searchLoading = search !== null && searchQuery.isFetching;
  const shown = searchQuery.isSuccess && search !== null ? search : shownSearch;
  const shownAnswer = (shown === search ? searchQuery.data : shownQuery.data) ?? [];
  const search_result = shown?.limit ? shownAnswer.slice(0, FIRST_SEARCH_LIMIT) : shownAnswer;
  // the first load, and after a switch of identity (the flag, raised while another tab is
  // shown) until the new identity's rooms answer; a failed load shows the empty list
  const roomsLoading = rooms.data === undefined && rooms.status !== 'error';
  const loading = is_searching
    ? searchLoading
    : settling || (identity !== null && roomsLoading) || switch_ing_chat === true;
  const pullToRefresh = useCallback(() => void roomList.refresh(), [roomList]);

  let content: React.ReactNode;
  if (loading) {
    content = <LoadingBall isLoading />;
  } else if (is_searching) {
    content = (
      <SearchResultList
        results={search_result}
        window={rowWindow}
        onPress={onPressSearchResult}
        empty={<EmptyState img={messageEmpty} content={[NO_STUDENTS_TEXT]} imgLabel="查無用戶" />}
      />
    );
  } else {
    content = (
      <>
        <RoomList
          rooms={chatrooms}
          drawnAt={`${rooms.dataUpdatedAt}:${focusCount}`}
          permission={identity?.permission}
          chatId={identity?.chat_id}
          window={rowWindow}
          onPress={onPressMessageButton}
          onRefresh={pullToRefresh}
          empty={<EmptyState img={messageEmpty} content={[NO_ROOMS_TEXT]} imgLabel="沒有消息" />}
        />
        <ReconnectingBanner text={chat.bannerText} />
      </>
    );
  }

  return (
    <View style={styles.screen} testID="screen-Chatroom">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
