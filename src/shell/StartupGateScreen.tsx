import React, { useLayoutEffect } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';
import { log } from '../platform/log';
import { navigateTo } from '../navigation/navigate';
import type { AppStore } from '../store/store';
import { runStartupGate, type StartRoute } from './StartupGate';
import { preloadFeature } from './screens';
import { mainStack } from './mainStackPart';

/** Fetches the code of the route about to open, so that it draws at once. */
function preloadRoute(route: StartRoute): Promise<void> {
  if (route === 'Login') return Promise.resolve();
  return Promise.all([
    mainStack.preload(),
    preloadFeature(route === 'Chatroom' ? 'chat' : 'home'),
  ]).then(() => undefined);
}

/** The screen of route `Auth`: an empty page while the stored sign-in is read. */
export function StartupGate() {
  const store = useStore() as AppStore;
  // before the first paint, so the reads start one frame sooner
  useLayoutEffect(() => {
    // a kept sign-in opens the main routes: their code comes while the gate reads
    mainStack.preload().catch(() => undefined);
    runStartupGate(store, preloadRoute).catch((error: unknown) => {
      log.warn('start-up failed', error);
      navigateTo('Login');
    });
  }, [store]);
  return <View style={{ flex: 1 }} />;
}
