import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useReducedMotion } from '../platform/reducedMotion';
import { IconSet } from './IconSet';
import { colors } from './theme';
import { useThemeColors } from './useThemeColors';

type Props = {
  /** the owner's message; the popup shows while it is not empty */
  text: string;
  /** the owner's way to clear its message */
  onClear: () => void;
  /**
   * true (the default): a modal popup, the screen beneath takes no touches meanwhile. false:
   * the same box laid over the screen, which stays usable beneath it (a failed picture's
   * "重新傳送" can be pressed at once); screen readers hear it as an alert.
   */
  blocking?: boolean;
};

/**
 * A short message over the screen. Only a tap on the message box hides it: no timer, and the
 * back control does nothing while it shows. A blocking popup keeps the screen beneath from
 * touches meanwhile.
 */
export function MessagePopup({ text, onClear, blocking = true }: Props) {
  const palette = useThemeColors();
  const reducedMotion = useReducedMotion();
  if (text === '') return null;
  const box = (
    <Pressable
      onPress={onClear}
      style={[styles.box, { backgroundColor: palette.green }]}
      accessibilityRole="button"
      accessibilityLabel={`${text}，點一下關閉`}
    >
      <Text style={styles.text}>{text}</Text>
      <IconSet name="close" size={20} color={colors.white} />
    </Pressable>
  );
  if (!blocking) {
    return (
      <View
        style={[StyleSheet.absoluteFill, styles.overlay]}
        pointerEvents="box-none"
        role="alert"
        accessibilityLiveRegion="assertive"
        testID="message-popup"
      >
        {box}
      </View>
    );
  }
  return (
    <Modal
      transparent
      visible
      animationType={reducedMotion ? 'none' : 'fade'}
      onRequestClose={() => undefined}
      accessibilityLabel={text}
    >
      <View style={styles.overlay}>{box}</View>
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
