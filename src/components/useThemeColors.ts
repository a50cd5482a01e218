import { useEffect, useState } from 'react';
import { initialMoreContrast, readMoreContrast, subscribeMoreContrast } from '../platform/contrast';
import { colors, highContrastColors, type ThemeColors } from './theme';

/** Whether the system asks for more contrast, kept up to date while the caller is mounted. */
function useMoreContrast(): boolean {
  const [more, setMore] = useState(initialMoreContrast);
  useEffect(() => {
    let live = true;
    readMoreContrast().then(
      (answer) => live && setMore(answer),
      () => undefined,
    );
    const unsubscribe = subscribeMoreContrast((answer) => live && setMore(answer));
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return more;
}

/** The theme's colours for the contrast the system asks for. */
export function useThemeColors(): ThemeColors {
  return useMoreContrast() ? highContrastColors : colors;
}
