/*
 * Runs isSendKey over presses whose key, shift and composing details sit on the press itself, on
 * its nativeEvent or on both. Enter sends only without shift and outside input-method composition,
 * and a press without fields must answer false.
 */
import { isSendKey, type KeyPress } from './sendKey';

describe('which key press in the browser sends the text', () => {
  test.each<[string, KeyPress, boolean]>([
    ['Enter', { key: 'Enter', shiftKey: false, nativeEvent: { key: 'Enter' } }, true],
    ['Enter as the input event reports it', { nativeEvent: { key: 'Enter' } }, true],
    ['Shift+Enter: a new line', { key: 'Enter', shiftKey: true }, false],
    [
      'Shift+Enter, the shift on the event',
      { nativeEvent: { key: 'Enter', shiftKey: true } },
      false,
    ],
    [
      'Enter that ends a Zhuyin word',
      { key: 'Enter', nativeEvent: { key: 'Enter', isComposing: true } },
      false,
    ],
    [
      'Enter while an input method composes (229)',
      { key: 'Enter', nativeEvent: { keyCode: 229 } },
      false,
    ],
    ['another key', { key: 'a', nativeEvent: { key: 'a' } }, false],
    ['no key', {}, false],
  ])('%s', (_, press, sends) => {
    // toBe compares strictly, so an undefined passed on from an absent field would fail.
    expect(isSendKey(press)).toBe(sends);
  });
});
