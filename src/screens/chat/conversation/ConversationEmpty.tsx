import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useThemeColors } from '../../../components/useThemeColors';

const EMPTY_TEXT = '還沒有訊息';

/**
 * What a room without messages shows in place of its list: one line, centred.
 */
export function ConversationEmpty() {
  const palette = useThemeColors();
  return (
    <View style={styles.box} testID="conversation-empty">
      <Text style={[styles.line, { color: palette.grey }]}>{EMPTY_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { fontSize: 15, textAlign: 'center' },
});
