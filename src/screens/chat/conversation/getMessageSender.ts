import { default_avatar_url } from '../../../api/ENV';
import { displayName } from '../../../components/displayName';
import type { ChatroomMember } from '../../../api/types';
import { chatUserId } from '../chatUserId';
import type { ChatroomMembers, ChatUserId, MessageSender } from './ConversationMessage';
import { UNKNOWN_SENDER } from '../rooms/getSender';
import { isReadableId } from '../readableRecords';

function readJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The members' payloads by member id. A member without an id, or whose payload does not read
 * as a JSON record, is left out; the fields are kept as texts (an absent one is empty), the
 * name cleaned for display.
 */
export function readChatroomMembers(members: unknown): ChatroomMembers {
  const out: ChatroomMembers = {};
  if (!Array.isArray(members)) return out;
  for (const member of members as unknown[]) {
    if (typeof member !== 'object' || member === null) continue;
    const { id, payload: text } = member as Partial<ChatroomMember>;
    if (!isReadableId(id)) continue;
    const payload = readJson(text);
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) continue;
    const { chatname, avatar } = payload as Record<string, unknown>;
    out[String(chatUserId(id))] = {
      // the name as shown: no direction controls or invisible characters
      chatname: displayName(chatname),
      avatar: typeof avatar === 'string' ? avatar : '',
    };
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
