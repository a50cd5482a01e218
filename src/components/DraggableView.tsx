import React, { useRef, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet } from 'react-native';

// How far a finger must move before a touch counts as a drag.
const DRAG_THRESHOLD = 4;

type Props = {
  children: ReactNode;
  /** called when the finger is lifted after a drag */
  onDragRelease: () => void;
};

/**
 * Fills its parent and centres its one child, which follows the finger while dragged. A touch
 * that does not move calls nothing. No press feedback.
 */
export function DraggableView({ children, onDragRelease }: Props) {
  const offset = useRef(new Animated.ValueXY()).current;
  const release = useRef(onDragRelease);
  release.current = onDragRelease;

  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: (_e, g) =>
        Math.abs(g.dx) > DRAG_THRESHOLD || Math.abs(g.dy) > DRAG_THRESHOLD,
      onPanResponderMove: Animated.event([null, { dx: offset.x, dy: offset.y }], {
        useNativeDriver: false,
      }),
      onPanResponderRelease: () => {
        offset.setValue({ x: 0, y: 0 });
        release.current();
      },
      onPanResponderTerminate: () => offset.setValue({ x: 0, y: 0 }),
    }),
  ).current;

  return (
    <Animated.View
      style={[styles.fill, { transform: offset.getTranslateTransform() }]}
      {...responder.panHandlers}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
