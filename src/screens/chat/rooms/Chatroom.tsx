import React, { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useStore } from 'react-redux';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ChatIdentity, ChatroomRecord, StudentSearchResult } from '../../../api/types';
import { navigateTo } from '../../../navigation/navigate';
import type { ChatroomStackParamList } from '../../../navigation/routes';
import { useStoreFields } from '../../../store/bind';
import type { RootState } from '../../../store/types';
import { EmptyState } from '../../../components/EmptyState';
import { LoadingBall } from '../../../components/LoadingBall';
import { PageContainer } from '../../../components/PageContainer';
import { colors } from '../../../components/theme';
import { subscribeReachability } from '../../../platform/netInfo';
import { ChatroomController, isLoading } from './ChatroomController';
import { ChatroomSearchField, ChatroomSearchToggle, ChatroomTitle } from './ChatroomHeader';
import { ChatroomListItem } from './ChatroomListItem';
import { ReconnectingBanner } from '../channel/ReconnectingBanner';
import { computeUpdateTime } from './computeUpdateTime';
import { getSender } from './getSender';
import { setChatroomLastMessage } from './setChatroomLastMessage';

const messageEmpty = require('../../../assets/image/message-empty.png');

export const NO_ROOMS_TEXT = '目前沒有任何消息';
export const NO_STUDENTS_TEXT = '目前查無用戶';

type Navigation = NativeStackNavigationProp<ChatroomStackParamList, 'Chatroom'>;

/**
 * The chat room list, first screen of the chat tab: the rooms of the identity in use, live
 * over the real-time channel, and for a teacher the student search in the header.
 */
export function Chatroom() {
  const navigation = useNavigation<Navigation>();
  const store = useStore<RootState>();
  const controllerRef = useRef<ChatroomController | null>(null);
  if (controllerRef.current === null) {
    controllerRef.current = new ChatroomController({
      store,
      openConversation: () => navigateTo('IngChat'),
      subscribeReachability,
    });
  }
  const controller = controllerRef.current;
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const { ing_chat } = useStoreFields((s) => ({ ing_chat: s.currentUser.ing_chat }));
  const identity = (ing_chat ?? {}) as Partial<ChatIdentity>;
  const { width } = useWindowDimensions();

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

  const { is_searching, searching_text, permission } = state;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleAlign: is_searching ? 'left' : 'center',
      headerTitle: is_searching
        ? () => (
            <ChatroomSearchField
              searching_text={searching_text}
              onSearchingChange={controller.onSearchingChange}
              onSubmitEditing={controller.onSubmitEditing}
              width={Math.max(120, width - 57 - 40)}
            />
          )
        : () => <ChatroomTitle />,
      headerRight:
        permission === 'teacher'
          ? () => (
              <ChatroomSearchToggle
                is_searching={is_searching}
                toggleIsSearching={controller.toggleIsSearching}
              />
            )
          : () => null,
    });
  }, [navigation, controller, is_searching, searching_text, permission, width]);

  let content: React.ReactNode;
  if (isLoading(state)) {
    content = <LoadingBall isLoading />;
  } else if (is_searching) {
    content = (
      <PageContainer safe={false}>
        {state.search_result.length === 0 ? (
          <EmptyState img={messageEmpty} content={[NO_STUDENTS_TEXT]} imgLabel="查無用戶" />
        ) : (
          <View style={styles.block}>
            {state.search_result.map((result, index) => (
              <SearchResultRow
                key={`${String(result.chat_id)}:${index}`}
                result={result}
                onPress={controller.onPressSearchResult}
              />
            ))}
          </View>
        )}
      </PageContainer>
    );
  } else {
    content = (
      <>
        <PageContainer
          safe={false}
          refreshing={false}
          onRefresh={controller.pullToRefresh}
          testID="chatroom-list"
        >
          {state.chatrooms.length === 0 ? (
            <EmptyState img={messageEmpty} content={[NO_ROOMS_TEXT]} imgLabel="沒有消息" />
          ) : (
            state.chatrooms.map((room, index) => (
              <RoomRow
                key={`${String(room.id)}:${index}`}
                room={room}
                identity={identity}
                onPress={controller.onPressMessageButton}
              />
            ))
          )}
        </PageContainer>
        <ReconnectingBanner text={state.fix_top_bar_text} />
      </>
    );
  }

  return (
    <View style={styles.screen} testID="screen-Chatroom">
      {content}
    </View>
  );
}

function RoomRow({
  room,
  identity,
  onPress,
}: {
  room: ChatroomRecord;
  identity: Partial<ChatIdentity>;
  onPress: (room: ChatroomRecord) => void;
}) {
  const sender = getSender(room.payload, identity.permission);
  return (
    <ChatroomListItem
      source={sender.avatar}
      title={sender.name}
      message={setChatroomLastMessage(room.lastMessage, identity.chat_id)}
      time={computeUpdateTime(room.lastMessage)}
      onPress={() => onPress(room)}
    />
  );
}

function SearchResultRow({
  result,
  onPress,
}: {
  result: StudentSearchResult;
  onPress: (result: StudentSearchResult) => Promise<void>;
}) {
  const avatar = result.avatar?.medium?.url;
  return (
    <ChatroomListItem
      source={typeof avatar === 'string' ? avatar : ''}
      title={typeof result.name === 'string' ? result.name : ''}
      onPress={() => void onPress(result)}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  block: { backgroundColor: colors.white },
});
