import React from 'react';
import { View } from 'react-native';

/** An empty screen standing in for a route whose screen is not built yet. */
export function Placeholder() {
  return <View style={{ flex: 1, backgroundColor: '#f5f5f5' }} />;
}
