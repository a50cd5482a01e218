import React, { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useHeaderHeight } from '@react-navigation/elements';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  GiftedChat,
  type AvatarProps,
  type BubbleProps,
  type DayProps,
  type IMessage,
  type InputToolbarProps,
  type MessageImageProps,
  type MessageProps,
  type MessageTextProps,
  type MessageVideoProps,
  type SendProps,
} from 'react-native-gifted-chat';
import { useStoreFields } from '../../../store';
import { identityInUse } from '../../../store/identity';
import { HeaderBack } from '../../../navigation/HeaderBack';
import { displayName } from '../../../components/displayName';
import { LoadingBall } from '../../../components/LoadingBall';
import { MessagePopup } from '../../../components/MessagePopup';
import { colors } from '../../../components/theme';
import { openLink } from '../../../platform/linking';
import type { ConversationRoom } from '../../../query/conversation';
import { ChatAvatar } from './ChatAvatar';
import { ChatBubble } from './ChatBubble';
import { ChatImage } from './ChatImage';
import { ChatInputBar } from './ChatInputBar';
import { ConversationEmpty } from './ConversationEmpty';
import { ConversationRow } from './ConversationRow';
import { chatUserId } from '../chatUserId';
import type { ConversationMessage } from './ConversationMessage';
import { DaySeparator } from './DaySeparator';
import { FailedPicture } from './FailedPicture';
import { MessageLinkText } from './messageLinks';
import { CHAT_LOCALE } from './messageTime';
import { ReconnectingBanner } from '../ReconnectingBanner';
import { getSender } from '../rooms/getSender';
import { useConversationConnection } from './useConversationConnection';
import { NEAR_END_THRESHOLD, useConversationMessages } from './useConversationMessages';
import { useConversationSend } from './useConversationSend';
import { VideoMessage } from './VideoMessage';

const NO_EARLIER_TEXT = '沒有更早訊息了...';

/**
 * How much of a long conversation the list keeps drawn: the screen and two screens either
 * side, drawn five rows at a time, so that no batch of new rows holds up a frame on a slow
 * phone (measured in bench/conversation-scale.bench.ts); rows out of view are detached on
 * Android, where that helps.
 */
const LIST_WINDOW = {
  initialNumToRender: 15,
  maxToRenderPerBatch: 5,
  updateCellsBatchingPeriod: 50,
  windowSize: 5,
  removeClippedSubviews: Platform.OS === 'android',
} as const;

function messageKeyOf(message: IMessage): string {
  return String(message._id);
}

function renderMessage(props: MessageProps<ViewMessage>) {
  return <ConversationRow {...props} />;
}
/** The side inset of the app's back control. */
const BACK_SIDE_INSET = 20;

// The view's messages: ours, with a missing text read as none.
type ViewMessage = IMessage & ConversationMessage;
function asViewMessages(messages: ConversationMessage[]): ViewMessage[] {
  return messages as ViewMessage[];
}

/** Opens a link of a message when it is safe and the system can open it; otherwise nothing. */
function urlOnPress(url: string): void {
  void openLink(url);
}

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
  const { earlierHeader, loadEarlierMessages, onEndReached, onScroll, reloadLatest } = conversation;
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

  const renderLoadEarlier = useCallback(() => {
    if (earlierHeader === 'noMore') {
      return <Text style={styles.noEarlier}>{NO_EARLIER_TEXT}</Text>;
    }
    return <LoadingBall isLoading={loadingEarlierMassage} pause={1000} />;
  }, [earlierHeader, loadingEarlierMassage]);

  const renderBubble = useCallback(
    (props: BubbleProps<ViewMessage>) => <ChatBubble {...props} />,
    [],
  );

  const { uploading, retryPicture, removeFailedPicture } = send;
  const renderMessageImage = useCallback(
    (props: MessageImageProps<ViewMessage>) => {
      const { image, loading, failed, preparing, upload } = props.currentMessage;
      if (!image) return null;
      if (failed) {
        return (
          <FailedPicture
            uri={image}
            disabled={uploading}
            onRetry={() => void retryPicture(image)}
            onRemove={() => removeFailedPicture(image)}
          />
        );
      }
      return (
        <ChatImage
          contentImage={image}
          loading={loading === true}
          preparing={preparing === true}
          progress={upload}
        />
      );
    },
    [removeFailedPicture, retryPicture, uploading],
  );

  const renderMessageText = useCallback(
    (props: MessageTextProps<ViewMessage>) => (
      <MessageLinkText
        text={props.currentMessage.text}
        textStyle={props.textStyle?.[props.position ?? 'left']}
        onOpen={urlOnPress}
      />
    ),
    [],
  );

  const renderMessageVideo = useCallback((props: MessageVideoProps<ViewMessage>) => {
    const { video, width, height, poster } = props.currentMessage;
    return video ? (
      <VideoMessage video={video} width={width} height={height} poster={poster} />
    ) : null;
  }, []);

  const renderAvatar = useCallback(
    (props: AvatarProps<ViewMessage>) => <ChatAvatar {...props} />,
    [],
  );

  const renderDay = useCallback(
    (props: DayProps) => <DaySeparator createdAt={props.createdAt} />,
    [],
  );

  const { text, selection, sendingText, setText, launchImageLibrary, removePhoto } = send;
  const renderInputToolbar = useCallback(
    (props: InputToolbarProps<ViewMessage> & Pick<SendProps<ViewMessage>, 'onSend'>) => (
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
          if (trimmed !== '') props.onSend?.({ text: trimmed }, false);
        }}
      />
    ),
    [launchImageLibrary, multiline, removePhoto, selection, sendingText, setText, text, uploading],
  );

  const shownMessages = useMemo(
    () => [...send.localRows, ...conversation.messages],
    [conversation.messages, send.localRows],
  );

  const empty = shownMessages.length === 0;
  const listProps = useMemo(
    () => ({
      ...LIST_WINDOW,
      keyExtractor: messageKeyOf,
      onEndReached,
      onEndReachedThreshold: NEAR_END_THRESHOLD,
      onScroll,
      testID: 'message-list',
      // without messages the empty line fills the list, to stand in its middle
      ...(empty ? { contentContainerStyle: styles.emptyList } : {}),
    }),
    [empty, onEndReached, onScroll],
  );

  const { loaded } = conversation;
  const renderChatEmpty = useCallback(() => (loaded ? <ConversationEmpty /> : null), [loaded]);

  const user = useMemo(() => ({ _id: chatId }), [chatId]);

  return (
    <SafeAreaView
      style={styles.screen}
      edges={['left', 'right', 'bottom']}
      testID="screen-IngChat"
      // the conversation and its input bar: the page's main region on the web
      role="main"
    >
      <StatusBar style="light" />
      <GiftedChat<ViewMessage>
        messages={asViewMessages(shownMessages)}
        text={text}
        user={user}
        locale={CHAT_LOCALE}
        isUsernameVisible
        // every message asks renderAvatar, which keeps the room of a run's other pictures empty
        isAvatarVisibleForEveryMessage
        isDayAnimationEnabled={false}
        renderDay={renderDay}
        renderBubble={renderBubble}
        renderMessage={renderMessage}
        renderAvatar={renderAvatar}
        renderMessageImage={renderMessageImage}
        renderMessageVideo={renderMessageVideo}
        renderInputToolbar={renderInputToolbar}
        renderLoadEarlier={renderLoadEarlier}
        renderChatEmpty={renderChatEmpty}
        loadEarlierMessagesProps={{
          isAvailable: loadingEarlierMassage,
          isLoading: earlierHeader === 'loading',
          isInfiniteScrollEnabled: false,
          onPress: () => void loadEarlierMessages(),
        }}
        listProps={listProps}
        renderMessageText={renderMessageText}
        onSend={send.onSend}
        keyboardAvoidingViewProps={{
          keyboardVerticalOffset: headerHeight + (Platform.OS === 'android' ? 8 : 0),
        }}
      />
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
  emptyList: { flexGrow: 1 },
  noEarlier: {
    color: colors.grey,
    textAlign: 'center',
    marginVertical: 10,
  },
});
