// On phones the system's back button and gesture go through the navigators themselves: there
// is no browser history to follow.
import type { TabName } from '../navigation/routes';

/** Keeps the browser's history in step with the screens; nothing on phones. */
export function useWebHistory(): () => void {
  return noop;
}

function noop(): void {}

/** The tab that the page's address names when the app opens; phones have no address. */
export function openedTab(): TabName | null {
  return null;
}
