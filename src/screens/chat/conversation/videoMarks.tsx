/*
 * Draws the two marks of a video player from plain views, without an image or icon font. Both
 * scale from one size; the colours and the border trick sit in the shared styles.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../../components/theme';

/** The play mark: a white triangle pointing right, `size` points high. */
export function PlayMark({ size }: { size: number }) {
  // With a size of 40 the borders make a triangle 40 high and 34 wide, moved right by 6.
  return (
    <View
      style={[
        styles.triangle,
        {
          borderTopWidth: size / 2,
          borderBottomWidth: size / 2,
          borderLeftWidth: size * 0.85,
          marginLeft: size * 0.15,
        },
      ]}
    />
  );
}

/** The pause mark: two white bars, `size` points high. */
export function PauseMark({ size }: { size: number }) {
  // At size 40, two bars of 12 in a row of 32 leave a gap of 8.
  const bar = { width: size * 0.3, height: size };
  return (
    <View style={[styles.bars, { width: size * 0.8 }]}>
      <View style={[styles.bar, bar]} />
      <View style={[styles.bar, bar]} />
    </View>
  );
}

const styles = StyleSheet.create({
  triangle: {
    width: 0,
    height: 0,
    borderTopColor: colors.transparent,
    borderBottomColor: colors.transparent,
    borderLeftColor: colors.white,
  },
  bars: { flexDirection: 'row', justifyContent: 'space-between' },
  bar: { backgroundColor: colors.white, borderRadius: 1 },
});
