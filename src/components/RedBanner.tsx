import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, noticeStyles } from './theme';
import { useThemeColors } from './useThemeColors';

type Props = {
  /** nothing is drawn for an empty text */
  text: string;
  /** where the strip's top edge lies, in points from the top of the screen's area */
  top: number;
  testID?: string;
};

/**
 * A full-width red strip with a centred message, laid over a screen at 90 % opacity. It lets
 * touches through to the screen beneath. The offline and reconnecting banners are this.
 */
export function RedBanner({ text, top, testID }: Props) {
  const palette = useThemeColors();
  if (text === '') return null;
  return (
    <View pointerEvents="none" style={[styles.strip, { top }]}>
      <View
        style={[styles.box, { backgroundColor: palette.bannerRed }]}
        accessible
        accessibilityRole="alert"
        accessibilityLabel={text}
        accessibilityLiveRegion="polite"
        testID={testID}
      >
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    opacity: 0.9,
    zIndex: 10,
    elevation: 10,
  },
  box: {
    ...noticeStyles.box,
    backgroundColor: colors.bannerRed,
  },
  text: {
    ...noticeStyles.text,
    textAlign: 'center',
  },
});
