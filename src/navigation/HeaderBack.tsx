import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { IconSet } from '../components/IconSet';
import { colors } from '../components/theme';
import { goBack } from './navigate';

/** What every back control of the app reads to screen readers. */
const HEADER_BACK_LABEL = '返回';

/** The white back arrow of the green headers. */
export function HeaderBack({ onPress = goBack }: { onPress?: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={HEADER_BACK_LABEL}
      hitSlop={8}
      style={styles.button}
    >
      <IconSet name="arrow-back" size={24} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { paddingHorizontal: 20 } });
