import React from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RedBanner } from '../../components/RedBanner';

/**
 * The red strip that a chat screen lays over itself while its real-time channel is
 * reconnecting ("重新連線中．．．"). Nothing is drawn for an empty text. It sits the status
 * bar's height plus 20 points down the screen, on both platforms: the safe area's top inset is
 * that height, also on Android, which draws the app edge to edge under the status bar. It lets
 * touches through.
 */
export function ReconnectingBanner({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  const top = insets.top + 20;
  return <RedBanner text={text} top={top} testID="reconnecting-banner" />;
}
