import { default_avatar_url } from '../../../api/ENV';
import type { ChatMember } from '../../../api/schemas/chatMessages';
import { displayName } from '../../../components/displayName';
import { chatUserId } from '../chatUserId';
import type { ChatroomMembers, ChatUserId, MessageSender } from './ConversationMessage';
import { UNKNOWN_SENDER } from '../rooms/getSender';

/** The members' names and avatars by member id, the names cleaned for display. */
export function readChatroomMembers(members: readonly ChatMember[]): ChatroomMembers {
  const out: ChatroomMembers = {};
  for (const { id, chatname, avatar } of members) {
    // the name as shown: no direction controls or invisible characters
    out[String(chatUserId(id))] = { chatname: displayName(chatname), avatar };
  }
  return out;
}

/** Name and avatar of a message's sender; someone who is not a loaded member is unknown. */
export function getMessageSender(
  senderId: ChatUserId | null | undefined,
  members: ChatroomMembers,
): MessageSender {
  const key = String(chatUserId(senderId));
  const member = Object.prototype.hasOwnProperty.call(members, key) ? members[key] : undefined;
  return member ?? { chatname: UNKNOWN_SENDER, avatar: default_avatar_url };
}
