import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';
import { ENV } from '../api/ENV';
import { isReachable, onChange } from './reachabilityState';

// On phones, reachability is probed against the school's own host rather than the library's
// default address; in the browser the library probes the app's own host.
if (Platform.OS !== 'web') {
  NetInfo.configure({
    reachabilityUrl: ENV.webview_host + '/',
    reachabilityTest: async (response) => response.status >= 200 && response.status < 500,
  });
}

export type Reachability = { isConnected: boolean };

function toReachability(state: NetInfoState): Reachability {
  // "connected" means the school can be reached, not only that a network link exists
  return { isConnected: isReachable(state) };
}

/**
 * Reports the current state at once and then every change of it (not every change of the
 * network's details); returns the unsubscribe.
 */
export function subscribeReachability(listener: (state: Reachability) => void): () => void {
  const changes = onChange(listener);
  return NetInfo.addEventListener((state) => changes(toReachability(state)));
}

/** One-shot query of the current reachability. */
export async function fetchReachability(): Promise<Reachability> {
  return toReachability(await NetInfo.fetch());
}
