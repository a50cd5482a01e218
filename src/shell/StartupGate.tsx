import { CredentialStore } from '../api/CredentialStore';
import { getItem } from '../platform/keyValueStore';
import { mayHoldPair } from '../platform/secureStore';
import { ING_CHAT_KEY } from '../platform/storageKeys';
import { log } from '../platform/log';
import { chooseIdentity } from './chooseIdentity';
import { navigateTo } from '../navigation/navigate';
import type { TabName } from '../navigation/routes';
import { openedTab } from './webHistory';
import { startPushRegistration } from '../push/pushRegistration';
import { setIngChat } from '../store/actions';
import { identityInUse } from '../store/identity';
import type { AppStore } from '../store/store';

/** The root routes that the first drawing of the tree may start at. */
export type OpeningRoute = 'Auth' | 'Login';

/** Where the app opens: sign-in, the main tabs, or the chat tab for a teacher. */
export type StartRoute = 'Login' | 'App' | 'Chatroom';

/**
 * Decides where the app opens from what the phone has stored, puts the chosen chat identity
 * into the store and starts the push registration.
 */
async function decideStartRoute(store: AppStore): Promise<StartRoute> {
  const credentials = new CredentialStore();
  const token = await credentials.getToken();
  const roles = await credentials.getChatRoles();
  let kept: string | null = null;
  try {
    kept = await getItem(ING_CHAT_KEY);
  } catch (error) {
    log.warn('reading the kept chat identity failed', error);
  }

  startPushRegistration();

  if (!token || !roles) return 'Login';
  const identity = chooseIdentity(roles, kept, identityInUse(store.getState()));
  // a sign-in without chat identities: the parent features need none
  if (!identity) return 'App';
  store.dispatch(setIngChat(identity));
  return identity.permission === 'teacher' ? 'Chatroom' : 'App';
}

/** The route that the app opens at: the sign-in, the main part, or one of its tabs. */
export type OpenedRoute = 'Login' | 'App' | TabName;

/**
 * Decides where the app opens: the route, at the tab that the page's address names.
 * `beforeOpen` runs once the route is known and before it is handed back.
 */
export async function decideOpening(
  store: AppStore,
  beforeOpen: (route: StartRoute) => Promise<void> = () => Promise.resolve(),
): Promise<OpenedRoute> {
  const route = await decideStartRoute(store);
  await beforeOpen(route).catch((error: unknown) => log.warn('preloading failed', error));
  return withOpenedTab(route, openedTab());
}

/** Decides where the app opens and moves the root switch there (see `decideOpening`). */
export async function runStartupGate(
  store: AppStore,
  beforeOpen?: (route: StartRoute) => Promise<void>,
): Promise<void> {
  navigateTo(await decideOpening(store, beforeOpen));
}

/**
 * The route to open when the page's address names a tab (a reload in the browser): that tab,
 * where the identity in use has it; a teacher has only the chat and settings tabs.
 */
export function withOpenedTab(route: StartRoute, tab: TabName | null): OpenedRoute {
  if (route === 'Login' || tab === null) return route;
  if (route === 'Chatroom') return tab === 'Settings' ? 'Settings' : 'Chatroom';
  return tab === 'Home' ? 'App' : tab;
}

/**
 * How the app opens. When the phone can tell at once that no sign-in is stored (the browser),
 * the sign-in screens are the first thing drawn, and the push registration starts as the gate
 * would start it; otherwise the stored sign-in is read first, with nothing drawn meanwhile,
 * and the navigation is first drawn at the route it decides.
 */
export function openingRoute(): OpeningRoute {
  return mayHoldPair() ? 'Auth' : 'Login';
}

/** What the app does at once when it opened the sign-in without the gate. */
export function startSignedOut(): void {
  startPushRegistration();
}
