// The keys of the app's key-value store and what each one holds. The store keeps texts only;
// the types here say which text goes under which key, and the kept chat identity is written
// and read here so that both sides agree on its shape.

/** The push token obtained last (the text the push service gave). */
export const DEVICE_TOKEN_KEY = 'device_token';
/** The chat identity chosen last: JSON text of a `KeptIdentity`. */
export const ING_CHAT_KEY = 'ingChat';

/** The fields of the chosen chat identity that are kept; its token stays in the credential record. */
export type KeptIdentity = { chat_id: number | string; permission: string };

/** The text each key holds. */
export type StoredTexts = {
  [DEVICE_TOKEN_KEY]: string;
  [ING_CHAT_KEY]: string;
};

export type StorageKey = keyof StoredTexts;

/** The text kept under `ingChat` for an identity: its `chat_id` and `permission` only. */
export function keptIdentityText(identity: KeptIdentity): string {
  return JSON.stringify({ chat_id: identity.chat_id, permission: identity.permission });
}

/**
 * The `chat_id` of the text kept under `ingChat`, as it was written (a number or a text, or
 * whatever an older version left). Undefined when there is no text or it is not an object.
 */
export function keptChatId(kept: string | null | undefined): unknown {
  if (!kept) return undefined;
  try {
    const value: unknown = JSON.parse(kept);
    return typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>).chat_id
      : undefined;
  } catch {
    return undefined;
  }
}
