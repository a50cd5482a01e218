import dayjs from 'dayjs';
import type { ConversationMessage } from './ConversationMessage';

/** The chat service's latest page holds this many messages when the room has more. */
export const LATEST_PAGE_SIZE = 50;
/** How far back one earlier window reaches from the oldest loaded message. */
export const EARLIER_WINDOW_DAYS = 30;
/** How long the header says there is nothing older when no request is made. */
export const NO_EARLIER_NOTICE_MS = 1500;

/**
 * What the conversation knows about older messages: whether the latest page was full, and how
 * many messages the last earlier window added (null before the first window). Null as a whole
 * until the latest page has been applied.
 */
export type PagingState = { latestPageFull: boolean; lastWindowAdded: number | null } | null;

/** After the latest page replaced the list. */
export function afterLatestPage(count: number): PagingState {
  return { latestPageFull: count >= LATEST_PAGE_SIZE, lastWindowAdded: null };
}

/** After an earlier window added `added` messages to the list. */
export function afterEarlierWindow(state: PagingState, added: number): PagingState {
  return { latestPageFull: state?.latestPageFull ?? false, lastWindowAdded: added };
}

/**
 * Whether an earlier window is worth asking for: after a full latest page, and after every
 * window that added messages. A short latest page, or a window that added nothing, means the
 * room has nothing older to show.
 */
export function mayRequestEarlier(state: PagingState): boolean {
  if (state === null) return false;
  if (state.lastWindowAdded === null) return state.latestPageFull;
  return state.lastWindowAdded > 0;
}

/**
 * The window before the oldest loaded message: from 30 days before its creation time to that
 * time, both as local date-times to the second with the local UTC offset.
 */
export function earlierWindow(boundaryCreatedAt: Date): { start: string; end: string } {
  const end = dayjs(boundaryCreatedAt);
  return { start: end.subtract(EARLIER_WINDOW_DAYS, 'day').format(), end: end.format() };
}

/**
 * The list with an earlier window appended after its oldest message. The window begins with
 * the boundary message itself, which the list already holds; every record the list holds
 * already is left out, so no message shows twice.
 */
export function appendEarlier(
  messages: readonly ConversationMessage[],
  window: readonly ConversationMessage[],
): { messages: ConversationMessage[]; added: number } {
  const held = new Set(messages.map((message) => String(message._id)));
  const fresh = window.filter((message) => !held.has(String(message._id)));
  return { messages: [...messages, ...fresh], added: fresh.length };
}
