import React, { type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from './theme';
import { useThemeColors } from './useThemeColors';

type Props = {
  children?: ReactNode;
  /** inside a safe-area frame (the default), or filling the space given */
  safe?: boolean;
  style?: StyleProp<ViewStyle>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshing?: boolean;
  /** with it, the page carries pull-to-refresh; without it, none at all */
  onRefresh?: () => void;
  testID?: string;
};

/** A vertically scrolling page. */
export function PageContainer({
  children,
  safe = true,
  style,
  onScroll,
  refreshing = false,
  onRefresh,
  testID,
}: Props) {
  const palette = useThemeColors();
  const scroll = (
    <ScrollView
      testID={testID}
      // the screen's content: the page's main region on the web
      role="main"
      style={[styles.scroll, style]}
      contentContainerStyle={styles.content}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={palette.green}
            colors={[palette.green]}
          />
        ) : undefined
      }
    >
      {children}
    </ScrollView>
  );
  if (!safe) return scroll;
  return (
    <SafeAreaView style={styles.frame} edges={['left', 'right', 'bottom']}>
      {scroll}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
});
