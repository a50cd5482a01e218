/*
 * Draws one pressable message box and places it in one of two ways. A blocking message goes into a
 * transparent modal, any other into an overlay on the screen itself. In both, pressing the box
 * calls `onClear`, and the popup goes away only when the owner then empties its text.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconSet } from './IconSet';
import { colors, noticeStyles, type ThemeColors } from './theme';

type Props = {
  text: string;
  onClear: () => void;
  blocking: boolean;
  palette: ThemeColors;
  reducedMotion: boolean;
};

/**
 * The popup of `MessagePopup` while it has a message to show; `MessagePopup` requires it
 * where it first draws one.
 * @public
 */
export function MessagePopupBox({ text, onClear, blocking, palette, reducedMotion }: Props) {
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
  // With box-none the full-screen overlay takes no touches itself, while the box inside it still
  // does.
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
  // The empty `onRequestClose` swallows the system back control, leaving the box as the only way
  // out.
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

/**
 * The green here is a base that the palette's green, later in the style array, overrides.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', backgroundColor: colors.transparent },
  box: {
    marginTop: 100,
    ...noticeStyles.box,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.green,
    opacity: 0.9,
  },
  text: {
    ...noticeStyles.text,
    marginRight: 8,
    flexShrink: 1,
  },
});
