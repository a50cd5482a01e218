import React, { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useHeaderHeight } from '@react-navigation/elements';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';
import { useStoreFields } from '../../../store';
import { identityInUse } from '../../../store/identity';
import { HeaderBack } from '../../../navigation/HeaderBack';
import { displayName } from '../../../components/displayName';
import { LoadingBall } from '../../../components/LoadingBall';
import { MessagePopup } from '../../../components/MessagePopup';
import { colors } from '../../../components/theme';
import type { ConversationRoom } from '../../../query/conversation';
import { ChatInputBar } from './ChatInputBar';
import { ConversationEmpty } from './ConversationEmpty';
import { conversationRows, type ConversationRowData } from './conversationRows';
import type { FailedPictureActions } from './ConversationRow';
import { MessageList } from './MessageList';
import { chatUserId } from '../chatUserId';
import { ReconnectingBanner } from '../ReconnectingBanner';
import { getSender } from '../rooms/getSender';
import { useConversationConnection } from './useConversationConnection';
import { NEAR_END_THRESHOLD, useConversationMessages } from './useConversationMessages';
import { useConversationSend } from './useConversationSend';

const NO_EARLIER_TEXT = '沒有更早訊息了...';

/** The side inset of the app's back control. */
const BACK_SIDE_INSET = 20;

/**
 * How far the back arrow moves from its usual place: on Android it stands at the header's own
 * left edge, without the side inset that the back control has elsewhere.
 */
export function backArrowShift(os: typeof Platform.OS): number {
  return os === 'android' ? -BACK_SIDE_INSET : 0;
}

/** The room and identity that this opening of the screen shows, read once. */
function useOpenedRoom() {
  const { identity, chatroom } = useStoreFields((s) => ({
    identity: identityInUse(s),
    chatroom: s.currentChatroom.chatroom,
  }));
  const [opened] = useState(() => ({
    roomId: chatroom.id as number | string | undefined,
    payload: typeof chatroom.payload === 'string' ? chatroom.payload : '',
    token: identity?.token ?? '',
    chatId: chatUserId(identity?.chat_id),
    permission: identity?.permission,
  }));
  const room = useMemo<ConversationRoom>(
    () => ({ chatId: String(opened.chatId), token: opened.token, roomId: opened.roomId }),
    [opened],
  );
  return { ...opened, room };
}

/**
 * The conversation of one room, as seen by the chat identity in use: its latest page of
 * messages, older ones paged in from the older end, texts and pictures sent, links opened, and
 * a reload whenever the room's real-time channel announces a message.
 */
export function IngChat() {
  const navigation = useNavigation();
  const headerHeight = useHeaderHeight();
  const opened = useOpenedRoom();
  const { room, chatId } = opened;
  const [ingChatroomTitle] = useState(() =>
    displayName(getSender(opened.payload, opened.permission).name),
  );
  const [multiline, setMultiline] = useState(false);

  const conversation = useConversationMessages(room);
  const { earlierHeader, onEndReached, onScroll, reloadLatest } = conversation;
  const send = useConversationSend({
    roomId: room.roomId,
    token: room.token,
    chatId,
    reloadLatest,
    shown: conversation.messages,
  });
  const fixTopBarText = useConversationConnection({
    roomId: room.roomId,
    active: conversation.ready,
    reloadLatest,
  });
  const loadingEarlierMassage = earlierHeader !== 'none';

  useLayoutEffect(() => {
    navigation.setOptions({
      // the page's title in the browser; the header draws its own
      title: ingChatroomTitle,
      headerLeft: () => (
        <View style={styles.back} testID="conversation-back">
          <HeaderBack />
        </View>
      ),
      headerTitle: () => (
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {ingChatroomTitle}
        </Text>
      ),
    });
  }, [navigation, ingChatroomTitle]);

  const earlierEnd = useMemo(() => {
    if (earlierHeader === 'noMore') {
      return <Text style={styles.noEarlier}>{NO_EARLIER_TEXT}</Text>;
    }
    if (!loadingEarlierMassage) return null;
    return <LoadingBall isLoading={loadingEarlierMassage} pause={1000} />;
  }, [earlierHeader, loadingEarlierMassage]);

  const { uploading, retryPicture, removeFailedPicture } = send;
  const failedPictures = useMemo<FailedPictureActions>(
    () => ({
      uploading,
      onRetry: (uri) => void retryPicture(uri),
      onRemove: removeFailedPicture,
    }),
    [removeFailedPicture, retryPicture, uploading],
  );

  const { text, selection, sendingText, setText, launchImageLibrary, removePhoto } = send;

  // newest first as the query and the sends hold them; the list reads them oldest first
  const drawnRows = useRef<ConversationRowData[]>([]);
  const rows = useMemo(() => {
    const next = conversationRows(
      [...send.localRows, ...conversation.messages],
      chatId,
      drawnRows.current,
    );
    drawnRows.current = next;
    return next;
  }, [chatId, conversation.messages, send.localRows]);

  const { loaded } = conversation;
  const empty = useMemo(() => (loaded ? <ConversationEmpty /> : null), [loaded]);

  return (
    <SafeAreaView
      style={styles.screen}
      edges={['left', 'right', 'bottom']}
      testID="screen-IngChat"
      // the conversation and its input bar: the page's main region on the web
      role="main"
    >
      <StatusBar style="light" />
      <KeyboardProvider statusBarTranslucent navigationBarTranslucent>
        <KeyboardAvoidingView
          behavior="translate-with-padding"
          keyboardVerticalOffset={headerHeight + (Platform.OS === 'android' ? 8 : 0)}
          style={styles.screen}
        >
          {loaded ? (
            <MessageList
              rows={rows}
              failedPictures={failedPictures}
              header={earlierEnd}
              empty={empty}
              onOlderEndReached={onEndReached}
              onScroll={onScroll}
              olderEndThreshold={NEAR_END_THRESHOLD}
            />
          ) : (
            <View style={styles.screen} testID="message-list" />
          )}
          <ChatInputBar
            text={text}
            multiline={multiline}
            photos={selection.photos}
            hasPhotos={selection.photosCache.size > 0}
            uploading={uploading}
            sending={sendingText}
            onChangeText={setText}
            onMultilineChange={setMultiline}
            onPickPicture={() => void launchImageLibrary()}
            onRemovePhoto={removePhoto}
            // the text stays in the input until the server has taken it
            onSend={(typed) => {
              const trimmed = typed.trim();
              if (trimmed !== '') send.onSend([{ text: trimmed }]);
            }}
          />
        </KeyboardAvoidingView>
      </KeyboardProvider>
      <ReconnectingBanner text={fixTopBarText} />
      {/* over the conversation, which stays usable: a failed picture's "重新傳送" at once */}
      <MessagePopup text={send.messageErrorText} onClear={send.clearError} blocking={false} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  back: { marginHorizontal: backArrowShift(Platform.OS) },
  title: {
    color: colors.white,
    fontSize: 17,
    fontWeight: '600',
    marginRight: Platform.OS === 'android' ? 56 : 0,
  },
  noEarlier: {
    color: colors.grey,
    textAlign: 'center',
    marginVertical: 10,
  },
});
