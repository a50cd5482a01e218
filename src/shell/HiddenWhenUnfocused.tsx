import React, { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

/**
 * A screen that is not shown (a tab not chosen, the screen under a pushed one) stays mounted
 * with its state, but nothing in it may take the keyboard focus, a press or a screen reader's
 * attention: on the web it is `inert`, on phones hidden from accessibility.
 */
function HiddenWhenUnfocused({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const frame = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    // in the browser a view's instance is its element
    const element = frame.current as unknown as HTMLElement | null;
    if (element) element.inert = !focused;
  }, [focused]);
  return (
    <View
      ref={frame}
      style={styles.fill}
      collapsable={false}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

/** A navigator's `screenLayout`: each of its screens hidden while it is not the one shown. */
export function hiddenWhenUnfocused({ children }: { children: ReactNode }) {
  return <HiddenWhenUnfocused>{children}</HiddenWhenUnfocused>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
