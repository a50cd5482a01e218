import type { ChatUserId } from './conversation/ConversationMessage';

/**
 * The chat service and the sign-in answer spell a chat user id as a number or as text; the
 * conversation compares them as numbers, so "101" and 101 are the same user. A text that is no
 * number stays as it is.
 */
export function chatUserId(value: number | string | null | undefined): ChatUserId {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return '';
  const trimmed = value.trim();
  const asNumber = Number(trimmed);
  return trimmed !== '' && Number.isFinite(asNumber) ? asNumber : value;
}
