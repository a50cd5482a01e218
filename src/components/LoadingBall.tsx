import React, { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { BounceLoop } from './bounceLoop';
import { colors } from './theme';
import { useThemeColors } from './useThemeColors';

type Props = {
  /** the owner's loading flag; read at the end of each bounce */
  isLoading: boolean;
  /** pause between bounces, in milliseconds */
  pause?: number;
};

/** The app's loading indicator: a green ball bouncing in a band 50 points high. */
export function LoadingBall({ isLoading, pause = 0 }: Props) {
  const value = useRef(new Animated.Value(0)).current;
  const palette = useThemeColors();
  const flag = useRef(isLoading);
  flag.current = isLoading;
  const loop = useRef<BounceLoop | null>(null);

  if (loop.current === null) {
    loop.current = new BounceLoop(
      (done) => {
        value.setValue(0);
        Animated.spring(value, {
          toValue: 1,
          stiffness: 90,
          mass: 0.5,
          velocity: 1,
          useNativeDriver: Platform.OS !== 'web',
          // a bounce is no interaction: the lists' deferred work (drawing a page that has
          // just come, below the ball) must not wait for the ball to stop
          isInteraction: false,
        }).start(() => done());
      },
      () => flag.current,
      pause,
    );
  }

  useEffect(() => {
    if (isLoading) loop.current?.start();
  }, [isLoading]);

  useEffect(() => () => loop.current?.dispose(), []);

  const translateY = value.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 20, 0] });
  return (
    <View
      style={styles.band}
      accessibilityRole="progressbar"
      accessibilityLabel="載入中"
      testID="loading-ball"
    >
      <Animated.View
        style={[styles.ball, { backgroundColor: palette.green, transform: [{ translateY }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', height: 50, alignItems: 'center', paddingTop: 6 },
  ball: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.green },
});
