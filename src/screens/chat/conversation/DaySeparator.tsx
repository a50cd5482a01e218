/*
 * Draws the day's date as one centred grey line, with the wording taken from dayLabel and the
 * colour from the theme palette.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useThemeColors } from '../../../components/useThemeColors';
import { dayLabel } from './messageTime';

/** The date above the first message of a day. */
export function DaySeparator({ createdAt }: { createdAt: unknown }) {
  const label = dayLabel(createdAt);
  const palette = useThemeColors();
  // An empty label leaves out the container too, so no top margin remains.
  if (label === '') return null;
  return (
    <View style={styles.container}>
      <Text style={[styles.text, { color: palette.grey }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', marginTop: 10, marginBottom: 0 },
  text: { fontSize: 12, fontWeight: '600' },
});
