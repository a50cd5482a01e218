import type { Size } from './fitToWidth';

type LoadEvent = {
  nativeEvent?: {
    source?: { width?: unknown; height?: unknown };
    target?: { naturalWidth?: unknown; naturalHeight?: unknown };
  };
};

/**
 * The natural size that a picture's load event reports: phones put it in `source`; in the
 * browser the event is the DOM load event of the picture element. Null when neither is there.
 */
export function loadedPictureSize(event: unknown): Size | null {
  const native = (event as LoadEvent | null)?.nativeEvent;
  const source = native?.source;
  if (typeof source?.width === 'number' && typeof source.height === 'number') {
    return { width: source.width, height: source.height };
  }
  const target = native?.target;
  if (typeof target?.naturalWidth === 'number' && typeof target.naturalHeight === 'number') {
    return { width: target.naturalWidth, height: target.naturalHeight };
  }
  return null;
}
