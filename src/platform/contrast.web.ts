// Whether the browser asks for more contrast (`prefers-contrast: more`).
const QUERY = '(prefers-contrast: more)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

/** The browser answers at once, so the first frame already has the right look. */
export function initialMoreContrast(): boolean {
  return query()?.matches ?? false;
}

export async function readMoreContrast(): Promise<boolean> {
  return initialMoreContrast();
}

/** Reports each change of the setting; returns the unsubscribe. */
export function subscribeMoreContrast(listener: (more: boolean) => void): () => void {
  const list = query();
  if (!list) return () => undefined;
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}
