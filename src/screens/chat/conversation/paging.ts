import dayjs from 'dayjs';
import type { ChatMessage } from '../../../api/schemas/chatMessages';
import { LATEST_PAGE_SIZE, type MessagePageParam } from '../../../query/conversation';
import type { ConversationMessage } from './ConversationMessage';
import { messageKey, messagesOfPages } from './mergeMessages';
import { isShowableTime } from './messageTime';

/** How far back one earlier window reaches from the oldest loaded message. */
const EARLIER_WINDOW_DAYS = 30;
/**
 * How far back the further attempt reaches when a window added nothing: a room can be quiet
 * for longer than a month (a summer break) and still hold older messages.
 */
const FURTHER_WINDOW_DAYS = 365;
/** A window longer than this was a further attempt. */
const LONGEST_MONTH_WINDOW_MS = 31 * 24 * 3600e3;
/** How long the header says there is nothing older when no request is made. */
export const NO_EARLIER_NOTICE_MS = 1500;

/**
 * What the conversation knows about older messages: whether the latest page was full, how many
 * messages the last earlier window added (null before the first window) and whether that window
 * was the further attempt of a year. Null as a whole until the latest page has been applied.
 */
export type PagingState = {
  latestPageFull: boolean;
  lastWindowAdded: number | null;
  lastWindowLong?: boolean;
} | null;

/** After the latest page replaced the list. */
export function afterLatestPage(count: number): PagingState {
  return { latestPageFull: count >= LATEST_PAGE_SIZE, lastWindowAdded: null };
}

/** After an earlier window (`long`: the further attempt) added `added` messages to the list. */
export function afterEarlierWindow(state: PagingState, added: number, long = false): PagingState {
  return {
    latestPageFull: state?.latestPageFull ?? false,
    lastWindowAdded: added,
    lastWindowLong: long,
  };
}

/**
 * Whether an earlier window is worth asking for: after a full latest page, after every window
 * that added messages, and once more (the further attempt of a year) after a month's window
 * that added nothing. A short latest page, or a further attempt that added nothing too, means
 * the room has nothing older to show.
 */
export function mayRequestEarlier(state: PagingState): boolean {
  if (state === null) return false;
  if (state.lastWindowAdded === null) return state.latestPageFull;
  return state.lastWindowAdded > 0 || !state.lastWindowLong;
}

/** Whether the next window is the further attempt: the last one was a month's and added nothing. */
function furtherAttemptDue(state: PagingState): boolean {
  return state !== null && state.lastWindowAdded === 0 && !state.lastWindowLong;
}

/**
 * The window before the oldest loaded message: from 30 days (the further attempt: 365 days)
 * before its creation time to that time, both as local date-times to the second with the
 * local UTC offset.
 */
export function earlierWindow(
  boundaryCreatedAt: Date,
  days: number = EARLIER_WINDOW_DAYS,
): { start: string; end: string } {
  const end = dayjs(boundaryCreatedAt);
  return { start: end.subtract(days, 'day').format(), end: end.format() };
}

/** Whether a loaded window was a further attempt (longer than a month). */
function isLongWindow(param: MessagePageParam | undefined): boolean {
  if (param === undefined || param === 'latest') return false;
  const span = Date.parse(param.end) - Date.parse(param.start);
  return Number.isFinite(span) && span > LONGEST_MONTH_WINDOW_MS;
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

/** The loads of the conversation as the query holds them: each page with what asked for it. */
export type LoadedPages = {
  pages: readonly (readonly ChatMessage[])[];
  pageParams: readonly MessagePageParam[];
};

/**
 * Where paging stands after these loads. The latest page was full when any load of it was;
 * the last earlier window (windows come after the latest pages, oldest last) added the
 * messages that no page before it held.
 */
export function pagingOfPages({ pages, pageParams }: LoadedPages): PagingState {
  if (pages.length === 0) return null;
  const latestPageFull = pages.some(
    (page, index) => pageParams[index] === 'latest' && page.length >= LATEST_PAGE_SIZE,
  );
  const last = pages.length - 1;
  if (pageParams[last] === 'latest') return { latestPageFull, lastWindowAdded: null };
  const held = new Set(pages.slice(0, last).flatMap((page) => page.map(messageKey)));
  const added = new Set(pages[last].map(messageKey).filter((key) => !held.has(key))).size;
  return { latestPageFull, lastWindowAdded: added, lastWindowLong: isLongWindow(pageParams[last]) };
}

/**
 * The window to ask for before the oldest loaded message, or undefined when nothing older is
 * to be asked for (or the oldest message has no time to count back from).
 */
export function nextEarlierWindow(loaded: LoadedPages): MessagePageParam | undefined {
  const state = pagingOfPages(loaded);
  if (!mayRequestEarlier(state)) return undefined;
  const boundary = messagesOfPages(loaded.pages).at(-1);
  if (!boundary || !isShowableTime(boundary.createdAt)) return undefined;
  const days = furtherAttemptDue(state) ? FURTHER_WINDOW_DAYS : EARLIER_WINDOW_DAYS;
  return earlierWindow(new Date(boundary.createdAt), days);
}
