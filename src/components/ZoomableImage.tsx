import React, { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDecay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { backdropOpacity, dragCloses } from './dragToClose';
import { scheduleOnRN } from 'react-native-worklets';
import type { Size } from './fitToWidth';
import {
  clampOffset,
  doubleTapTarget,
  isOnPicture,
  isZoomed,
  panBounds,
  zoomAbout,
  type Offset,
  type ZoomState,
} from './zoomLimits';

// How far a finger must move before a touch counts as a drag.
const DRAG_THRESHOLD = 4;
// How far a finger may move during a tap.
const TAP_SLOP = 10;
// How long a double tap takes to zoom in or back to fit.
const DOUBLE_TAP_MS = 200;

type Props = {
  /** the size at which the picture is drawn when it fits */
  size: Size;
  /** a drag of the fitted picture released far enough down, or a tap beside the picture */
  onClose: () => void;
  /** the dimmed background beneath the picture, which fades as the picture is dragged down */
  backdrop: ReactNode;
  /** the picture (and whatever lies over it), drawn at `size` */
  children: ReactNode;
};

/**
 * Fills the popup and centres its picture, which zooms on the UI thread (gesture handler and
 * Reanimated): a pinch enlarges it up to four times about the fingers, a double tap enlarges it
 * or takes it back to fit, and one finger moves the enlarged picture within its edges. While
 * the picture fits, a drag moves it with the finger and the dimmed background fades as it goes
 * down; released far enough down it closes the popup, anywhere else it springs back. A tap
 * beside the picture closes it too, a tap on it does nothing. The animations follow the
 * system's wish for less motion (Reanimated's default).
 */
export function ZoomableImage({ size, onClose, backdrop, children }: Props) {
  const viewer = useSharedValue<Size>({ width: 0, height: 0 });
  const scale = useSharedValue(1);
  const shiftX = useSharedValue(0);
  const shiftY = useSharedValue(0);
  const dragX = useSharedValue(0);
  const dragY = useSharedValue(0);
  // the drawing when the current gesture began, and the fingers' centre then
  const start = useSharedValue<ZoomState>({ scale: 1, x: 0, y: 0 });
  const focalStart = useSharedValue<Offset>({ x: 0, y: 0 });
  const pinching = useSharedValue(false);
  const dragging = useSharedValue(false);
  const { width, height } = size;

  // a new size (a chat picture that has loaded) is drawn fitted
  useEffect(() => {
    scale.value = 1;
    shiftX.value = 0;
    shiftY.value = 0;
  }, [width, height, scale, shiftX, shiftY]);

  const gesture = useMemo(() => {
    const picture: Size = { width, height };
    const fromCentre = (x: number, y: number): Offset => {
      'worklet';
      return { x: x - viewer.value.width / 2, y: y - viewer.value.height / 2 };
    };
    const apply = (zoom: ZoomState) => {
      'worklet';
      scale.value = zoom.scale;
      shiftX.value = zoom.x;
      shiftY.value = zoom.y;
    };
    const current = (): ZoomState => {
      'worklet';
      return { scale: scale.value, x: shiftX.value, y: shiftY.value };
    };

    const pinch = Gesture.Pinch()
      .onStart((event) => {
        pinching.value = true;
        start.value = current();
        focalStart.value = fromCentre(event.focalX, event.focalY);
      })
      .onUpdate((event) => {
        const from = start.value;
        const before = focalStart.value;
        const focal = fromCentre(event.focalX, event.focalY);
        // the point under the fingers stays under them as they spread and as they move
        const moved = { ...from, x: from.x + focal.x - before.x, y: from.y + focal.y - before.y };
        apply(zoomAbout(moved, from.scale * event.scale, focal, picture, viewer.value));
      })
      .onFinalize(() => {
        pinching.value = false;
      });

    const pan = Gesture.Pan()
      .withTestId('image-viewer-pan')
      .maxPointers(1)
      .minDistance(DRAG_THRESHOLD)
      .onStart(() => {
        start.value = current();
        dragging.value = !isZoomed(scale.value);
      })
      .onUpdate((event) => {
        if (pinching.value) return;
        if (dragging.value) {
          dragX.value = event.translationX;
          dragY.value = event.translationY;
          return;
        }
        const from = start.value;
        const shift = { x: from.x + event.translationX, y: from.y + event.translationY };
        const kept = clampOffset(shift, scale.value, picture, viewer.value);
        shiftX.value = kept.x;
        shiftY.value = kept.y;
      })
      .onEnd((event, success) => {
        if (dragging.value) {
          if (success && !pinching.value && dragCloses(event.translationX, event.translationY)) {
            scheduleOnRN(onClose);
            return;
          }
          // not far enough down, sideways, or back where it began: the picture springs back
          dragX.value = withSpring(0);
          dragY.value = withSpring(0);
          return;
        }
        // the enlarged picture glides on and stops at its edges
        const bounds = panBounds(scale.value, picture, viewer.value);
        shiftX.value = withDecay({ velocity: event.velocityX, clamp: [-bounds.x, bounds.x] });
        shiftY.value = withDecay({ velocity: event.velocityY, clamp: [-bounds.y, bounds.y] });
      })
      .onFinalize(() => {
        dragging.value = false;
      });

    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .maxDistance(TAP_SLOP)
      .onEnd((event, success) => {
        if (!success) return;
        const target = doubleTapTarget(
          current(),
          fromCentre(event.x, event.y),
          picture,
          viewer.value,
        );
        scale.value = withTiming(target.scale, { duration: DOUBLE_TAP_MS });
        shiftX.value = withTiming(target.x, { duration: DOUBLE_TAP_MS });
        shiftY.value = withTiming(target.y, { duration: DOUBLE_TAP_MS });
      });

    const tap = Gesture.Tap()
      .maxDistance(TAP_SLOP)
      .onEnd((event, success) => {
        if (success && !isOnPicture(fromCentre(event.x, event.y), current(), picture)) {
          scheduleOnRN(onClose);
        }
      });

    return Gesture.Race(Gesture.Simultaneous(pinch, pan), Gesture.Exclusive(doubleTap, tap));
  }, [
    width,
    height,
    onClose,
    viewer,
    scale,
    shiftX,
    shiftY,
    dragX,
    dragY,
    start,
    focalStart,
    pinching,
    dragging,
  ]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: areaWidth, height: areaHeight } = event.nativeEvent.layout;
    viewer.value = { width: areaWidth, height: areaHeight };
  };

  const dimmed = useAnimatedStyle(() => ({ opacity: backdropOpacity(dragY.value) }));

  const drawn = useAnimatedStyle(() => ({
    transform: [
      { translateX: shiftX.value + dragX.value },
      { translateY: shiftY.value + dragY.value },
      { scale: scale.value },
    ],
  }));

  return (
    <GestureHandlerRootView style={styles.fill}>
      <Animated.View style={[styles.fill, dimmed]} testID="image-viewer-backdrop">
        {backdrop}
      </Animated.View>
      <View style={styles.fill} onLayout={onLayout}>
        <GestureDetector gesture={gesture}>
          <View style={styles.area} collapsable={false} testID="image-viewer-zoom">
            <Animated.View style={[size, drawn]}>{children}</Animated.View>
          </View>
        </GestureDetector>
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  area: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
