import { AppState, type AppStateStatus } from 'react-native';

export type AppStateName = 'active' | 'inactive' | 'background';

function normalise(state: AppStateStatus): AppStateName {
  return state === 'active' || state === 'inactive' ? state : 'background';
}

/** The app's state now. */
export function currentAppState(): AppStateName {
  return normalise(AppState.currentState);
}

/** Reports every change of the app's state; returns the unsubscribe. */
export function subscribeAppState(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(normalise(state)));
  return () => subscription.remove();
}
