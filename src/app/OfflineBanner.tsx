/*
 * Keeps the banner's text in local state, driven by reachability events: an empty text renders
 * nothing, any other text draws a strip below the top inset.
 */
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { subscribeReachability } from '../platform/netInfo';
import { colors } from '../components/theme';

export const OFFLINE_TEXT = '目前無法連接網路';

/** A red strip over every screen while the phone has no network connection. */
export function OfflineBanner() {
  const [text, setText] = useState('');
  const insets = useSafeAreaInsets();

  // Subscribes once per mount; the arrow returns the subscription's result, so React uses it as
  // the cleanup on unmount.
  useEffect(
    () => subscribeReachability(({ isConnected }) => setText(isConnected ? '' : OFFLINE_TEXT)),
    [],
  );

  // Also covers the time before the first report, when the text is still empty.
  if (text === '') return null;
  // On Android the app's area already begins below the status bar.
  const top = (Platform.OS === 'android' ? 0 : insets.top) + 50;
  // An iOS inset of 47 puts the strip at 97, Android at 50; touches pass through it.
  return (
    <View pointerEvents="none" style={[styles.strip, { top }]}>
      <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, alignItems: 'center', opacity: 0.9 },
  box: {
    backgroundColor: colors.bannerRed,
    borderRadius: 5,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  text: { color: colors.white, fontSize: 17, fontWeight: '500', letterSpacing: 1 },
});
