import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../../components/theme';

/**
 * The red strip that a chat screen lays over itself while its real-time channel is
 * reconnecting ("重新連線中．．．"). Nothing is drawn for an empty text. It sits 20 points
 * below the status bar (on Android, where the app's area starts below the status bar, 20
 * from the top) and lets touches through.
 */
export function ReconnectingBanner({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  if (text === '') return null;
  const top = (Platform.OS === 'ios' ? insets.top : 0) + 20;
  return (
    <View pointerEvents="none" style={[styles.strip, { top }]}>
      <View
        style={styles.box}
        accessible
        accessibilityRole="alert"
        accessibilityLabel={text}
        accessibilityLiveRegion="polite"
        testID="reconnecting-banner"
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
    backgroundColor: colors.bannerRed,
    borderRadius: 5,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  text: { color: colors.white, fontSize: 17, fontWeight: '500', letterSpacing: 1 },
});
