import type { ChatIdentity } from '../api/types';
import { keptChatId } from '../platform/storageKeys';
import { sameId } from '../screens/chat/sameId';

/**
 * The chat identity to use at launch: the one kept under `ingChat` when it names a stored
 * identity (the stored record is used, not the kept text); else the store's identity when it
 * has fields; else the first stored identity. Undefined when none gives one.
 */
export function chooseIdentity(
  roles: readonly ChatIdentity[],
  kept: string | null | undefined,
  storeIdentity: ChatIdentity | null,
): ChatIdentity | undefined {
  const chatId = keptChatId(kept);
  if (chatId !== undefined && chatId !== null) {
    // 12 and "12" name the same identity, as chat ids do everywhere else
    const match = roles.find((role) => sameId(role.chat_id, chatId));
    if (match) return match;
  }
  if (storeIdentity) return storeIdentity;
  return roles[0];
}
