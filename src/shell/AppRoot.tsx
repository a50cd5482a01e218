import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { QueryClientProvider } from '@tanstack/react-query';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { AppStore } from '../store/store';
import { queryClient } from '../query/queryClient';
import { RootNavigator } from './RootNavigator';
import { navigationRef } from '../navigation/routes';
import { onNavigationReady } from '../navigation/navigate';
import { OfflineBanner } from './OfflineBanner';

/**
 * The root view: the store and the cache of server data for every screen, the navigation tree
 * and the offline banner.
 */
function AppRoot({ store }: { store: AppStore }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Provider store={store}>
        <QueryClientProvider client={queryClient}>
          <SafeAreaProvider>
            <View style={styles.fill}>
              <NavigationContainer ref={navigationRef} onReady={onNavigationReady}>
                <RootNavigator />
              </NavigationContainer>
              <OfflineBanner />
            </View>
          </SafeAreaProvider>
        </QueryClientProvider>
      </Provider>
    </GestureHandlerRootView>
  );
}

/** Binds the root view to the store that was made when the code started. */
export function makeAppRoot(store: AppStore) {
  return function Root() {
    return <AppRoot store={store} />;
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
