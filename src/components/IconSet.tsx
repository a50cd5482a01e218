// Every icon of the app is one glyph of our own icon font "icomoon" (scripts/build-icons.ts
// makes the font and its selection record). An icon is asked for by name, size and colour.
import type { ColorValue, StyleProp, TextStyle } from 'react-native';
import selection from './selection.json';

export const ICON_NAMES = [
  'search',
  'check',
  'no-post',
  'expandmore',
  'angleRight',
  'accountBox',
  'delete',
  'lock',
  'logout',
  'expand',
  'dynamic',
  'list',
  'menu',
  'setting',
  'arrow-back',
  'arrow-forward',
  'attendance',
  'camera',
  'close',
  'download',
  'file',
  'image',
  'add',
  'mi',
  'noti',
  'score',
  'send',
  'Video',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

const codes: ReadonlyMap<string, number> = new Map(
  selection.icons.map((icon) => [icon.properties.name, icon.properties.code]),
);

/** The glyph's code point, looked up by the record's name only (tags do not count), case-sensitively. */
export function iconCode(name: string): number | undefined {
  return codes.get(name);
}

type IcoMoonIcon = ReturnType<typeof import('@expo/vector-icons/createIconSetFromIcoMoon').default>;
let icoMoonIcon: IcoMoonIcon | undefined;

/**
 * The icon font's component, made when the first icon is drawn: a screen that starts with no
 * icon on it (the phone number screen) draws without setting up the icon library.
 */
function icoMoon(): IcoMoonIcon {
  if (!icoMoonIcon) {
    const create = (
      require('@expo/vector-icons/createIconSetFromIcoMoon') as typeof import('@expo/vector-icons/createIconSetFromIcoMoon')
    ).default;
    icoMoonIcon = create(selection, 'icomoon', require('../assets/image/icomoon.ttf'));
  }
  return icoMoonIcon;
}

export type IconSetProps = {
  /** Which glyph; without one nothing is drawn. */
  name?: IconName;
  /** Font size in points: the glyph's square is this many points wide. */
  size: number;
  color?: ColorValue;
  /** Space around the glyph; a colour here is used when `color` is not given. */
  style?: StyleProp<TextStyle>;
  /**
   * The icon is left out of what screen readers announce, because the touch target around it
   * carries the label. An icon that stands on its own is given its label here.
   */
  accessibilityLabel?: string;
  testID?: string;
};

export function IconSet({ name, size, color, style, accessibilityLabel, testID }: IconSetProps) {
  if (name === undefined || iconCode(name) === undefined) return null;
  const accessibility = accessibilityLabel
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
    : {
        accessible: false,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
        'aria-hidden': true,
      };
  const IcoMoonIcon = icoMoon();
  return (
    <IcoMoonIcon
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      {...accessibility}
    />
  );
}
