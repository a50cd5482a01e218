import type { ChatMessage } from '../../../api/schemas/chatMessages';
import type { ChatroomMembers, ConversationMessage } from './ConversationMessage';
import { processMessage } from './processMessage';

/** Whether two records of a message draw the same. */
export function sameMessage(a: ConversationMessage, b: ConversationMessage): boolean {
  return (
    a._id === b._id &&
    a.text === b.text &&
    a.image === b.image &&
    a.video === b.video &&
    a.width === b.width &&
    a.height === b.height &&
    a.createdAt.getTime() === b.createdAt.getTime() &&
    a.user._id === b.user._id &&
    a.user.name === b.user.name &&
    a.user.avatar === b.user.avatar &&
    a.loading === b.loading &&
    a.failed === b.failed
  );
}

/** What a message was last drawn from, and the record drawn for it. */
type Drawn = { raw: ChatMessage; members: ChatroomMembers; record: ConversationMessage };

/** The records last drawn, by message id; handed from one drawing of the list to the next. */
export type DrawnRecords = ReadonlyMap<string, Drawn>;

/**
 * The messages as the list draws them, with the records drawn before kept: a message read
 * from the same server record with the same members is not read again (a long conversation is
 * read again at every message that arrives), and a record that draws as it did keeps its
 * identity, so its row is not drawn again. Returns the records and what to hand over next time.
 */
export function drawnRecords(
  raw: readonly ChatMessage[],
  members: ChatroomMembers,
  previous: DrawnRecords,
): { records: ConversationMessage[]; held: DrawnRecords } {
  const held = new Map<string, Drawn>();
  const records = raw.map((message) => {
    const key = String(message.id);
    const before = previous.get(key);
    if (before !== undefined && before.raw === message && before.members === members) {
      held.set(key, before);
      return before.record;
    }
    const fresh = processMessage(message, members);
    const record =
      before !== undefined && sameMessage(before.record, fresh) ? before.record : fresh;
    held.set(key, { raw: message, members, record });
    return record;
  });
  return { records, held };
}
