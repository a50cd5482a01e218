/*
 * Shows a message in a modal box over a dimmed backdrop. It holds no open state: the backdrop, the
 * button and the system's close request all call onClose, and the popup goes away once the parent
 * passes an empty text.
 */
import React from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
  useWindowDimensions,
} from 'react-native';
import { colors } from '../../components/theme';
import { useReducedMotion } from '../../platform/reducedMotion';
import { useThemeColors } from '../../components/useThemeColors';

type Props = { text: string; onClose: () => void };

/** The "訊息" popup of the verification screen; shown while its text is not empty. */
export function AlertPopup({ text, onClose }: Props) {
  // Follows the window, so the box is resized when the phone is turned.
  const { width } = useWindowDimensions();
  const palette = useThemeColors();
  const reducedMotion = useReducedMotion();
  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not there is a text.
  if (text === '') return null;
  return (
    <Modal
      transparent
      visible
      animationType={reducedMotion ? 'none' : 'fade'}
      onRequestClose={onClose}
      accessibilityLabel="訊息"
    >
      <TouchableWithoutFeedback
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="關閉訊息"
      >
        <View style={styles.dim} />
      </TouchableWithoutFeedback>
      <View
        style={[styles.box, { width: Math.round(width) - 80 }]}
        accessibilityRole="alert"
        accessibilityLabel={`訊息：${text}`}
      >
        <Text style={styles.title}>訊息</Text>
        <Text style={styles.text}>{text}</Text>
        <Pressable
          onPress={onClose}
          style={[styles.bar, { backgroundColor: palette.green }]}
          accessibilityRole="button"
          accessibilityLabel="確定"
        >
          <Text style={styles.barText}>確定</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The box starts 40 points from the left and is 80 narrower than the window, so 40 stay free on
 * the right: a width of 411 gives a box of 331. The bar reaches the box's lower edge and repeats
 * its corner radius of 4. Its green here is overridden by the palette's at render.
 */
const styles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: colors.dim },
  box: {
    position: 'absolute',
    left: 40,
    top: 278,
    backgroundColor: colors.white,
    borderRadius: 4,
    alignItems: 'center',
    paddingTop: 16,
  },
  title: { fontSize: 13, fontWeight: '500', color: colors.textDark },
  text: { marginTop: 12, fontSize: 13, color: colors.textDark, textAlign: 'center' },
  bar: {
    marginTop: 16,
    alignSelf: 'stretch',
    backgroundColor: colors.green,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    paddingVertical: 10,
  },
  barText: {
    fontSize: 13,
    fontWeight: '500',
    letterSpacing: 2,
    color: colors.white,
    textAlign: 'center',
  },
});
