import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { IconSet } from '../components/IconSet';
import { colors } from '../components/theme';
import { goBack } from './navigate';

/** The white back arrow of the green headers. */
export function HeaderBack({ onPress = goBack }: { onPress?: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={8}
      style={styles.button}
    >
      <IconSet name="arrow-back" size={24} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { paddingHorizontal: 20 } });
