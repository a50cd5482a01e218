import { useEffect, useRef, useState } from 'react';
import { log } from '../../../platform/log';
import { loadVideoStart, VideoStartFailure } from '../../../platform/videoStart';
import { useNoProgress } from './useNoProgress';

/** The most of a video that is fetched for its poster frame. */
const POSTER_BYTES = 2 * 1024 * 1024;

/**
 * Where the poster of a video stands: its first part on the way; at hand (`uri`, to draw the
 * first frame from, `complete` when it is the whole video); not to be had for a frame (the video may still play: the poster shows no
 * picture); or failed (the host refused the video, or sent nothing for a long while).
 */
export type VideoStartState =
  | { kind: 'loading' }
  | { kind: 'ready'; uri: string; complete: boolean }
  | { kind: 'noFrame' }
  | { kind: 'failed' };

/**
 * The first part of the video at `uri`, fetched once, bounded, for its poster frame; none for
 * no address.
 */
export function useVideoStart(uri: string | null): VideoStartState {
  const [state, setState] = useState<VideoStartState>(() =>
    uri === null ? { kind: 'noFrame' } : { kind: 'loading' },
  );
  const bytes = useRef(0);
  const abort = useRef<AbortController | null>(null);
  const stalled = useNoProgress(state.kind === 'loading', () => String(bytes.current), {
    onStall: () => abort.current?.abort(),
  });

  useEffect(() => {
    if (uri === null) return undefined;
    const controller = new AbortController();
    abort.current = controller;
    let release: (() => void) | null = null;
    loadVideoStart(uri, {
      maxBytes: POSTER_BYTES,
      signal: controller.signal,
      onBytes: () => {
        bytes.current += 1;
      },
    }).then(
      (start) => {
        if (controller.signal.aborted) {
          start.release();
          return;
        }
        release = start.release;
        setState({ kind: 'ready', uri: start.uri, complete: start.complete });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        log.debug('the start of a video could not be had', error);
        const refused = error instanceof VideoStartFailure && error.kind === 'answered';
        setState({ kind: refused ? 'failed' : 'noFrame' });
      },
    );
    return () => {
      controller.abort();
      release?.();
    };
  }, [uri]);

  return stalled ? { kind: 'failed' } : state;
}
