import React from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RedBanner } from '../../../components/RedBanner';

/**
 * The red strip that a chat screen lays over itself while its real-time channel is
 * reconnecting ("重新連線中．．．"). Nothing is drawn for an empty text. It sits 20 points
 * below the status bar (on Android, where the app's area starts below the status bar, 20
 * from the top) and lets touches through.
 */
export function ReconnectingBanner({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  const top = (Platform.OS === 'ios' ? insets.top : 0) + 20;
  return <RedBanner text={text} top={top} testID="reconnecting-banner" />;
}
