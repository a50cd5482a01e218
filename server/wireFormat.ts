/*
 * Turns server records into plain objects ready to go out as JSON, leaving the records themselves
 * unchanged. The caller looks related records up first: one it did not find arrives as undefined
 * and becomes null ids with empty texts, or a key left out. Rooms nest the message and member
 * shapes built here, and times all pass through one formatter.
 */
import type {
  ChatUser,
  ClassRecord,
  MessageRecord,
  NewsPostRecord,
  PupilRecord,
  RoomRecord,
} from './records';

// The JSON records that the two ports answer with, built from the server's own records.

/** Times go out as ISO 8601 in UTC with whole seconds, e.g. "2026-11-20T02:00:00.000Z". */
export function isoTime(ms: number): string {
  // Throws a RangeError for NaN or a time beyond the Date range, which fails the whole answer
  // being built.
  return new Date(ms).toISOString();
}

export function messageJson(message: MessageRecord) {
  return {
    id: message.id,
    chatroomId: message.roomId,
    messageType: message.messageType,
    text: message.text,
    image: message.image,
    video: message.video ?? null,
    width: message.width,
    height: message.height,
    createdAt: isoTime(message.createdAt),
    senderId: message.senderId,
  };
}

function memberJson(user: ChatUser) {
  // The payload is JSON text within the JSON answer, so the reader has to parse it a second time.
  return {
    id: user.id,
    permission: user.permission,
    payload: JSON.stringify({ chatname: user.chatname, avatar: user.avatar }),
  };
}

export function roomJson(
  room: RoomRecord,
  lastMessage: MessageRecord | undefined,
  members?: ChatUser[],
) {
  // A room without messages reports its creation time as updatedAt. An empty members array is
  // still sent as [], unlike undefined.
  return {
    id: room.id,
    payload: room.payload,
    createdAt: isoTime(room.createdAt),
    updatedAt: isoTime(lastMessage?.createdAt ?? room.createdAt),
    ...(lastMessage !== undefined ? { lastMessage: messageJson(lastMessage) } : {}),
    ...(members !== undefined ? { members: members.map(memberJson) } : {}),
  };
}

export function classEntryJson(entry: ClassRecord, pupil: PupilRecord | undefined) {
  return {
    id: entry.id,
    hashed_id: entry.hashedId,
    name: entry.name,
    branch_name: entry.branch,
    student: { id: pupil?.id ?? null, name: pupil?.name ?? '', avatar: pupil?.avatar ?? '' },
  };
}

export function newsPostJson(
  post: NewsPostRecord,
  entry: ClassRecord | undefined,
  pupil: PupilRecord | undefined,
) {
  return {
    id: post.id,
    class: {
      id: entry?.id ?? null,
      student: { id: pupil?.id ?? null, name: pupil?.name ?? '', avatar: pupil?.avatar ?? '' },
      class: { id: entry?.id ?? null, name: entry?.name ?? '', hashed_id: entry?.hashedId ?? '' },
    },
    content: post.content,
    original_image: post.picture,
    created_at: isoTime(post.createdAt),
    updated_at: isoTime(post.updatedAt),
  };
}
