import type { ChatMessage } from '../../../api/schemas/chatMessages';
import { chatUserId } from '../chatUserId';
import type { ChatroomMembers, ConversationMessage } from './ConversationMessage';
import { getMessageSender } from './getMessageSender';

function present<T extends string | number>(value: T | undefined): T | undefined {
  return value === '' || value === 0 ? undefined : value;
}

/**
 * A message of the chat service as the conversation view draws it. Text, picture, video (with
 * its poster picture) and size are kept only where the server gave a value that is not empty
 * or zero; the sender's
 * name and avatar come from the room's members.
 */
export function processMessage(
  message: ChatMessage,
  members: ChatroomMembers,
): ConversationMessage {
  const sender = getMessageSender(message.senderId, members);
  const out: ConversationMessage = {
    _id: message.id,
    createdAt: new Date(message.createdAt),
    user: { _id: chatUserId(message.senderId), name: sender.chatname, avatar: sender.avatar },
  };
  const text = present(message.text);
  const image = present(message.image);
  const video = present(message.video);
  const width = present(message.width);
  const height = present(message.height);
  // a poster picture of a video, where the chat service gives one
  const posterField: unknown = (message as { poster?: unknown }).poster;
  const poster = typeof posterField === 'string' ? present(posterField) : undefined;
  if (text !== undefined) out.text = text;
  if (image !== undefined) out.image = image;
  if (video !== undefined) out.video = video;
  if (width !== undefined) out.width = width;
  if (height !== undefined) out.height = height;
  if (poster !== undefined && out.video !== undefined) out.poster = poster;
  return out;
}
