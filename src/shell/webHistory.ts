// On phones the system's back button and gesture go through the navigators themselves: there
// is no browser history to follow.

/** Keeps the browser's history in step with the screens; nothing on phones. */
export function useWebHistory(): () => void {
  return noop;
}

function noop(): void {}
