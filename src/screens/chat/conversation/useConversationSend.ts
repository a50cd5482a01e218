import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { PictureUploadFailure } from '../../../api/uploadPicture';
import { launchImageLibrary as openImageLibrary } from '../../../platform/imagePicker';
import { log } from '../../../platform/log';
import { useConversationSends } from '../../../query/conversationSends';
import { isRefusedSignIn } from '../../../session/signInRefused';
import { asyncForEach } from './asyncForEach';
import { wasStoredAnyway, type UnansweredSend } from './lostAnswer';
import type { ChatUserId, ConversationMessage, OutgoingText } from './ConversationMessage';
import type { PickedPhoto } from './photoSelection';
import { reportFailure } from './reportFailure';
import { conversationDraft } from './conversationDrafts';
import { failedMessage } from './sendState';

export type ConversationSendOptions = {
  roomId: number | string | undefined;
  token: string;
  /** the identity's chat user id, for the rows on the user's side */
  chatId: ChatUserId;
  /** loads the latest page again; resolves when its answer is applied (or failed) */
  reloadLatest: () => Promise<void>;
  /** the messages the list shows now */
  shown: readonly ConversationMessage[];
};

/**
 * Sending in the conversation: the input text, one text send at a time; the picked pictures,
 * sent one after another with a placeholder each; a picture that fails is marked, with a
 * retry and a remove, until the user decides; the error popup of a failed send.
 */
export function useConversationSend({
  roomId,
  token,
  chatId,
  reloadLatest,
  shown,
}: ConversationSendOptions) {
  // the room's input outlives this showing of the screen: it is there again on a return
  const draft = useMemo(() => conversationDraft(chatId, roomId), [chatId, roomId]);
  const state = useSyncExternalStore(draft.subscribe, draft.getState);
  const { dispatch, inFlight } = draft;
  // the sends are mutations of the query cache, which also ends a refused sign-in
  const {
    sendText,
    sendPicture: uploadToRoom,
    latestMessages,
  } = useConversationSends(chatId, token);
  // an error popup belongs to the showing that met the failure
  useEffect(() => () => dispatch({ type: 'errorCleared' }), [dispatch]);
  // what the list showed last, for telling a message sent now from an earlier copy
  const shownNow = useRef(shown);
  useEffect(() => {
    shownNow.current = shown;
  }, [shown]);

  const setText = useCallback((text: string) => dispatch({ type: 'typed', text }), [dispatch]);
  const clearError = useCallback(() => dispatch({ type: 'errorCleared' }), [dispatch]);
  const removePhoto = useCallback(
    (position: number) => dispatch({ type: 'photoRemoved', position }),
    [dispatch],
  );
  const removeFailedPicture = useCallback(
    (uri: string) => dispatch({ type: 'failedRemoved', uri }),
    [dispatch],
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
      dispatch({
        type: 'picked',
        photo: {
          response,
          width: response.width ?? 0,
          height: response.height ?? 0,
          name: response.fileName ?? '',
          type: response.type ?? 'image/jpeg',
          uri,
        },
      });
    }
  }, [dispatch]);

  /**
   * Whether a text send whose answer was lost reached the room all the same: the room's
   * latest messages, asked for once, hold it as a message of the user's own that is new.
   */
  const storedAnyway = useCallback(
    async (room: number | string, send: UnansweredSend): Promise<boolean> => {
      try {
        return wasStoredAnyway(await latestMessages(room), send);
      } catch (error) {
        log.debug('checking a failed text send failed', error);
        return false;
      }
    },
    [latestMessages],
  );

  const sendTexts = useCallback(
    async (outgoing: OutgoingText[]) => {
      if (roomId === undefined || inFlight.text) return;
      inFlight.text = true;
      dispatch({ type: 'textSending' });
      const sent = outgoing.map((message) => message.text).join('');
      const send: UnansweredSend = {
        texts: outgoing.map((message) => message.text),
        chatId,
        startedAt: Date.now(),
        knownIds: new Set(shownNow.current.map((message) => String(message._id))),
      };
      try {
        await asyncForEach(outgoing, async (message) => {
          await sendText(roomId, message.text);
        });
      } catch (error) {
        reportFailure('sending a text failed', error);
        // the server may have stored the text and only its answer got lost: a second copy
        // is not what the user wants, so the room is asked whether it holds it
        const done = !isRefusedSignIn(error) && (await storedAnyway(roomId, send));
        inFlight.text = false;
        if (!done) {
          dispatch({ type: 'textFailed' });
          return;
        }
        log.debug('the text was stored although its answer was lost');
      }
      inFlight.text = false;
      dispatch({ type: 'textSent', sent });
      void reloadLatest();
    },
    [chatId, dispatch, inFlight, reloadLatest, roomId, sendText, storedAnyway],
  );

  /**
   * Sends one picture: its placeholder in front of the list, the three requests, a reload,
   * which the placeholder gives way to. Rejects with the failure; a picture whose message
   * could not be added is reloaded away.
   */
  const sendPicture = useCallback(
    async (picture: PickedPhoto) => {
      if (roomId === undefined) return;
      const placeholder: ConversationMessage = {
        _id: picture.uri,
        image: picture.uri,
        loading: true,
        // the picture is redrawn for sending first: "處理中", then "上傳中 n%"
        preparing: true,
        createdAt: new Date(),
        user: { _id: chatId },
      };
      dispatch({ type: 'placeholderShown', placeholder });
      try {
        await uploadToRoom(
          roomId,
          { uri: picture.uri, mimeType: picture.type },
          // the placeholder shows the redrawing, then how far the upload has got
          {
            onPrepared: () => dispatch({ type: 'picturePrepared', placeholder }),
            onProgress: (progress) => dispatch({ type: 'uploadProgressed', placeholder, progress }),
          },
        );
      } catch (failure) {
        // the placeholder gives way to the failure mark
        dispatch({ type: 'placeholderGone', placeholder });
        if (failure instanceof PictureUploadFailure && failure.step === 'message') {
          void reloadLatest();
        }
        throw failure;
      }
      void reloadLatest().finally(() => dispatch({ type: 'placeholderGone', placeholder }));
    },
    [chatId, dispatch, reloadLatest, roomId, uploadToRoom],
  );

  const markFailed = useCallback(
    (picture: PickedPhoto, error: unknown) => {
      reportFailure('sending a picture failed', error);
      dispatch({ type: 'pictureFailed', picture, failedAt: new Date() });
    },
    [dispatch],
  );

  const sendPictures = useCallback(async () => {
    if (roomId === undefined || inFlight.pictures) return;
    inFlight.pictures = true;
    const pictures = [...state.selection.photosCache.values()];
    dispatch({ type: 'picturesSending' });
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
    inFlight.pictures = false;
    dispatch({ type: 'picturesDone', taken });
  }, [dispatch, inFlight, markFailed, roomId, sendPicture, state.selection]);

  /** Sends a failed picture again. */
  const retryPicture = useCallback(
    async (uri: string) => {
      const entry = state.failed.find((failed) => failed.picture.uri === uri);
      if (!entry || inFlight.pictures) return;
      inFlight.pictures = true;
      dispatch({ type: 'retrySending', uri });
      try {
        await sendPicture(entry.picture);
      } catch (failure) {
        markFailed(entry.picture, failure);
      }
      inFlight.pictures = false;
      dispatch({ type: 'retryDone' });
    },
    [dispatch, inFlight, markFailed, sendPicture, state.failed],
  );

  const onSend = useCallback(
    (outgoing: OutgoingText[]) => {
      if (state.selection.photosCache.size === 0) void sendTexts(outgoing);
      else void sendPictures();
    },
    [sendPictures, sendTexts, state.selection],
  );

  // pictures that could not be sent stand newest, on the user's side, until sent or removed;
  // the placeholders of pictures being sent come after them
  const localRows = useMemo(
    () => [...state.failed.map((entry) => failedMessage(entry, chatId)), ...state.pending],
    [chatId, state.failed, state.pending],
  );

  return {
    ...state,
    localRows,
    setText,
    clearError,
    launchImageLibrary,
    removePhoto,
    removeFailedPicture,
    retryPicture,
    onSend,
  };
}
