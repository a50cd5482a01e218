/*
 * Draws a pressable row from its props alone, keeping no state: optional image and icon, the
 * title, then optional text and an arrow, with a thin strip beneath. Fixed colours come from the
 * static styles, while the greys come from the theme hook at render time.
 */
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableHighlight,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { IconSet, type IconName } from './IconSet';
import { colors } from './theme';
import { useThemeColors } from './useThemeColors';

type Props = {
  title: string;
  icon_left?: IconName;
  /**
   * Takes effect only together with `icon_left`; when left out, the icon gets the palette's grey.
   */
  icon_left_color?: string;
  left_image?: ImageSourcePropType;
  /**
   * An empty string counts as absent, so no text element is drawn for it.
   */
  right_text?: string;
  right_icon?: boolean;
  /**
   * False removes the line but not the strip that holds it, so the row keeps the same height
   * either way.
   */
  bottom_line?: boolean;
  onPress?: () => void;
};

/** One tappable row of a settings list. */
export function SettingRow({
  title,
  icon_left,
  icon_left_color,
  left_image,
  right_text,
  right_icon = true,
  bottom_line = true,
  onPress,
}: Props) {
  const palette = useThemeColors();
  return (
    <View>
      <TouchableHighlight
        onPress={onPress}
        underlayColor={colors.pressed}
        accessibilityRole="button"
        accessibilityLabel={title}
      >
        <View style={styles.row}>
          {left_image ? (
            <Image source={left_image} style={styles.leftImage} accessible={false} />
          ) : null}
          {icon_left ? (
            <IconSet
              name={icon_left}
              size={24}
              color={icon_left_color ?? palette.grey}
              style={styles.leftIcon}
            />
          ) : null}
          <Text style={styles.title}>{title}</Text>
          {right_text ? (
            <Text style={[styles.rightText, { color: palette.grey }]}>{right_text}</Text>
          ) : null}
          {right_icon ? (
            <IconSet name="angleRight" size={22} color={palette.grey} testID="row-arrow" />
          ) : null}
        </View>
      </TouchableHighlight>
      <View style={styles.band}>
        {bottom_line ? <View testID="row-line" style={styles.line} /> : null}
      </View>
    </View>
  );
}

/**
 * The title's `flex: 1` takes the spare width and so pushes the text and arrow to the right edge.
 * The line's side margin of 20 equals the row's padding, which aligns it with the content; change
 * both together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
    backgroundColor: colors.white,
  },
  leftImage: { width: 24, height: 24, marginRight: 10 },
  leftIcon: { marginRight: 10 },
  title: { flex: 1, fontSize: 15, color: colors.textDark },
  rightText: { fontWeight: 'bold', color: colors.grey, marginRight: 6 },
  band: { height: 1, backgroundColor: colors.white },
  line: { height: 1, marginHorizontal: 20, backgroundColor: colors.separator },
});
