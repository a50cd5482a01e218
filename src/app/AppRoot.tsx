/*
 * Makes the given store available to everything rendered below; makeAppRoot returns the component
 * without rendering it.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import type { AppStore } from './store/store';

export function makeAppRoot(store: AppStore) {
  return function Root() {
    return (
      <Provider store={store}>
        <Text>tavrin</Text>
      </Provider>
    );
  };
}
