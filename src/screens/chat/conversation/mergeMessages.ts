import type { ChatMessage } from '../../../api/schemas/chatMessages';
import type { ConversationMessage } from './ConversationMessage';

/** The key that tells messages apart: their id as text (7 and "7" are one message). */
export function messageKey(message: ChatMessage | ConversationMessage): string {
  return String('_id' in message ? message._id : message.id);
}

type AnyMessage = ChatMessage | ConversationMessage;

/** A row of this phone's own: a picture being sent or one that could not be sent. */
function isLocalRow(message: AnyMessage): boolean {
  return '_id' in message && (message.loading === true || message.failed === true);
}

function uniqueByKey<T extends AnyMessage>(messages: readonly T[]): T[] {
  const seen = new Set<string>();
  return messages.filter((message) => {
    const key = messageKey(message);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * The loaded messages with a fresh latest page merged in by id, newest first, each message
 * once: the latest page's messages (its copy of a message wins), then every loaded message it
 * does not hold, in their order, so that earlier windows stay loaded and the reader keeps
 * their place. The rows of pictures being sent or failed stay in front, as they stand.
 */
export function mergeLatestPage<T extends AnyMessage>(
  loaded: readonly T[],
  latest: readonly T[],
): T[] {
  const fresh = uniqueByKey(latest.filter((message) => !isLocalRow(message)));
  const inLatest = new Set(fresh.map(messageKey));
  const local = loaded.filter(isLocalRow);
  const older = loaded.filter(
    (message) => !isLocalRow(message) && !inLatest.has(messageKey(message)),
  );
  return [...local, ...fresh, ...uniqueByKey(older)];
}

/**
 * Every message that the loads hold, newest first, each once. The pages are newest first
 * themselves: reloads of the latest page in front (the newest reload first), the earlier
 * windows after them (the oldest last); each page is merged over the older ones, so a
 * message's copy in the newest page that holds it wins and stands where that page puts it.
 * One pass over the pages: a long conversation of many windows is read again at every message.
 */
export function messagesOfPages(pages: readonly (readonly ChatMessage[])[]): ChatMessage[] {
  const seen = new Set<string>();
  const messages: ChatMessage[] = [];
  for (const page of pages) {
    for (const message of page) {
      const key = messageKey(message);
      if (seen.has(key)) continue;
      seen.add(key);
      messages.push(message);
    }
  }
  return messages;
}
