/*
 * Draws a tab's icon in a fixed 28-point box and, when `badge` is set, lays a dot over it whose
 * red comes from the theme hook's palette.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconSet, type IconName } from '../components/IconSet';
import { colors } from '../components/theme';
import { useThemeColors } from '../components/useThemeColors';

type Props = { name: IconName; color: string; badge?: boolean };

/** The icon of one tab, with an optional red dot over its top-right corner. */
export function TabIcon({ name, color, badge = false }: Props) {
  const palette = useThemeColors();
  return (
    <View style={styles.box}>
      <IconSet name={name} size={28} color={color} />
      {badge ? (
        <View testID="tab-badge" style={[styles.badge, { backgroundColor: palette.red }]} />
      ) : null}
    </View>
  );
}

/**
 * `badge` is absolute, so showing it never shifts the icon, and its radius of 5.5 is half of 11,
 * which makes a circle. Its red here gives way to the palette's, which comes later in the style
 * array.
 */
const styles = StyleSheet.create({
  box: { width: 28, height: 28 },
  badge: {
    position: 'absolute',
    top: -0.5,
    right: -0.5,
    width: 11,
    height: 11,
    borderRadius: 5.5,
    backgroundColor: colors.red,
    borderWidth: 1,
    borderColor: colors.white,
  },
});
