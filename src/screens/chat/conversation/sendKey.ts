/** The parts of a key press in the text input that decide what Enter does. */
export type KeyPress = {
  key?: string;
  shiftKey?: boolean;
  nativeEvent?: { key?: string; shiftKey?: boolean; isComposing?: boolean; keyCode?: number };
};

/**
 * Whether a key press in the browser's text input sends the message: Enter alone sends;
 * Shift+Enter adds a line; an Enter that ends a word of an input method (Zhuyin, Pinyin, which
 * reports key code 229 while it composes) only ends the word.
 */
export function isSendKey(press: KeyPress): boolean {
  const native = press.nativeEvent ?? {};
  const key = press.key ?? native.key;
  const shift = press.shiftKey ?? native.shiftKey ?? false;
  if (key !== 'Enter' || shift) return false;
  return native.isComposing !== true && native.keyCode !== 229;
}
