import React, { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { QueryClientProvider } from '@tanstack/react-query';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { AppStore } from '../store/store';
import { queryClient } from '../query/queryClient';
import { RootNavigator } from './RootNavigator';
import { navigationRef } from '../navigation/routes';
import { onNavigationReady, openingState } from '../navigation/navigate';
import { pageTitle } from '../navigation/pageTitle';
import { OfflineBanner } from './OfflineBanner';
import { AppGestureRoot } from './AppGestureRoot';
import { openingRoute, startSignedOut } from './StartupGate';
import { preloadAfterStart } from './preloadAfterStart';
import { openStoredSignIn } from './StartupGateScreen';
import { initialMetrics } from './initialMetrics';
import { useWebHistory } from './webHistory';

/** The browser's page title follows the screen shown, in its own words. */
const DOCUMENT_TITLE = { formatter: pageTitle };

/**
 * The root view: the store and the cache of server data for every screen, the navigation tree
 * and the offline banner.
 */
function AppRoot({ store }: { store: AppStore }) {
  // decided once per root view, before its first drawing
  const [opening] = useState(openingRoute);
  // the screens the navigation is first drawn at: known at once without a stored sign-in,
  // otherwise once it is read, so that a kept sign-in draws the tabs and nothing before them
  const [opened, setOpened] = useState<InitialState | null>(() =>
    opening === 'Login' ? openingState('Login') : null,
  );
  const [metrics] = useState(initialMetrics);
  // on the web the browser's back and forward follow the screens
  const followHistory = useWebHistory();

  useEffect(() => {
    if (opening === 'Login') {
      startSignedOut();
      // the screens after the sign-in, fetched while the parent types
      return preloadAfterStart();
    }
    return undefined;
  }, [opening]);

  // before the first paint, so the reads start one frame sooner
  useLayoutEffect(() => {
    if (opening === 'Login') return undefined;
    let live = true;
    openStoredSignIn(store).then((route) => {
      if (live) setOpened(openingState(route));
    });
    return () => {
      live = false;
    };
  }, [opening, store]);

  return (
    <AppGestureRoot style={styles.fill}>
      <Provider store={store}>
        <QueryClientProvider client={queryClient}>
          <SafeAreaProvider initialMetrics={metrics}>
            <View style={styles.fill}>
              {opened ? (
                <NavigationContainer
                  ref={navigationRef}
                  initialState={opened}
                  onReady={() => {
                    onNavigationReady();
                    followHistory();
                  }}
                  onStateChange={followHistory}
                  documentTitle={DOCUMENT_TITLE}
                >
                  <RootNavigator />
                </NavigationContainer>
              ) : (
                // while the stored sign-in is read: an empty page
                <View style={styles.fill} />
              )}
              <OfflineBanner />
            </View>
          </SafeAreaProvider>
        </QueryClientProvider>
      </Provider>
    </AppGestureRoot>
  );
}

/** Binds the root view to the store that was made when the code started. */
export function makeAppRoot(store: AppStore) {
  return function Root() {
    return <AppRoot store={store} />;
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
