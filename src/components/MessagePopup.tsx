import React from 'react';
import { useReducedMotion } from '../platform/reducedMotion';
import { useThemeColors } from './useThemeColors';

type Props = {
  /** the owner's message; the popup shows while it is not empty */
  text: string;
  /** the owner's way to clear its message */
  onClear: () => void;
  /**
   * true (the default): a modal popup, the screen beneath takes no touches meanwhile. false:
   * the same box laid over the screen, which stays usable beneath it (a failed picture's
   * "重新傳送" can be pressed at once); screen readers hear it as an alert.
   */
  blocking?: boolean;
};

/**
 * The drawing of a shown popup (the modal, the icon font), set up when the first message comes
 * or when `prepareMessagePopup` asks for it: a screen that shows no message, such as the phone
 * number screen as the app starts, draws without it.
 */
function boxModule(): typeof import('./MessagePopupBox') {
  return require('./MessagePopupBox') as typeof import('./MessagePopupBox');
}

/** Sets up the drawing of a popup ahead of the first message, once the first screen is up. */
export function prepareMessagePopup(): void {
  boxModule();
}

/**
 * A short message over the screen. Only a tap on the message box hides it: no timer, and the
 * back control does nothing while it shows. A blocking popup keeps the screen beneath from
 * touches meanwhile.
 */
export function MessagePopup({ text, onClear, blocking = true }: Props) {
  const palette = useThemeColors();
  const reducedMotion = useReducedMotion();
  if (text === '') return null;
  const { MessagePopupBox } = boxModule();
  return (
    <MessagePopupBox
      text={text}
      onClear={onClear}
      blocking={blocking}
      palette={palette}
      reducedMotion={reducedMotion}
    />
  );
}
