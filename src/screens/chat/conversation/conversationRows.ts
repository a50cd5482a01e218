import type { ChatUserId, ConversationMessage } from './ConversationMessage';

/**
 * One row of the message list, oldest first as it reads on screen, with what the row draws
 * from its neighbours worked out once: the date above the first message of a day, room above
 * the first message of a sender's run, the sender's picture beside the newest of a run, and
 * the bubble's flattened corners towards a neighbour of the same run.
 */
export type ConversationRowData = {
  key: string;
  message: ConversationMessage;
  /** the user's own message, drawn on the right */
  own: boolean;
  /** the first message of its day: the date stands above it */
  startsDay: boolean;
  /** the older neighbour has another sender (or there is none): room above it */
  startsRun: boolean;
  /** the newer neighbour is of the same sender and day */
  runGoesOn: boolean;
  /** the older neighbour is of the same sender and day */
  runCameBefore: boolean;
};

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function validTime(value: Date): boolean {
  return value instanceof Date && Number.isFinite(value.getTime());
}

function sameRun(a: ConversationMessage | undefined, b: ConversationMessage): boolean {
  if (a === undefined || a.user?._id !== b.user?._id) return false;
  return validTime(a.createdAt) && validTime(b.createdAt) && sameLocalDay(a.createdAt, b.createdAt);
}

function sameRow(a: ConversationRowData, b: ConversationRowData): boolean {
  return (
    a.message === b.message &&
    a.own === b.own &&
    a.startsDay === b.startsDay &&
    a.startsRun === b.startsRun &&
    a.runGoesOn === b.runGoesOn &&
    a.runCameBefore === b.runCameBefore
  );
}

/**
 * The rows of the list, oldest first, from the messages newest first (as the query and the
 * sends hold them). A row that draws as it did in `previous` is that very record, so the list
 * leaves it as it is when a page is merged in or a message arrives.
 */
export function conversationRows(
  newestFirst: readonly ConversationMessage[],
  me: ChatUserId,
  previous: readonly ConversationRowData[] = [],
): ConversationRowData[] {
  const held = new Map(previous.map((row) => [row.key, row]));
  const count = newestFirst.length;
  const rows: ConversationRowData[] = new Array(count);
  for (let index = 0; index < count; index += 1) {
    const message = newestFirst[count - 1 - index];
    const older = newestFirst[count - index];
    const newer = index + 1 < count ? newestFirst[count - 2 - index] : undefined;
    const key = String(message._id);
    const row: ConversationRowData = {
      key,
      message,
      own: message.user?._id === me,
      startsDay:
        older === undefined ||
        !validTime(older.createdAt) ||
        !validTime(message.createdAt) ||
        !sameLocalDay(older.createdAt, message.createdAt),
      startsRun: older === undefined || older.user?._id !== message.user?._id,
      runGoesOn: newer !== undefined && sameRun(newer, message),
      runCameBefore: sameRun(older, message),
    };
    const before = held.get(key);
    rows[index] = before !== undefined && sameRow(before, row) ? before : row;
  }
  return rows;
}
