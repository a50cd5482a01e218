import React, { useRef } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { colors } from '../../../components/theme';
import { seekKeyTarget, seekTarget, videoClock } from './videoRules';

type Props = {
  /** the position, in seconds */
  position: number;
  /** the length, in seconds; 0 while unknown */
  duration: number;
  onSeek: (seconds: number) => void;
};

const SEEK_LABEL = '播放進度';

/** A key press on the slider in the browser. */
type SliderKey = { key: string; preventDefault: () => void };

/**
 * The video's seek slider: a bar filled up to the position; a tap or a drag along it seeks.
 * It is a slider for the keyboard and screen readers too: it takes the focus, the arrow keys
 * move it 5 seconds, Home and End to the start and the end, and it tells its value as
 * "0:01 / 0:02"; a screen reader's swipe up and down moves it 5 seconds.
 */
export function SeekBar({ position, duration, onSeek }: Props) {
  const width = useRef(0);
  const fraction = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  const seekAt = (event: GestureResponderEvent) =>
    onSeek(seekTarget(event.nativeEvent.locationX, width.current, duration));
  const onAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft';
    const next = seekKeyTarget(step, position, duration);
    if (next !== null) onSeek(next);
  };
  const onKeyDown = (event: SliderKey) => {
    const next = seekKeyTarget(event.key, position, duration);
    if (next === null) return;
    // the keys move the slider, not the page
    event.preventDefault();
    onSeek(next);
  };
  const valueText = `${videoClock(position)} / ${videoClock(duration)}`;
  const now = Math.round(Math.min(duration, Math.max(0, position)));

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
      accessibilityValue={{ min: 0, max: Math.round(duration), now, text: valueText }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      {...(Platform.OS === 'web'
        ? // the browser's slider: a Tab stop with its value, moved by the keys
          {
            role: 'slider' as const,
            'aria-valuemin': 0,
            'aria-valuemax': Math.round(duration),
            'aria-valuenow': now,
            'aria-valuetext': valueText,
            focusable: true,
            tabIndex: 0 as const,
            onKeyDown,
          }
        : {})}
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
