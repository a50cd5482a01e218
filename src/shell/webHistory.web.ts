// The browser's history follows the screens: opening a screen over another (a conversation,
// a legal page, the verification screen) adds an entry with an address of its own, so the
// browser's back button and an installed web app's back gesture go back one screen, as the
// header's back arrow does; the arrow takes the entry away again. Choosing a tab or switching
// between sign-in and the main part replaces the entry: back from the first screen leaves the
// app, as it leaves any site. A reload opens the app from its start, at the tab that the
// address names (a screen over a tab needs what the app held in memory: its tab opens).
import { useEffect } from 'react';
import { navigationRef, type TabName } from '../navigation/routes';

/** What is read of a navigator's state: its kind, its focused route and their states. */
type StateShape = {
  type?: string;
  index?: number;
  routes: readonly { key?: string; name: string; state?: StateShape }[];
};
/** What the app keeps in each of its history entries. */
type Entry = { tavrinDepth: number };

/** Each screen's address, for the address bar and a bookmark's name. */
const PATHS: Readonly<Record<string, string>> = {
  Login: '/login',
  Verification: '/login/verification',
  Home: '/',
  NewsFeed: '/news',
  Chatroom: '/chat',
  IngChat: '/chat/room',
  SelectClass: '/class',
  ShowDetail: '/school-page',
  Setting: '/settings',
  Terms: '/settings/terms',
  Privacy: '/settings/privacy',
  SwitchChatId: '/settings/identity',
};

/** The address the page was opened at, before the app writes its own. */
const OPENED_PATH = window.location.pathname;

/** The tab that the page's address names when the app opens. */
export function openedTab(): TabName | null {
  const path = OPENED_PATH.replace(/\/+$/, '');
  if (path === '/news') return 'NewsFeed';
  if (path === '/chat' || path.startsWith('/chat/')) return 'Chatroom';
  if (path === '/settings' || path.startsWith('/settings/')) return 'Settings';
  return null;
}

/**
 * The screens shown along the focused path: how many screens lie under the one shown in
 * its stacks (the depth that back can undo), and the name of the one shown.
 */
export function focusedDepth(state: StateShape | undefined): { depth: number; name: string } {
  let depth = 0;
  let name = '';
  let current: StateShape | undefined = state;
  while (current) {
    const index = current.index ?? 0;
    const route = current.routes[index];
    if (!route) break;
    if (current.type !== 'tab') depth += index;
    name = route.name;
    current = route.state;
  }
  return { depth, name };
}

function entryDepth(entry: unknown): number {
  const depth = (entry as Partial<Entry> | null)?.tavrinDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/** Follows the screens with the history; returns the container's state report. */
export function useWebHistory(): () => void {
  useEffect(() => {
    window.history.replaceState({ tavrinDepth: 0 }, '', window.location.href);
    shown = 0;
    const onPop = (event: PopStateEvent) => {
      const target = entryDepth(event.state);
      if (target > shown) {
        // forward again: a screen once left is not opened from history, the browser goes back
        // to the entry of the screen shown
        window.history.go(shown - target);
        return;
      }
      // the browser already moved back: the screens follow, one back step per entry
      let steps = shown - target;
      shown = target;
      while (steps > 0 && navigationRef.isReady() && navigationRef.canGoBack()) {
        navigationRef.goBack();
        steps -= 1;
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  return onStateChange;
}

/**
 * The depth that the history's current entry stands for. The app opens at its start whatever
 * entry the browser shows (a reload), so that entry stands for the start.
 */
let shown = 0;

function onStateChange(): void {
  if (!navigationRef.isReady()) return;
  const { depth, name } = focusedDepth(navigationRef.getRootState());
  // the page's query stays (the journeys' builds ask for their service worker by it)
  const path = (PATHS[name] ?? window.location.pathname) + window.location.search;
  const entry: Entry = { tavrinDepth: depth };
  if (depth > shown) {
    for (let level = shown + 1; level <= depth; level += 1) {
      window.history.pushState({ tavrinDepth: level }, '', path);
    }
  } else if (depth < shown) {
    // the app went back by itself (the header's arrow, a sign-in done): so does the history;
    // the entry it lands on is then brought up to date
    const back = depth - shown;
    const land = () => window.history.replaceState(entry, '', path);
    window.addEventListener('popstate', land, { once: true });
    // the popstate of this step is the app's own, not one to follow
    shown = depth;
    window.history.go(back);
    return;
  } else {
    window.history.replaceState(entry, '', path);
  }
  shown = depth;
}
