import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconSet } from './IconSet';
import { colors } from './theme';
import { useThemeColors } from './useThemeColors';

type Props = {
  /** the owner's message; the popup shows while it is not empty */
  text: string;
  /** the owner's way to clear its message */
  onClear: () => void;
};

/**
 * A short message over the screen. Only a tap on the message box hides it: no timer, and the
 * back control does nothing while it shows. The screen beneath takes no touches meanwhile.
 */
export function MessagePopup({ text, onClear }: Props) {
  const palette = useThemeColors();
  if (text === '') return null;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => undefined}
      accessibilityLabel={text}
    >
      <View style={styles.overlay}>
        <Pressable
          onPress={onClear}
          style={[styles.box, { backgroundColor: palette.green }]}
          accessibilityRole="button"
          accessibilityLabel={`${text}，點一下關閉`}
        >
          <Text style={styles.text}>{text}</Text>
          <IconSet name="close" size={20} color={colors.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', backgroundColor: colors.transparent },
  box: {
    marginTop: 100,
    // a long text, or large type, wraps inside the screen
    maxWidth: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.green,
    opacity: 0.9,
    borderRadius: 5,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  text: {
    color: colors.white,
    fontSize: 17,
    fontWeight: '500',
    letterSpacing: 1,
    marginRight: 8,
    flexShrink: 1,
  },
});
