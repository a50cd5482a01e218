import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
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
  type MessageTextProps,
  type MessageVideoProps,
  type SendProps,
  type User,
} from 'react-native-gifted-chat';
import { ChatServiceResource, chatAuthorization } from '../../../api/ChatServiceResource';
import { uploadPicture, PictureUploadFailure } from '../../../api/uploadPicture';
import type { ChatMessageRecord } from '../../../api/types';
import { isRefusedSignIn, signInRefused } from '../../../session/signInRefused';
import { useStoreFields } from '../../../store';
import { HeaderBack } from '../../../navigation/HeaderBack';
import { displayName } from '../../../components/displayName';
import { LoadingBall } from '../../../components/LoadingBall';
import { MessagePopup } from '../../../components/MessagePopup';
import { colors } from '../../../components/theme';
import { launchImageLibrary as openImageLibrary } from '../../../platform/imagePicker';
import { openLink } from '../../../platform/linking';
import { log } from '../../../platform/log';
import { asyncForEach } from './asyncForEach';
import { ChatAvatar } from './ChatAvatar';
import { ChatBubble } from './ChatBubble';
import { ChatChannel } from '../channel/ChatChannel';
import { ChatImage } from './ChatImage';
import { ChatInputBar } from './ChatInputBar';
import { chatUserId } from '../chatUserId';
import type { ChatroomMembers, ConversationMessage } from './ConversationMessage';
import { DaySeparator } from './DaySeparator';
import { FailedPicture } from './FailedPicture';
import { readChatroomMembers } from './getMessageSender';
import { isCloseToTop, type ListScrollMetrics } from './isCloseToTop';
import { MessageLinkText } from './messageLinks';
import { CHAT_LOCALE, isShowableTime } from './messageTime';
import {
  afterEarlierWindow,
  afterLatestPage,
  appendEarlier,
  earlierWindow,
  mayRequestEarlier,
  NO_EARLIER_NOTICE_MS,
  type PagingState,
} from './paging';
import {
  addPhoto,
  NO_PHOTOS,
  removePhoto as withoutPhoto,
  withoutPictures,
  type PhotoSelection,
  type PickedPhoto,
} from './photoSelection';
import { processMessage } from './processMessage';
import { readableMessages } from '../readableRecords';
import { ReconnectingBanner } from '../channel/ReconnectingBanner';
import { getSender } from '../rooms/getSender';
import { VideoLink } from './VideoLink';

export const TEXT_SEND_ERROR = '連線錯誤，請稍後再試';
export const PICTURE_SEND_ERROR = '發生錯誤，請稍後再試';
export const NO_EARLIER_TEXT = '沒有更早訊息了...';
/** Stands in the input while pictures wait, so that the send control shows; never sent. */
const PHOTOS_PENDING_TEXT = 'add photos';
const PAGE_BACKGROUND = '#faf8f6';
const NOTICE_GREY = '#808080';

// The view's messages: ours, with a missing text read as none.
type ViewMessage = IMessage & ConversationMessage;
function asViewMessages(messages: ConversationMessage[]): ViewMessage[] {
  return messages as ViewMessage[];
}

/** Opens a link of a message when it is safe and the system can open it; otherwise nothing. */
function urlOnPress(url: string): void {
  void openLink(url);
}

/** A failed request of the conversation: a refused sign-in sends the user to sign in again. */
function reportFailure(what: string, error: unknown): void {
  log.debug(what, error);
  const cause = error instanceof PictureUploadFailure ? error.cause : error;
  if (isRefusedSignIn(cause)) signInRefused();
}

/** A picture that could not be sent, drawn where its message would be. */
type FailedUpload = { picture: PickedPhoto; failedAt: Date };

function failedMessage(
  { picture, failedAt }: FailedUpload,
  chatId: ConversationMessage['user']['_id'],
): ConversationMessage {
  return {
    _id: 'failed:' + picture.uri,
    image: picture.uri,
    failed: true,
    createdAt: failedAt,
    user: { _id: chatId },
  };
}

/** What the header at the older end shows: nothing, the ball of a request, or "no more". */
type EarlierHeader = 'none' | 'loading' | 'noMore';

/**
 * The conversation of one room, as seen by the chat identity in use: its latest page of
 * messages, older ones paged in from the older end, texts and pictures sent, links opened, and
 * a reload whenever the room's real-time channel announces a message.
 */
export function IngChat() {
  const navigation = useNavigation();
  const headerHeight = useHeaderHeight();
  const { ing_chat, chatroom } = useStoreFields((s) => ({
    ing_chat: s.currentUser.ing_chat,
    chatroom: s.currentChatroom.chatroom,
  }));

  // The room and identity that this opening of the screen shows.
  const session = useRef({
    roomId: chatroom.id as number | string | undefined,
    payload: typeof chatroom.payload === 'string' ? chatroom.payload : '',
    token: typeof ing_chat?.token === 'string' ? ing_chat.token : '',
    chatId: chatUserId(ing_chat?.chat_id as number | string | undefined),
    permission: ing_chat?.permission,
  }).current;
  const resource = useMemo(() => new ChatServiceResource(), []);
  const headers = useMemo(() => chatAuthorization(session.token), [session.token]);

  const [ingChatroomTitle, setIngChatroomTitle] = useState('');
  const [messages, setMessagesState] = useState<ConversationMessage[]>([]);
  const [text, setTextState] = useState('');
  const [selection, setSelectionState] = useState<PhotoSelection>(NO_PHOTOS);
  const [uploading, setUploading] = useState(false);
  const [sendingText, setSendingText] = useState(false);
  const [failedUploads, setFailedUploadsState] = useState<readonly FailedUpload[]>([]);
  const [multiline, setMultiline] = useState(false);
  const [earlierHeader, setEarlierHeader] = useState<EarlierHeader>('none');
  const [messageErrorText, setMessageErrorText] = useState('');
  const [fixTopBarText, setFixTopBarText] = useState('');
  const loadingEarlierMassage = earlierHeader !== 'none';

  // Current values for the operations that outlive a render.
  const mounted = useRef(false);
  const messagesRef = useRef<ConversationMessage[]>([]);
  const selectionRef = useRef<PhotoSelection>(NO_PHOTOS);
  const failedRef = useRef<readonly FailedUpload[]>([]);
  const uploadingRef = useRef(false);
  const sendingTextRef = useRef(false);
  const membersRef = useRef<ChatroomMembers>({});
  const channelRef = useRef<ChatChannel | null>(null);
  const loadingEarlierRef = useRef(false);
  const pagingRef = useRef<PagingState>(null);
  const latestRequest = useRef(0);
  const latestApplied = useRef(0);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nearEnd = useRef({ count: -1, scrolled: false });

  const setMessages = useCallback((next: ConversationMessage[]) => {
    messagesRef.current = next;
    setMessagesState(next);
  }, []);
  const setSelection = useCallback((next: PhotoSelection) => {
    selectionRef.current = next;
    setSelectionState(next);
  }, []);
  const setText = setTextState;
  const setFailedUploads = useCallback((next: readonly FailedUpload[]) => {
    failedRef.current = next;
    setFailedUploadsState(next);
  }, []);
  const setUploadingBoth = useCallback((next: boolean) => {
    uploadingRef.current = next;
    setUploading(next);
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <HeaderBack />,
      headerTitle: () => (
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {ingChatroomTitle}
        </Text>
      ),
    });
  }, [navigation, ingChatroomTitle]);

  /** Loads the latest page and replaces the whole list; an answer older than an applied one is dropped. */
  const setMessage = useCallback(async (): Promise<void> => {
    const { roomId } = session;
    if (roomId === undefined) return;
    latestRequest.current += 1;
    const request = latestRequest.current;
    let answer: ChatMessageRecord[];
    try {
      const page = readableMessages(
        await resource.get_message(roomId, {
          headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
        }),
      );
      if (!page) throw new TypeError('The messages answer is no list');
      answer = page;
    } catch (error) {
      if (mounted.current) reportFailure('loading the latest messages failed', error);
      return;
    }
    if (!mounted.current || request < latestApplied.current) return;
    latestApplied.current = request;
    const list = answer.map((message) => processMessage(message, membersRef.current));
    pagingRef.current = afterLatestPage(list.length);
    setMessages(list);
  }, [headers, resource, session, setMessages]);

  /** Loads the members of the room; false when they could not be loaded. */
  const setChatroomMembers = useCallback(async (): Promise<boolean> => {
    const { roomId } = session;
    if (roomId === undefined) return false;
    try {
      const room = await resource.show(roomId, {
        headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      membersRef.current = readChatroomMembers(
        typeof room === 'object' && room !== null ? room.members : undefined,
      );
      return true;
    } catch (error) {
      if (mounted.current) reportFailure('loading the room members failed', error);
      return false;
    }
  }, [headers, resource, session]);

  // First showing: title, members, channel, latest page, in this order.
  useEffect(() => {
    mounted.current = true;
    setIngChatroomTitle(displayName(getSender(session.payload, session.permission).name));
    void (async () => {
      const loaded = await setChatroomMembers();
      if (!loaded || !mounted.current || session.roomId === undefined) return;
      const channel = new ChatChannel({
        token: session.token,
        onBannerChange: (banner) => {
          if (mounted.current) setFixTopBarText(banner);
        },
        onReconnected: () => void setMessage(),
        onRefused: () => {
          if (mounted.current) signInRefused();
        },
      });
      channelRef.current = channel;
      channel.setSocketConnection();
      channel.subscribeRoom(session.roomId, () => void setMessage());
      await setMessage();
    })();
    return () => {
      mounted.current = false;
      channelRef.current?.close();
      channelRef.current = null;
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    };
  }, [session, setChatroomMembers, setMessage]);

  const endEarlierLoad = useCallback(() => {
    loadingEarlierRef.current = false;
    if (mounted.current) setEarlierHeader('none');
  }, []);

  /** Loads the window of 30 days before the oldest loaded message and appends it. */
  const loadEarlierMessages = useCallback(async (): Promise<void> => {
    if (loadingEarlierRef.current || pagingRef.current === null) return;
    loadingEarlierRef.current = true;
    const boundary = messagesRef.current[messagesRef.current.length - 1];
    const { roomId } = session;
    if (
      !mayRequestEarlier(pagingRef.current) ||
      !boundary ||
      !isShowableTime(boundary.createdAt) ||
      roomId === undefined
    ) {
      setEarlierHeader('noMore');
      noticeTimer.current = setTimeout(() => {
        noticeTimer.current = null;
        endEarlierLoad();
      }, NO_EARLIER_NOTICE_MS);
      return;
    }
    setEarlierHeader('loading');
    try {
      const answer = readableMessages(
        await resource.get_message(roomId, {
          headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
          params: earlierWindow(boundary.createdAt),
        }),
      );
      if (!answer) throw new TypeError('The messages answer is no list');
      const current = messagesRef.current;
      // A reload that replaced the list meanwhile makes this window meaningless.
      if (mounted.current && current[current.length - 1] === boundary) {
        const window = answer.map((message) => processMessage(message, membersRef.current));
        const result = appendEarlier(current, window);
        pagingRef.current = afterEarlierWindow(pagingRef.current, result.added);
        setMessages(result.messages);
      }
    } catch (error) {
      if (mounted.current) reportFailure('loading earlier messages failed', error);
    }
    endEarlierLoad();
  }, [endEarlierLoad, headers, resource, session, setMessages]);

  // The list's near-end report. The header at the older end comes and goes with each attempt,
  // which changes the content and brings a new report: one for the same list is taken only
  // after the user has scrolled since the last attempt.
  const onEndReached = useCallback(() => {
    const count = messagesRef.current.length;
    if (count === nearEnd.current.count && !nearEnd.current.scrolled) return;
    if (loadingEarlierRef.current || pagingRef.current === null) return;
    nearEnd.current = { count, scrolled: false };
    void loadEarlierMessages();
  }, [loadEarlierMessages]);

  const onScroll = useCallback(
    (event: ListScrollMetrics) => {
      nearEnd.current.scrolled = true;
      if (isCloseToTop(event)) void loadEarlierMessages();
    },
    [loadEarlierMessages],
  );

  const launchImageLibrary = useCallback(async () => {
    const response = await openImageLibrary({
      title: '上传照片/短视频',
      mediaType: 'photo',
      storageOptions: { skipBackup: true, path: 'images' },
    });
    if (response.didCancel) {
      log.debug('User cancelled image picker');
    } else if (response.error) {
      log.debug('ImagePicker Error: ', response.error);
    } else if (response.customButton) {
      log.debug('User tapped custom button: ', response.customButton);
    } else if (response.uri) {
      const uri = Platform.OS === 'ios' ? response.uri.replace('file://', '') : response.uri;
      if (!mounted.current) return;
      setText(PHOTOS_PENDING_TEXT);
      setSelection(
        addPhoto(selectionRef.current, {
          response,
          width: response.width ?? 0,
          height: response.height ?? 0,
          name: response.fileName ?? '',
          type: response.type ?? 'image/jpeg',
          uri,
        }),
      );
    }
  }, [setSelection, setText]);

  const removePhoto = useCallback(
    (position: number) => {
      const next = withoutPhoto(selectionRef.current, position);
      setSelection(next);
      if (next.photosCache.size === 0) setText('');
    },
    [setSelection, setText],
  );

  /** One text send at a time: the send control waits for the answer. */
  const sendTexts = useCallback(
    async (outgoing: IMessage[]) => {
      const { roomId } = session;
      if (roomId === undefined || sendingTextRef.current) return;
      sendingTextRef.current = true;
      setSendingText(true);
      const sent = outgoing.map((message) => message.text).join('');
      try {
        await asyncForEach(outgoing, async (message) => {
          await resource.add_message(
            roomId,
            { messageType: 'text', text: message.text },
            { headers },
          );
        });
      } catch (error) {
        reportFailure('sending a text failed', error);
        if (mounted.current) setMessageErrorText(TEXT_SEND_ERROR);
        return;
      } finally {
        sendingTextRef.current = false;
        if (mounted.current) setSendingText(false);
      }
      if (!mounted.current) return;
      // a picture picked while the text was on its way keeps the send control; a text typed
      // meanwhile stays in the input
      setText((current) => {
        if (selectionRef.current.photosCache.size > 0) return PHOTOS_PENDING_TEXT;
        return current.trim() === sent ? '' : current;
      });
      void setMessage();
    },
    [headers, resource, session, setMessage, setText],
  );

  /**
   * Sends one picture: its placeholder in front of the list, the three requests, a reload.
   * Rejects with the failure; a picture whose message could not be added is reloaded away.
   */
  const sendPicture = useCallback(
    async (picture: PickedPhoto) => {
      const { roomId } = session;
      if (roomId === undefined) return;
      const placeholder: ConversationMessage = {
        _id: picture.uri,
        image: picture.uri,
        loading: true,
        createdAt: new Date(),
        user: { _id: session.chatId },
      };
      if (mounted.current) setMessages([placeholder, ...messagesRef.current]);
      try {
        await uploadPicture(
          resource,
          roomId,
          { uri: picture.uri, mimeType: picture.type },
          headers,
        );
      } catch (failure) {
        // the placeholder gives way to the failure mark
        if (mounted.current) {
          setMessages(messagesRef.current.filter((message) => message !== placeholder));
        }
        if (failure instanceof PictureUploadFailure && failure.step === 'message') {
          void setMessage();
        }
        throw failure;
      }
      void setMessage();
    },
    [headers, resource, session, setMessage, setMessages],
  );

  /** A picture failed: it stays, marked, with a retry and a remove, until the user decides. */
  const markFailed = useCallback(
    (picture: PickedPhoto, error: unknown) => {
      reportFailure('sending a picture failed', error);
      if (!mounted.current) return;
      setMessageErrorText(PICTURE_SEND_ERROR);
      const others = failedRef.current.filter((entry) => entry.picture.uri !== picture.uri);
      setFailedUploads([{ picture, failedAt: new Date() }, ...others]);
    },
    [setFailedUploads],
  );

  const sendPictures = useCallback(async () => {
    const { roomId } = session;
    if (roomId === undefined || uploadingRef.current) return;
    const pictures = [...selectionRef.current.photosCache.values()];
    setText('');
    setUploadingBoth(true);
    // the pictures that this sending took on; those picked meanwhile stay for the next one
    const taken: string[] = [];
    try {
      await asyncForEach(pictures, async (picture) => {
        taken.push(picture.uri);
        try {
          await sendPicture(picture);
        } catch (failure) {
          markFailed(picture, failure);
          throw failure;
        }
      });
    } catch {
      // the failed picture is marked; the ones after it stay in the strip, unsent
    }
    if (!mounted.current) return;
    const left = withoutPictures(selectionRef.current, taken);
    setSelection(left);
    setUploadingBoth(false);
    setText(left.photosCache.size > 0 ? PHOTOS_PENDING_TEXT : '');
  }, [markFailed, sendPicture, session, setSelection, setText, setUploadingBoth]);

  /** Sends a failed picture again. */
  const retryPicture = useCallback(
    async (uri: string) => {
      const entry = failedRef.current.find((failed) => failed.picture.uri === uri);
      if (!entry || uploadingRef.current) return;
      setFailedUploads(failedRef.current.filter((failed) => failed !== entry));
      setUploadingBoth(true);
      try {
        await sendPicture(entry.picture);
      } catch (failure) {
        markFailed(entry.picture, failure);
      }
      if (mounted.current) setUploadingBoth(false);
    },
    [markFailed, sendPicture, setFailedUploads, setUploadingBoth],
  );

  const removeFailedPicture = useCallback(
    (uri: string) => {
      setFailedUploads(failedRef.current.filter((failed) => failed.picture.uri !== uri));
    },
    [setFailedUploads],
  );

  const onSend = useCallback(
    (outgoing: IMessage[]) => {
      if (selectionRef.current.photosCache.size === 0) void sendTexts(outgoing);
      else void sendPictures();
    },
    [sendPictures, sendTexts],
  );

  const onPressAvatar = useCallback((user: User) => {
    log.debug('onPressAvatar: ', user);
  }, []);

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

  const renderMessageImage = useCallback(
    (props: MessageImageProps<ViewMessage>) => {
      const { image, loading, failed } = props.currentMessage;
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
      return <ChatImage contentImage={image} loading={loading === true} />;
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
    const { video } = props.currentMessage;
    return video ? <VideoLink url={video} onOpen={urlOnPress} /> : null;
  }, []);

  const renderAvatar = useCallback(
    (props: AvatarProps<ViewMessage>) => <ChatAvatar {...props} />,
    [],
  );

  const renderDay = useCallback(
    (props: DayProps) => <DaySeparator createdAt={props.createdAt} />,
    [],
  );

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

  // pictures that could not be sent stand newest, on the user's side, until sent or removed
  const shownMessages = useMemo(
    () => [...failedUploads.map((entry) => failedMessage(entry, session.chatId)), ...messages],
    [failedUploads, messages, session.chatId],
  );

  const listProps = useMemo(
    () => ({ onEndReached, onEndReachedThreshold: 0.5, onScroll, testID: 'message-list' }),
    [onEndReached, onScroll],
  );

  const user = useMemo(() => ({ _id: session.chatId }), [session.chatId]);

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']} testID="screen-IngChat">
      <StatusBar style="light" />
      <GiftedChat<ViewMessage>
        messages={asViewMessages(shownMessages)}
        text={text}
        user={user}
        locale={CHAT_LOCALE}
        isUsernameVisible
        isDayAnimationEnabled={false}
        renderDay={renderDay}
        renderBubble={renderBubble}
        renderAvatar={renderAvatar}
        renderMessageImage={renderMessageImage}
        renderMessageVideo={renderMessageVideo}
        renderInputToolbar={renderInputToolbar}
        renderLoadEarlier={renderLoadEarlier}
        loadEarlierMessagesProps={{
          isAvailable: loadingEarlierMassage,
          isLoading: earlierHeader === 'loading',
          isInfiniteScrollEnabled: false,
          onPress: () => void loadEarlierMessages(),
        }}
        listProps={listProps}
        renderMessageText={renderMessageText}
        onSend={onSend}
        onPressAvatar={onPressAvatar}
        keyboardAvoidingViewProps={{
          keyboardVerticalOffset: headerHeight + (Platform.OS === 'android' ? 8 : 0),
        }}
      />
      <ReconnectingBanner text={fixTopBarText} />
      <MessagePopup text={messageErrorText} onClear={() => setMessageErrorText('')} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  title: {
    color: colors.white,
    fontSize: 17,
    fontWeight: '600',
    marginRight: Platform.OS === 'android' ? 56 : 0,
  },
  noEarlier: {
    color: NOTICE_GREY,
    textAlign: 'center',
    marginVertical: 10,
  },
});
