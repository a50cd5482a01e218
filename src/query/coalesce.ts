/**
 * Coalesced reloads: a rule for events that each ask for the same fetch. The room list uses it
 * for the rooms after new messages, the conversation for its latest page.
 *
 *   const reloads = coalesce(() => refetchRooms());   // the fetch returns a promise
 *   channel event → reloads.request();
 *   screen closes → reloads.cancel();
 *
 * - The first request after a quiet spell fetches at once.
 * - Requests that come while a fetch is under way, or within `windowMs` (500 ms) after one
 *   started, cause one more fetch, not one each: it starts when that fetch has ended and the
 *   window since its start has passed.
 * - A fetch that fails counts as ended; the rule goes on.
 * - With `overlap`, the one more fetch does not wait for the one under way to end, only for
 *   the window: for fetches that may overlap, whose answers each apply by themselves, so that
 *   a fetch that never ends holds back no later one.
 *
 * So a burst of 20 events in one second makes at most three fetches (at 0, 500 and 1000 ms
 * for a fast server), and the last fetch starts after the last event, so its answer includes
 * everything the burst announced. The module knows nothing of screens or of the query layer;
 * the clock and the timer can be given (tests use jest's fake timers either way).
 */
export type Coalescer = {
  /** an event asks for the fetch */
  request: () => void;
  /** a fetch is under way or one more is waiting */
  readonly busy: boolean;
  /** forgets the waiting fetch; later requests do nothing */
  cancel: () => void;
};

export type CoalesceOptions = {
  /** how long after a fetch's start further requests are gathered into one more; 500 ms */
  windowMs?: number;
  now?: () => number;
  /** the next fetch starts when the window has passed, whether or not the last one has ended */
  overlap?: boolean;
};

export const COALESCE_WINDOW_MS = 500;

export function coalesce(fetch: () => Promise<unknown>, options: CoalesceOptions = {}): Coalescer {
  const windowMs = options.windowMs ?? COALESCE_WINDOW_MS;
  const now = options.now ?? Date.now;
  const overlap = options.overlap ?? false;
  let inFlight = false;
  let pending = false;
  let startedAt = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;

  const start = () => {
    pending = false;
    inFlight = true;
    startedAt = now();
    let ended: Promise<unknown>;
    try {
      ended = Promise.resolve(fetch());
    } catch (error) {
      ended = Promise.reject(error);
    }
    ended.then(finish, finish);
  };

  const finish = () => {
    inFlight = false;
    if (pending) startWhenWindowEnds();
  };

  const waiting = () => inFlight && !overlap;

  const startWhenWindowEnds = () => {
    if (cancelled || waiting() || timer) return;
    const wait = startedAt + windowMs - now();
    if (wait <= 0) {
      start();
      return;
    }
    timer = setTimeout(() => {
      timer = null;
      if (!cancelled && pending && !waiting()) start();
    }, wait);
  };

  return {
    request: () => {
      if (cancelled) return;
      if (!waiting() && !pending && now() - startedAt >= windowMs) {
        start();
        return;
      }
      pending = true;
      startWhenWindowEnds();
    },
    get busy() {
      return inFlight || pending;
    },
    cancel: () => {
      cancelled = true;
      pending = false;
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
