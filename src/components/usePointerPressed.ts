import { useState } from 'react';

/**
 * Whether a plain page button is held down by a finger, pen or mouse, and the pointer handlers
 * that tell it: a press shows until the pointer lifts, leaves the button or is taken away.
 */
export function usePointerPressed() {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return {
    pressed,
    pointerHandlers: {
      onPointerDown: () => setPressed(true),
      onPointerUp: release,
      onPointerLeave: release,
      onPointerCancel: release,
    },
  };
}
