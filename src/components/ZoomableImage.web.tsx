import React, { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useReducedMotion } from '../platform/reducedMotion';
import { backdropOpacity, dragCloses } from './dragToClose';
import type { Size } from './fitToWidth';
import {
  clampOffset,
  doubleTapTarget,
  isOnPicture,
  isZoomed,
  wheelScale,
  zoomAbout,
  type Offset,
  type ZoomState,
} from './zoomLimits';

// How far a pointer must move before a touch counts as a drag.
const DRAG_THRESHOLD = 4;
// How far apart and how soon after the first the second tap of a double tap comes.
const DOUBLE_TAP_SLOP = 30;
const DOUBLE_TAP_MS = 300;
// How long a double tap takes to zoom in or back to fit, and a released drag to spring back.
const ZOOM_ANIMATION = 'transform 200ms ease-out';
const BACKDROP_ANIMATION = 'opacity 200ms ease-out';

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

type Point = { x: number; y: number };

/** What the pointers on the viewer are doing. */
type Gesture =
  | { kind: 'none' }
  /** one pointer down that has not moved far enough to be a drag */
  | { kind: 'press'; from: Point; zoom: ZoomState }
  /** the fitted picture follows the pointer; its release far enough down closes the popup */
  | { kind: 'drag'; from: Point }
  /** the enlarged picture moves within its edges */
  | { kind: 'pan'; from: Point; zoom: ZoomState }
  | { kind: 'pinch'; distance: number; focal: Offset; zoom: ZoomState }
  /** a pinch that lost a finger: nothing more until every pointer is up */
  | { kind: 'spent' };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The browser's picture zoom, on the page's pointer and wheel events: the gesture library and
 * the animation library it runs on stay with the chat's own code, out of the first page. It does
 * what the phones' twin does: a two-finger pinch, the wheel or a trackpad pinch (a wheel with the
 * control key) enlarge the picture up to four times about the fingers or the pointer; a double
 * tap or double click enlarges it or takes it back to fit; one pointer moves the enlarged picture
 * within its edges. While the picture fits, a drag moves it with the pointer and the dimmed
 * background fades as it goes down; released far enough down it closes the popup, anywhere
 * else it springs back. A tap beside the picture closes the popup too, a tap on it does
 * nothing. With the system asking for less motion, the zoom and the spring happen at once.
 */
export function ZoomableImage({ size, onClose, backdrop, children }: Props) {
  const area = useRef<View>(null);
  const drawn = useRef<View>(null);
  const dim = useRef<View>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  const reducedMotion = useReducedMotion();
  const still = useRef(reducedMotion);
  useEffect(() => {
    still.current = reducedMotion;
  }, [reducedMotion]);
  const { width, height } = size;

  useEffect(() => {
    // in the browser a view's instance is its element
    const areaElement = area.current as unknown as HTMLElement | null;
    const drawnElement = drawn.current as unknown as HTMLElement | null;
    const dimElement = dim.current as unknown as HTMLElement | null;
    if (!areaElement || !drawnElement) return undefined;
    const picture: Size = { width, height };
    let zoom: ZoomState = { scale: 1, x: 0, y: 0 };
    let drag: Point = { x: 0, y: 0 };
    let gesture: Gesture = { kind: 'none' };
    const pointers = new Map<number, Point>();
    let lastTap: { time: number; at: Point } | null = null;
    let tapTimer: ReturnType<typeof setTimeout> | null = null;

    const viewer = (): Size => {
      const box = areaElement.getBoundingClientRect();
      return { width: box.width, height: box.height };
    };
    const pointOf = (event: { clientX: number; clientY: number }): Point => {
      const box = areaElement.getBoundingClientRect();
      return { x: event.clientX - box.left, y: event.clientY - box.top };
    };
    const fromCentre = (point: Point): Offset => {
      const { width: w, height: h } = viewer();
      return { x: point.x - w / 2, y: point.y - h / 2 };
    };
    const draw = (animated: boolean) => {
      const moving = animated && !still.current;
      drawnElement.style.transition = moving ? ZOOM_ANIMATION : 'none';
      drawnElement.style.transform =
        `translate(${zoom.x + drag.x}px, ${zoom.y + drag.y}px) ` + `scale(${zoom.scale})`;
      if (dimElement) {
        dimElement.style.transition = moving ? BACKDROP_ANIMATION : 'none';
        dimElement.style.opacity = String(backdropOpacity(drag.y));
      }
    };
    const cancelTap = () => {
      if (tapTimer !== null) clearTimeout(tapTimer);
      tapTimer = null;
      lastTap = null;
    };
    const pinchOf = () => {
      const [a, b] = [...pointers.values()];
      return {
        distance: distance(a!, b!),
        focal: fromCentre({ x: (a!.x + b!.x) / 2, y: (a!.y + b!.y) / 2 }),
      };
    };

    const onTap = (at: Point, time: number) => {
      if (
        lastTap &&
        time - lastTap.time <= DOUBLE_TAP_MS &&
        distance(at, lastTap.at) <= DOUBLE_TAP_SLOP
      ) {
        cancelTap();
        zoom = doubleTapTarget(zoom, fromCentre(at), picture, viewer());
        draw(true);
        return;
      }
      cancelTap();
      lastTap = { time, at };
      // a tap beside the picture closes the popup once it is clear that no second tap follows
      tapTimer = setTimeout(() => {
        tapTimer = null;
        lastTap = null;
        if (!isOnPicture(fromCentre(at), zoom, picture)) close.current();
      }, DOUBLE_TAP_MS);
    };

    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      areaElement.setPointerCapture?.(event.pointerId);
      pointers.set(event.pointerId, pointOf(event));
      if (pointers.size === 1) {
        gesture = { kind: 'press', from: pointOf(event), zoom };
      } else if (pointers.size === 2) {
        cancelTap();
        drag = { x: 0, y: 0 };
        gesture = { kind: 'pinch', ...pinchOf(), zoom };
        draw(false);
      }
    };

    const onMove = (event: PointerEvent) => {
      if (!pointers.has(event.pointerId)) return;
      const at = pointOf(event);
      pointers.set(event.pointerId, at);
      if (gesture.kind === 'press' && distance(at, gesture.from) > DRAG_THRESHOLD) {
        cancelTap();
        gesture = isZoomed(zoom.scale)
          ? { kind: 'pan', from: gesture.from, zoom }
          : { kind: 'drag', from: gesture.from };
      }
      if (gesture.kind === 'drag') {
        drag = { x: at.x - gesture.from.x, y: at.y - gesture.from.y };
      } else if (gesture.kind === 'pan') {
        const from = gesture.zoom;
        const shift = { x: from.x + at.x - gesture.from.x, y: from.y + at.y - gesture.from.y };
        zoom = { scale: zoom.scale, ...clampOffset(shift, zoom.scale, picture, viewer()) };
      } else if (gesture.kind === 'pinch' && pointers.size >= 2) {
        const now = pinchOf();
        const from = gesture.zoom;
        // the point under the fingers stays under them as they spread and as they move
        const moved = {
          ...from,
          x: from.x + now.focal.x - gesture.focal.x,
          y: from.y + now.focal.y - gesture.focal.y,
        };
        const scale = (from.scale * now.distance) / Math.max(1, gesture.distance);
        zoom = zoomAbout(moved, scale, now.focal, picture, viewer());
      } else {
        return;
      }
      draw(false);
    };

    const onUp = (event: PointerEvent) => {
      if (!pointers.delete(event.pointerId)) return;
      const ended = gesture;
      if (ended.kind === 'pinch' || ended.kind === 'spent') {
        gesture = pointers.size === 0 ? { kind: 'none' } : { kind: 'spent' };
        return;
      }
      gesture = { kind: 'none' };
      if (ended.kind === 'press') onTap(pointOf(event), event.timeStamp);
      if (ended.kind === 'drag') {
        if (dragCloses(drag.x, drag.y)) {
          close.current();
          return;
        }
        // not far enough down, sideways, or back where it began: the picture springs back
        drag = { x: 0, y: 0 };
        draw(true);
      }
    };

    const onCancel = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
      gesture = pointers.size === 0 ? { kind: 'none' } : { kind: 'spent' };
      drag = { x: 0, y: 0 };
      draw(true);
    };

    const onWheel = (event: WheelEvent) => {
      // neither scrolls the page nor zooms it
      event.preventDefault();
      // a wheel that counts in lines or pages, as the pixels they scroll
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? viewer().height : 1;
      const scale = wheelScale(zoom.scale, event.deltaY * unit, event.ctrlKey);
      zoom = zoomAbout(zoom, scale, fromCentre(pointOf(event)), picture, viewer());
      draw(false);
    };

    // a drag moves the picture, never the browser's drag and drop of its image
    const onDragStart = (event: DragEvent) => event.preventDefault();

    // the browser's own panning and zooming of the page stay off over the picture
    areaElement.style.touchAction = 'none';
    draw(false);
    areaElement.addEventListener('pointerdown', onDown);
    areaElement.addEventListener('pointermove', onMove);
    areaElement.addEventListener('pointerup', onUp);
    areaElement.addEventListener('pointercancel', onCancel);
    // not passive: only a listener that may cancel the event keeps the page from zooming
    areaElement.addEventListener('wheel', onWheel, { passive: false });
    areaElement.addEventListener('dragstart', onDragStart);
    return () => {
      cancelTap();
      areaElement.removeEventListener('pointerdown', onDown);
      areaElement.removeEventListener('pointermove', onMove);
      areaElement.removeEventListener('pointerup', onUp);
      areaElement.removeEventListener('pointercancel', onCancel);
      areaElement.removeEventListener('wheel', onWheel);
      areaElement.removeEventListener('dragstart', onDragStart);
    };
  }, [width, height]);

  return (
    <>
      <View ref={dim} style={styles.fill} testID="image-viewer-backdrop">
        {backdrop}
      </View>
      <View ref={area} style={styles.area} testID="image-viewer-zoom">
        <View ref={drawn} style={size}>
          {children}
        </View>
      </View>
    </>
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
