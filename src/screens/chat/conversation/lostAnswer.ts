import type { ChatMessage } from '../../../api/schemas/chatMessages';
import { sameId } from '../sameId';

/**
 * How far the phone's clock may stand from the chat service's when a message's creation time
 * is compared with the moment a send began.
 */
export const CLOCK_ALLOWANCE_MS = 2 * 60 * 1000;

/** A text send whose answer did not come back: what was sent, by whom, and when. */
export type UnansweredSend = {
  /** the texts sent, in order (normally one) */
  texts: readonly string[];
  /** the chat user id of the identity that sent them */
  chatId: number | string;
  /** when the send began, by the phone's clock */
  startedAt: number;
  /** the ids of the messages the list showed when the send began */
  knownIds: ReadonlySet<string>;
};

function createdAtOf(message: ChatMessage): number {
  const time = Date.parse(message.createdAt);
  return Number.isFinite(time) ? time : Number.NaN;
}

/**
 * Whether the room's latest messages show that a send went through although its answer was
 * lost: each text sent is there as a message of the sender's own, one that the list did not
 * show when the send began and that was created after it began. A copy sent earlier (already
 * shown, or older than the send) never counts.
 */
export function wasStoredAnyway(latest: readonly ChatMessage[], send: UnansweredSend): boolean {
  if (send.texts.length === 0) return false;
  const earliest = send.startedAt - CLOCK_ALLOWANCE_MS;
  const fresh = latest.filter(
    (message) =>
      sameId(message.senderId, send.chatId) &&
      !send.knownIds.has(String(message.id)) &&
      createdAtOf(message) >= earliest,
  );
  const used = new Set<ChatMessage>();
  return send.texts.every((text) => {
    const found = fresh.find(
      (message) => !used.has(message) && message.text?.trim() === text.trim(),
    );
    if (found === undefined) return false;
    used.add(found);
    return true;
  });
}
