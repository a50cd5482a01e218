import { useSyncExternalStore } from 'react';
import { initialMoreContrast, readMoreContrast, subscribeMoreContrast } from '../platform/contrast';
import { colors, highContrastColors, type ThemeColors } from './theme';

/**
 * Whether the system asks for more contrast, read once for the whole app and kept up to date
 * by one subscription while any widget shows: every row of a long list shares it, instead of
 * asking the system and listening on its own.
 */
const contrast = {
  more: null as boolean | null,
  listeners: new Set<() => void>(),
  unsubscribe: null as (() => void) | null,
};

function set(more: boolean): void {
  if (contrast.more === more) return;
  contrast.more = more;
  for (const listener of contrast.listeners) listener();
}

function subscribe(listener: () => void): () => void {
  contrast.listeners.add(listener);
  if (contrast.unsubscribe === null) {
    contrast.unsubscribe = subscribeMoreContrast(set);
    readMoreContrast().then(set, () => undefined);
  }
  return () => {
    contrast.listeners.delete(listener);
    if (contrast.listeners.size === 0 && contrast.unsubscribe !== null) {
      contrast.unsubscribe();
      contrast.unsubscribe = null;
      // asked again when a widget shows next: the setting may change while none listens
      contrast.more = null;
    }
  };
}

function snapshot(): boolean {
  if (contrast.more === null) contrast.more = initialMoreContrast();
  return contrast.more;
}

/** The theme's colours for the contrast the system asks for. */
export function useThemeColors(): ThemeColors {
  return useSyncExternalStore(subscribe, snapshot, snapshot) ? highContrastColors : colors;
}
