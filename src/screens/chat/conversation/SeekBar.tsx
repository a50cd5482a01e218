import React, { useRef } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { colors } from '../../../components/theme';
import { seekTarget, videoClock } from './videoRules';

type Props = {
  /** the position, in seconds */
  position: number;
  /** the length, in seconds; 0 while unknown */
  duration: number;
  onSeek: (seconds: number) => void;
};

const SEEK_LABEL = '播放進度';
/** One step of the slider by accessibility actions: a tenth of the video. */
const STEPS = 10;

/**
 * The video's seek slider: a bar filled up to the position; a tap or a drag along it seeks,
 * and assistive technologies move it a tenth of the video at a time.
 */
export function SeekBar({ position, duration, onSeek }: Props) {
  const width = useRef(0);
  const fraction = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  const seekAt = (event: GestureResponderEvent) =>
    onSeek(seekTarget(event.nativeEvent.locationX, width.current, duration));
  const onAction = (event: AccessibilityActionEvent) => {
    const step = duration / STEPS;
    const next = event.nativeEvent.actionName === 'increment' ? position + step : position - step;
    onSeek(Math.min(duration, Math.max(0, next)));
  };

  return (
    <View
      style={styles.track}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => duration > 0}
      onMoveShouldSetResponder={() => duration > 0}
      onResponderGrant={seekAt}
      onResponderMove={seekAt}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={SEEK_LABEL}
      accessibilityValue={{
        min: 0,
        max: Math.round(duration),
        now: Math.round(position),
        text: `${videoClock(position)} / ${videoClock(duration)}`,
      }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      testID="video-seek"
    >
      {/* the bar's parts take no touches, so a touch's place is measured on the bar itself */}
      <View style={styles.rail} pointerEvents="none">
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
      <View
        style={[styles.thumb, { left: `${fraction * 100}%` }]}
        pointerEvents="none"
        testID="video-seek-thumb"
      />
    </View>
  );
}

const THUMB = 14;

const styles = StyleSheet.create({
  track: { flex: 1, height: 32, justifyContent: 'center' },
  rail: { height: 4, borderRadius: 2, backgroundColor: colors.grey, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: colors.green },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    marginLeft: -THUMB / 2,
    borderRadius: THUMB / 2,
    backgroundColor: colors.white,
  },
});
