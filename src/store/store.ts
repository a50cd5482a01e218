import { configureStore } from '@reduxjs/toolkit';
import type { ChatIdentity } from '../api/types';
import { storedIdentity } from './identity';
import { rootReducer } from './reducers';
import type { CurrentUserState, RootState } from './types';

/**
 * A state record to start from, as the app has written it: an identity not yet chosen may be
 * an empty record (as the store kept it before) or missing.
 */
export type SavedRootState = Omit<RootState, 'currentUser'> & {
  currentUser: Omit<CurrentUserState, 'ing_chat'> & {
    ing_chat?: ChatIdentity | Record<string, never> | null;
  };
};

/** The saved state as the store holds it: an identity not chosen is null. */
function loaded(saved: SavedRootState): RootState {
  const { currentUser } = saved;
  return {
    ...saved,
    currentUser: { ...currentUser, ing_chat: storedIdentity(currentUser.ing_chat) },
  };
}

/** Builds a store. The app makes exactly one, when its code starts (see index.ts). */
export function createAppStore(saved?: SavedRootState) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: saved && loaded(saved),
    // thunk stays on, so an operation can be dispatched in place of an action record
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
