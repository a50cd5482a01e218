/*
 * Pins the stored key texts and the JSON form of the kept chat identity, then checks what reading
 * such a text gives back.
 */
import { DEVICE_TOKEN_KEY, ING_CHAT_KEY, keptChatId, keptIdentityText } from './storageKeys';

describe('storage keys', () => {
  it('keeps the key texts the installed apps already wrote', () => {
    expect([DEVICE_TOKEN_KEY, ING_CHAT_KEY]).toEqual(['device_token', 'ingChat']);
  });

  // The exact text also fixes the field order; the third row's token must be dropped, and '7' must
  // stay a string.
  it.each([
    [{ chat_id: 12, permission: 'teacher' }, '{"chat_id":12,"permission":"teacher"}', 12],
    [{ chat_id: '7', permission: 'parent' }, '{"chat_id":"7","permission":"parent"}', '7'],
    [
      { chat_id: 3, permission: 'parent', token: 'chat-secret' },
      '{"chat_id":3,"permission":"parent"}',
      3,
    ],
  ])('keeps %j as %s and reads its chat id back', (identity, text, chatId) => {
    expect(keptIdentityText(identity)).toBe(text);
    expect(keptChatId(keptIdentityText(identity))).toBe(chatId);
  });

  // '12' and 'null' parse without error, so only the object check turns them away.
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '{chat_id'],
    ['a JSON number', '12'],
    ['JSON null', 'null'],
    ['an object without chat_id', '{"permission":"parent"}'],
  ])('reads no chat id from %s', (_case, kept) => {
    expect(keptChatId(kept)).toBeUndefined();
  });
});
