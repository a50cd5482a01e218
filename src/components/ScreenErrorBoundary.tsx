import React, { type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { log } from '../platform/log';
import { reloadForNewBuild } from '../platform/newBuild';
import { colors, fontSizes, fontWeights } from './theme';
import { useThemeColors } from './useThemeColors';

/** What a screen shows in place of its content when drawing it failed. */
export const SCREEN_FAILURE_TEXT = '發生錯誤，請稍後再試';
export const RETRY_TEXT = '重試';

type Props = {
  /** the route's name, for the debug log */
  name: string;
  children: ReactNode;
};

type State = {
  failed: boolean;
  /** the screen's code was replaced by a newer build: the page is reloading */
  reloading: boolean;
  /** counts the retries; a new value draws the screen afresh */
  attempt: number;
};

/** The failure in words for developers: its kind and message, never the values it held. */
function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error;
}

/** "發生錯誤，請稍後再試" with the "重試" button, in the colours for the contrast asked. */
function ScreenFailure({ onRetry }: { onRetry: () => void }) {
  const palette = useThemeColors();
  return (
    <View style={styles.box} testID="screen-failure" role="main">
      <Text style={styles.text} accessibilityRole="alert">
        {SCREEN_FAILURE_TEXT}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: palette.green },
          pressed ? styles.pressed : null,
        ]}
      >
        <Text style={styles.buttonText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Keeps a fault in one screen inside that screen: when drawing it throws, the screen shows
 * "發生錯誤，請稍後再試" with a "重試" button that draws it afresh, while the tab bar and the
 * header (with its back control) stay usable.
 */
export class ScreenErrorBoundary extends React.Component<Props, State> {
  override state: State = { failed: false, reloading: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // a chunk of code gone with a new build: the page reloads into it, no failure to show
    if (reloadForNewBuild(error)) {
      this.setState({ reloading: true });
      return;
    }
    log.error(
      `screen ${this.props.name} failed to draw`,
      describe(error),
      info.componentStack ?? '',
    );
  }

  private retry = (): void => {
    this.setState((state) => ({ failed: false, reloading: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.reloading) return <View style={styles.blank} />;
    if (this.state.failed) return <ScreenFailure onRetry={this.retry} />;
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

/** The screen drawn inside its own `ScreenErrorBoundary`, for registering it with a route. */
export function withScreenBoundary<P extends object>(
  name: string,
  Screen: ComponentType<P>,
): ComponentType<P> {
  function GuardedScreen(props: P) {
    return (
      <ScreenErrorBoundary name={name}>
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded(${name})`;
  return GuardedScreen;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.background },
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: colors.background,
  },
  text: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.medium,
    color: colors.textDark,
    textAlign: 'center',
  },
  button: {
    marginTop: 20,
    paddingHorizontal: 32,
    paddingVertical: 10,
    borderRadius: 5,
    backgroundColor: colors.green,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: fontSizes.body, fontWeight: fontWeights.medium, color: colors.white },
});
