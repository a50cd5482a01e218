import React from 'react';
import { View } from 'react-native';
import { useRoute } from '@react-navigation/native';

/** An empty screen standing in for a route whose screen is not built yet. */
export function Placeholder() {
  const route = useRoute();
  return <View testID={`screen-${route.name}`} style={{ flex: 1, backgroundColor: '#f5f5f5' }} />;
}
