import type { ChatMessageRecord } from '../../../api/types';
import { chatUserId } from '../chatUserId';
import type { ChatroomMembers, ConversationMessage } from './ConversationMessage';
import { getMessageSender } from './getMessageSender';

function presentText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function presentNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}

/**
 * A message of the chat service as the conversation view draws it. Text, picture, video and
 * size are kept only where the server gave a value that is not empty or zero; the sender's
 * name and avatar come from the room's members.
 */
export function processMessage(
  message: ChatMessageRecord,
  members: ChatroomMembers,
): ConversationMessage {
  const sender = getMessageSender(message.senderId, members);
  const out: ConversationMessage = {
    _id: message.id,
    createdAt: new Date(message.createdAt),
    user: { _id: chatUserId(message.senderId), name: sender.chatname, avatar: sender.avatar },
  };
  const text = presentText(message.text);
  const image = presentText(message.image);
  const video = presentText(message.video);
  const width = presentNumber(message.width);
  const height = presentNumber(message.height);
  if (text !== undefined) out.text = text;
  if (image !== undefined) out.image = image;
  if (video !== undefined) out.video = video;
  if (width !== undefined) out.width = width;
  if (height !== undefined) out.height = height;
  return out;
}
