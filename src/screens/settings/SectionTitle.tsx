import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors } from '../../components/theme';

/** The heading line of a settings list, in small grey type. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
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
