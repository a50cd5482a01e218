import type { ChatIdentity } from '../api/types';
import type { RootState } from './types';

/**
 * The chat identity in use, present or absent: the store keeps null until one is chosen, and
 * a record without a chat id or a token identifies no one either.
 */
export function identityInUse(state: RootState): ChatIdentity | null {
  return presentIdentity(state.currentUser.ing_chat);
}

/** The record as a chat identity when it is one (a chat id and a token), else null. */
function presentIdentity(record: unknown): ChatIdentity | null {
  if (!record || typeof record !== 'object') return null;
  const { chat_id, token } = record as { chat_id?: unknown; token?: unknown };
  const hasId =
    (typeof chat_id === 'number' && Number.isFinite(chat_id)) ||
    (typeof chat_id === 'string' && chat_id !== '');
  if (!hasId || typeof token !== 'string') return null;
  return record as ChatIdentity;
}

/**
 * What the store keeps for an identity it is given: the record as it came, or null when none
 * is given (nothing, or a record with no fields, which is how the store kept "none" before).
 */
export function storedIdentity(value: unknown): ChatIdentity | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'object' && Object.keys(value).length === 0) return null;
  return value as ChatIdentity;
}
