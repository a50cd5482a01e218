import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useStore } from 'react-redux';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import type { ChatRoom, StudentSearchHit } from '../../../api/schemas/chatRooms';
import type { ChatIdentity } from '../../../api/types';
import { navigateTo } from '../../../navigation/navigate';
import type { ChatroomStackParamList } from '../../../navigation/routes';
import {
  useChatRoomsQuery,
  useStudentSearchQuery,
  type StudentSearchRequest,
} from '../../../query/chatRooms';
import { isRefusedSignIn, signInRefused } from '../../../session/signInRefused';
import { setChatroom } from '../../../store/actions';
import { useStoreFields } from '../../../store/bind';
import type { RootState } from '../../../store/types';
import { EmptyState } from '../../../components/EmptyState';
import { LoadingBall } from '../../../components/LoadingBall';
import { colors } from '../../../components/theme';
import { log } from '../../../platform/log';
import { subscribeReachability } from '../../../platform/netInfo';
import { useChatConnection } from '../channel/ChatConnectionProvider';
import { ChatroomController } from './ChatroomController';
import { ChatroomSearchField, ChatroomSearchToggle, ChatroomTitle } from './ChatroomHeader';
import { RoomList, SearchResultList } from './ChatroomRows';
import { ReconnectingBanner } from '../channel/ReconnectingBanner';

const messageEmpty = require('../../../assets/image/message-empty.png');

const NO_ROOMS_TEXT = '目前沒有任何消息';
const NO_STUDENTS_TEXT = '目前查無用戶';

/** The first search of a teacher shows at most this many students. */
const FIRST_SEARCH_LIMIT = 30;

type Navigation = NativeStackNavigationProp<ChatroomStackParamList, 'Chatroom'>;

/** A search the list asked for: the request, and whether it shows only the first thirty. */
type Search = StudentSearchRequest & { limit: boolean };

/**
 * The chat room list, first screen of the chat tab: the rooms of the identity in use, live
 * over the chat connection, and for a teacher the student search in the header. The rooms
 * and search answers live in the query cache; the screen keeps only what it shows of them
 * (search mode, the typed text, which search is shown, the header's permission).
 */
export function Chatroom() {
  const navigation = useNavigation<Navigation>();
  const store = useStore<RootState>();
  const client = useQueryClient();
  const chat = useChatConnection();
  const { ing_chat, switch_ing_chat } = useStoreFields((s) => ({
    ing_chat: s.currentUser.ing_chat,
    switch_ing_chat: s.currentUser.switch_ing_chat,
  }));
  const identity = (ing_chat ?? {}) as Partial<ChatIdentity>;
  // read once for the whole list: the rows take the width from here
  const { width, height } = useWindowDimensions();
  const rowWindow = useMemo(() => ({ width, height }), [width, height]);

  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  const [permission, setPermission] = useState<string | undefined>(undefined);
  const [is_searching, setIsSearching] = useState(false);
  const [searching_text, setSearchingText] = useState('');
  const [search, setSearch] = useState<Search | null>(null);
  // the search whose answer is on screen: a failed or unreadable later one keeps it
  const [shownSearch, setShownSearch] = useState<Search | null>(null);
  const searchCount = useRef(0);

  const controllerRef = useRef<ChatroomController | null>(null);
  if (controllerRef.current === null) {
    controllerRef.current = new ChatroomController({
      store,
      client,
      subscribeReachability,
      onFirstLoadEnded: () => setFirstLoadEnded(true),
      onPermission: setPermission,
      onStartOver: () => {
        setFirstLoadEnded(false);
        setIsSearching(false);
        setSearchingText('');
        setSearch(null);
      },
    });
  }
  const controller = controllerRef.current;

  const rooms = useChatRoomsQuery(identity);
  const chatrooms: ChatRoom[] = rooms.data ?? [];
  const searchQuery = useStudentSearchQuery(identity, search);
  const shownQuery = useStudentSearchQuery(identity, shownSearch, false);

  useEffect(() => {
    controller.setConnection(chat.connection);
  }, [controller, chat.connection]);

  useEffect(() => {
    const stopFocus = navigation.addListener('focus', () => controller.onFocus());
    const stopBlur = navigation.addListener('blur', () => controller.onBlur());
    void controller.start(() => navigation.isFocused());
    return () => {
      stopFocus();
      stopBlur();
      controller.dispose();
    };
  }, [controller, navigation]);

  // a search answered: it is the one shown from now on
  useEffect(() => {
    if (searchQuery.isSuccess && search !== null) setShownSearch(search);
  }, [searchQuery.isSuccess, search]);

  const searchError = searchQuery.error;
  useEffect(() => {
    if (!searchError) return;
    log.debug('student search failed', searchError);
    if (isRefusedSignIn(searchError)) signInRefused();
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
      let room = find(controller.rooms());
      if (!room) {
        const answer = await controller.setChatrooms();
        room = answer ? find(answer) : undefined;
      }
      if (!room) {
        log.debug('no room for the search result');
        return;
      }
      onPressMessageButton(room);
    },
    [controller, onPressMessageButton],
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
  // after a switch of identity the list waits for the new rooms as at its first load: from the
  // switch (the flag, raised while another tab is shown) until the new identity's rooms answer
  const loading = is_searching ? searchLoading : !firstLoadEnded || switch_ing_chat === true;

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
          permission={identity.permission}
          chatId={identity.chat_id}
          window={rowWindow}
          onPress={onPressMessageButton}
          onRefresh={controller.pullToRefresh}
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
