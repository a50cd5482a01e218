/*
 * Shows a line of text marked as a header for screen readers, coloured from the palette of
 * useThemeColors.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors } from '../../components/theme';
import { useThemeColors } from '../../components/useThemeColors';

/** The heading line of a settings list, in small grey type. */
export function SectionTitle({ text }: { text: string }) {
  const palette = useThemeColors();
  // The palette's grey comes later in the style array and so replaces colors.grey.
  return (
    <Text style={[styles.title, { color: palette.grey }]} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 12,
    color: colors.grey,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 8,
  },
});
