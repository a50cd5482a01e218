import React, { useEffect } from 'react';
import { View } from 'react-native';
import { navigateTo } from './navigation/navigate';

/** The first route: decides where the app opens. */
export function StartupGate() {
  useEffect(() => {
    navigateTo('Login');
  }, []);
  return <View style={{ flex: 1 }} />;
}
