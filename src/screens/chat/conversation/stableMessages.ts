import type { ConversationMessage } from './ConversationMessage';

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

/**
 * The list with every message that draws as it did in `previous` replaced by the very record
 * `previous` held, so that rows drawn for a record that stayed the same are not drawn again
 * when a page is merged in.
 */
export function keepDrawnRecords(
  previous: readonly ConversationMessage[],
  next: ConversationMessage[],
): ConversationMessage[] {
  const held = new Map(previous.map((message) => [String(message._id), message]));
  return next.map((message) => {
    const before = held.get(String(message._id));
    return before !== undefined && sameMessage(before, message) ? before : message;
  });
}
