import { configureStore } from '@reduxjs/toolkit';
import { rootReducer } from './reducers';
import type { RootState } from './types';

/** Builds a store. The app makes exactly one, when its code starts (see index.ts). */
export function createAppStore(preloaded?: RootState) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloaded,
    // thunk stays on, so an operation can be dispatched in place of an action record
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
