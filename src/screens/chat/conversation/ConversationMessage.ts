// The records that the conversation draws.
import type { TransferProgress } from '../../../platform/fileTransfer';

/** A chat user id as the conversation compares it: a number where the text is one. */
export type ChatUserId = number | string;

/** Name and avatar of a message's sender. */
export type MessageSender = { chatname: string; avatar: string };

/** The room's members' payloads (`chatname`, `avatar`), by member id. */
export type ChatroomMembers = Record<string, MessageSender>;

/** A text the user sends, as the input bar hands it over. */
export type OutgoingText = { text: string };

/** One message as the conversation view draws it. */
export type ConversationMessage = {
  /** the message's id; for a picture being sent, its local address */
  _id: string | number;
  /** the text, or absent */
  text?: string;
  image?: string;
  video?: string;
  /** a video's poster picture, where the message has one */
  poster?: string;
  width?: number;
  height?: number;
  createdAt: Date;
  user: { _id: ChatUserId; name?: string; avatar?: string };
  /** set only on the placeholder of a picture being sent */
  loading?: boolean;
  /** on that placeholder, set while the picture is being redrawn for sending, before its upload */
  preparing?: boolean;
  /** on that placeholder, how far its upload has got, once the upload reports it */
  upload?: TransferProgress;
  /** set only on a picture that could not be sent, which waits to be sent again or removed */
  failed?: boolean;
};
