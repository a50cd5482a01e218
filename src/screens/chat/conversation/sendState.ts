import type { TransferProgress } from '../../../platform/fileTransfer';
import type { ConversationMessage } from './ConversationMessage';
import { uploadPercent } from './uploadPercent';
import {
  addPhoto,
  NO_PHOTOS,
  removePhoto,
  withoutPictures,
  type PhotoSelection,
  type PickedPhoto,
} from './photoSelection';

export const TEXT_SEND_ERROR = '連線錯誤，請稍後再試';
export const PICTURE_SEND_ERROR = '發生錯誤，請稍後再試';
/** Stands in the input while pictures wait, so that the send control shows; never sent. */
export const PHOTOS_PENDING_TEXT = 'add photos';

/** A picture that could not be sent, drawn where its message would be. */
export type FailedUpload = { picture: PickedPhoto; failedAt: Date };

/**
 * What the conversation's input and sending show: the input text, the picked pictures, the
 * sending under way, the placeholders of pictures being sent, the pictures that failed, and
 * the error popup's text.
 */
export type SendState = {
  text: string;
  selection: PhotoSelection;
  uploading: boolean;
  sendingText: boolean;
  /** placeholders of pictures being sent, newest first */
  pending: readonly ConversationMessage[];
  /** pictures that could not be sent, newest first */
  failed: readonly FailedUpload[];
  messageErrorText: string;
};

export const INITIAL_SEND_STATE: SendState = {
  text: '',
  selection: NO_PHOTOS,
  uploading: false,
  sendingText: false,
  pending: [],
  failed: [],
  messageErrorText: '',
};

export type SendAction =
  | { type: 'typed'; text: string }
  | { type: 'picked'; photo: PickedPhoto }
  | { type: 'photoRemoved'; position: number }
  | { type: 'textSending' }
  | { type: 'textSent'; sent: string }
  | { type: 'textFailed' }
  | { type: 'picturesSending' }
  | { type: 'picturesDone'; taken: readonly string[] }
  | { type: 'retrySending'; uri: string }
  | { type: 'retryDone' }
  | { type: 'placeholderShown'; placeholder: ConversationMessage }
  | { type: 'placeholderGone'; placeholder: ConversationMessage }
  | { type: 'picturePrepared'; placeholder: ConversationMessage }
  | { type: 'uploadProgressed'; placeholder: ConversationMessage; progress: TransferProgress }
  | { type: 'pictureFailed'; picture: PickedPhoto; failedAt: Date }
  | { type: 'failedRemoved'; uri: string }
  | { type: 'errorCleared' };

/**
 * Whether a row is the given placeholder, or the same one redrawn with its upload's progress:
 * the same local address, put in front at the same moment.
 */
function isPlaceholder(row: ConversationMessage, placeholder: ConversationMessage): boolean {
  return row._id === placeholder._id && row.createdAt === placeholder.createdAt;
}

/** The pending rows with the placeholder's progress; the same rows when its per cent stays. */
function withProgress(
  pending: readonly ConversationMessage[],
  placeholder: ConversationMessage,
  progress: TransferProgress,
): readonly ConversationMessage[] {
  const shown = pending.find((row) => isPlaceholder(row, placeholder));
  if (shown === undefined) return pending;
  if (shown.upload !== undefined && uploadPercent(shown.upload) === uploadPercent(progress)) {
    return pending;
  }
  return pending.map((row) => (row === shown ? { ...row, upload: progress } : row));
}

/** The pending rows with the placeholder's redrawing over: its upload begins. */
function withPrepared(
  pending: readonly ConversationMessage[],
  placeholder: ConversationMessage,
): readonly ConversationMessage[] {
  return pending.map((row) =>
    isPlaceholder(row, placeholder) && row.preparing ? { ...row, preparing: false } : row,
  );
}

function withoutFailed(failed: readonly FailedUpload[], uri: string): FailedUpload[] {
  return failed.filter((entry) => entry.picture.uri !== uri);
}

export function sendReducer(state: SendState, action: SendAction): SendState {
  switch (action.type) {
    case 'typed':
      return { ...state, text: action.text };
    case 'picked':
      return {
        ...state,
        text: PHOTOS_PENDING_TEXT,
        selection: addPhoto(state.selection, action.photo),
      };
    case 'photoRemoved': {
      const selection = removePhoto(state.selection, action.position);
      return { ...state, selection, text: selection.photosCache.size === 0 ? '' : state.text };
    }
    case 'textSending':
      return { ...state, sendingText: true };
    case 'textSent': {
      // a picture picked while the text was on its way keeps the send control; a text typed
      // meanwhile stays in the input
      const text =
        state.selection.photosCache.size > 0
          ? PHOTOS_PENDING_TEXT
          : state.text.trim() === action.sent
            ? ''
            : state.text;
      return { ...state, sendingText: false, text };
    }
    case 'textFailed':
      return { ...state, sendingText: false, messageErrorText: TEXT_SEND_ERROR };
    case 'picturesSending':
      return { ...state, text: '', uploading: true };
    case 'picturesDone': {
      // the pictures picked during the sending stay for the next one
      const selection = withoutPictures(state.selection, action.taken);
      const text = selection.photosCache.size > 0 ? PHOTOS_PENDING_TEXT : '';
      return { ...state, selection, uploading: false, text };
    }
    case 'retrySending':
      return { ...state, uploading: true, failed: withoutFailed(state.failed, action.uri) };
    case 'retryDone':
      return { ...state, uploading: false };
    case 'placeholderShown':
      return { ...state, pending: [action.placeholder, ...state.pending] };
    case 'placeholderGone':
      return {
        ...state,
        pending: state.pending.filter((row) => !isPlaceholder(row, action.placeholder)),
      };
    case 'picturePrepared':
      return { ...state, pending: withPrepared(state.pending, action.placeholder) };
    case 'uploadProgressed': {
      // a report that changes no whole per cent draws nothing again
      const pending = withProgress(state.pending, action.placeholder, action.progress);
      return pending === state.pending ? state : { ...state, pending };
    }
    case 'pictureFailed':
      return {
        ...state,
        messageErrorText: PICTURE_SEND_ERROR,
        failed: [
          { picture: action.picture, failedAt: action.failedAt },
          ...withoutFailed(state.failed, action.picture.uri),
        ],
      };
    case 'failedRemoved':
      return { ...state, failed: withoutFailed(state.failed, action.uri) };
    case 'errorCleared':
      return { ...state, messageErrorText: '' };
  }
}

/** The row of a picture that could not be sent, on the user's side. */
export function failedMessage(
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
