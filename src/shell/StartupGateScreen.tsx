import React, { useLayoutEffect } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';
import { log } from '../platform/log';
import { navigateTo } from '../navigation/navigate';
import type { AppStore } from '../store/store';
import { decideOpening, type OpenedRoute, type StartRoute } from './StartupGate';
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

/**
 * Reads the stored sign-in and decides where the app opens, with the code of that route in
 * (a failed read opens the sign-in).
 */
export function openStoredSignIn(store: AppStore): Promise<OpenedRoute> {
  // a kept sign-in opens the main routes: their code comes while the stored sign-in is read
  mainStack.preload().catch(() => undefined);
  return decideOpening(store, preloadRoute).catch((error: unknown): OpenedRoute => {
    log.warn('start-up failed', error);
    return 'Login';
  });
}

/** The screen of route `Auth`: an empty page while the stored sign-in is read again. */
export function StartupGate() {
  const store = useStore() as AppStore;
  // before the first paint, so the reads start one frame sooner
  useLayoutEffect(() => {
    openStoredSignIn(store).then((route) => navigateTo(route));
  }, [store]);
  return <View style={{ flex: 1 }} />;
}
