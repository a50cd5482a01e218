// A stand-in for src/platform/netInfo: `jest.mock('../../platform/netInfo', () =>
// require('./testing/fakeReachability'))`. Subscribers get the current state at once; a test
// reports changes with `reportReachability`.
import type { Reachability } from '../../../../platform/netInfo';

type Listener = (state: Reachability) => void;

const listeners = new Set<Listener>();
let current: Reachability = { isConnected: true };

export function subscribeReachability(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => listeners.delete(listener);
}

export async function fetchReachability(): Promise<Reachability> {
  return current;
}

export function reportReachability(isConnected: boolean): void {
  current = { isConnected };
  for (const listener of [...listeners]) listener(current);
}

export function reachabilitySubscribers(): number {
  return listeners.size;
}

export function resetReachability(): void {
  listeners.clear();
  current = { isConnected: true };
}
