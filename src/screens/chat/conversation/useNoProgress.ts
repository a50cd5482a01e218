import { useEffect, useRef, useState } from 'react';

/** A video load that shows no progress for this long has failed. */
const NO_PROGRESS_MS = 15_000;
/** How often the progress is looked at. */
const LOOK_EVERY_MS = 1000;

/**
 * Whether a load has gone `limitMs` without progress while `active`: `mark` reads where the
 * load stands (any text); each change counts as progress and starts the wait again, so a slow
 * load that keeps moving is never cut. Once it holds, it holds for the life of the caller.
 * `onStall` runs at that moment, before anything is drawn anew (while the player that is
 * given up still shows, so that letting go of it reaches it).
 */
export function useNoProgress(
  active: boolean,
  mark: () => string,
  { onStall, limitMs = NO_PROGRESS_MS }: { onStall?: () => void; limitMs?: number } = {},
): boolean {
  const [stalled, setStalled] = useState(false);
  const read = useRef(mark);
  const stall = useRef(onStall);
  useEffect(() => {
    read.current = mark;
    stall.current = onStall;
  });
  useEffect(() => {
    if (!active || stalled) return undefined;
    let last = read.current();
    let since = Date.now();
    const timer = setInterval(() => {
      const now = read.current();
      if (now !== last) {
        last = now;
        since = Date.now();
      } else if (Date.now() - since >= limitMs) {
        clearInterval(timer);
        stall.current?.();
        setStalled(true);
      }
    }, LOOK_EVERY_MS);
    return () => clearInterval(timer);
  }, [active, limitMs, stalled]);
  return stalled;
}
