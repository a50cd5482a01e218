import React, { useEffect, useState } from 'react';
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

  // 50 points below the status bar. The app draws under the status bar on both platforms
  // (Android's edge-to-edge included), so the safe area's top inset is where that bar ends.
  const top = insets.top + 50;
  return <RedBanner text={text} top={top} testID="offline-banner" />;
}
