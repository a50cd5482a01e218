import React, { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { subscribeReachability } from '../platform/netInfo';
import { RedBanner } from '../components/RedBanner';

const OFFLINE_TEXT = '目前無法連接網路';

/** A red strip over every screen while the phone has no network connection. */
export function OfflineBanner() {
  const [text, setText] = useState('');
  const insets = useSafeAreaInsets();

  useEffect(
    () => subscribeReachability(({ isConnected }) => setText(isConnected ? '' : OFFLINE_TEXT)),
    [],
  );

  // 50 points below the status bar; on Android the app's area already begins below it.
  const top = (Platform.OS === 'android' ? 0 : insets.top) + 50;
  return <RedBanner text={text} top={top} testID="offline-banner" />;
}
