import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

type Props = {
  /** diameter in points */
  size: number;
  color: string;
  accessibilityLabel?: string;
  testID?: string;
};

const CYCLE_MS = 500;

/**
 * An indeterminate circular progress indicator: an arc with square ends that travels around
 * its circle once every 500 ms. Drawn the same on every platform (the system spinner cannot
 * take a size in points on iOS).
 */
export function ArcSpinner({ size, color, accessibilityLabel = '載入中', testID }: Props) {
  const turn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        // a spinner turns for as long as something loads: work deferred until interactions
        // end (a list drawing its new rows) must not wait for it
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const stroke = Math.max(2, size / 10);
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={{ width: size, height: size }}
    >
      {/* the drawing is the progress bar's own: no picture of its own to screen readers */}
      <Animated.View aria-hidden style={{ width: size, height: size, transform: [{ rotate }] }}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color}
            strokeWidth={stroke}
            strokeLinecap="square"
            strokeDasharray={`${circumference * 0.3} ${circumference}`}
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
