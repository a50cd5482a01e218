import { Platform, type TextStyle } from 'react-native';

/**
 * For a text field whose box shows where the typing goes: no browser focus ring inside it.
 * The browser draws its ring of style "auto" whatever the width, so the style itself goes
 * (a style that the phones' types do not name, hence the cast); phones draw none.
 */
export const noFocusRing: TextStyle = Platform.select({
  web: { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle,
  default: {},
});
