import React from 'react';
import { Message, type IMessage, type MessageProps } from 'react-native-gifted-chat';

/**
 * What a row receives that it does not draw: the view hands every row all of its own
 * settings, among them the input's text and the input bar, which change with each key.
 */
const NOT_DRAWN = new Set<string>([
  'text',
  'messages',
  'renderInputToolbar',
  'keyboardAvoidingViewProps',
  'loadEarlierMessagesProps',
  'listProps',
  'renderLoadEarlier',
  'renderChatEmpty',
  'onSend',
]);

/** The view hands a new empty record for a missing neighbour each time. */
function sameNeighbour(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const idOf = (m: unknown) => (m as Partial<IMessage> | undefined)?._id;
  return idOf(a) === undefined && idOf(b) === undefined;
}

/** The view rebuilds some settings as new records on each drawing: the same when their fields are. */
function sameFields(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const first = a as Record<string, unknown>;
  const second = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(first), ...Object.keys(second)]);
  return [...keys].every((key) => first[key] === second[key]);
}

/** Settings that the view hands as a new record each time. */
const REBUILT = new Set<string>(['messageReply']);

function sameRow<T extends IMessage>(before: MessageProps<T>, after: MessageProps<T>): boolean {
  const a = before as unknown as Record<string, unknown>;
  const b = after as unknown as Record<string, unknown>;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (NOT_DRAWN.has(key)) continue;
    if (key === 'previousMessage' || key === 'nextMessage') {
      if (!sameNeighbour(a[key], b[key])) return false;
    } else if (REBUILT.has(key)) {
      if (!sameFields(a[key], b[key])) return false;
    } else if (a[key] !== b[key]) return false;
  }
  return true;
}

/**
 * One row of the message list, drawn again only when its message, a neighbour of it or a
 * drawer changed: a merged page or a typed key leaves the other rows as they are.
 */
export const ConversationRow = React.memo(Message, sameRow) as typeof Message;
