import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';
import { ENV } from '../api/ENV';
import { isReachable } from './reachabilityState';

// On phones, reachability is probed against the school's own host rather than the library's
// default address; on the web the browser's own online state is used.
if (Platform.OS !== 'web') {
  NetInfo.configure({
    reachabilityUrl: ENV.webview_host + '/',
    reachabilityTest: async (response) => response.status >= 200 && response.status < 500,
  });
}

export type Reachability = { isConnected: boolean };

function toReachability(state: NetInfoState): Reachability {
  // "connected" means the school can be reached, not only that a network link exists
  return { isConnected: isReachable(state, Platform.OS) };
}

/** Reports the current state at once and then every change; returns the unsubscribe. */
export function subscribeReachability(listener: (state: Reachability) => void): () => void {
  return NetInfo.addEventListener((state) => listener(toReachability(state)));
}

/** One-shot query of the current reachability. */
export async function fetchReachability(): Promise<Reachability> {
  return toReachability(await NetInfo.fetch());
}
