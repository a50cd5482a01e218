/*
 * Drives coalesce with jest's fake clock and compares the times at which fetches start with those
 * the rule gives. fakeFetch notes each start relative to t0 and answers at once or, after slow(),
 * only when the test calls answer(). The cases send requests at chosen times, move the clock with
 * pass and then read started and busy. Date.now is faked along with the timers, so coalesce's
 * default clock and its setTimeout advance together.
 */
import { COALESCE_WINDOW_MS, coalesce } from './coalesce';

/** A fetch whose answers the test gives: each call is one fetch, started at a clock time. */
function fakeFetch() {
  const started: number[] = [];
  const pending: (() => void)[] = [];
  let auto = true;
  const fetch = jest.fn(() => {
    started.push(Date.now() - t0);
    if (auto) return Promise.resolve();
    return new Promise<void>((resolve) => pending.push(resolve));
  });
  return {
    fetch,
    started,
    /** fetches stay under way until `answer` */
    slow: () => {
      auto = false;
    },
    // Ends the oldest fetch still open, and does nothing when none is.
    answer: () => pending.shift()?.(),
  };
}

let t0 = 0;

beforeEach(() => {
  jest.useFakeTimers();
  t0 = Date.now();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets the fake clock run, settling the promises of fetches that end meanwhile. */
async function pass(ms: number) {
  // The async variant also lets promise callbacks run, so pass(0) moves no time but still lets
  // coalesce notice that a fetch has ended.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('coalesced fetches', () => {
  // In the row of twenty, the event at 50 sets a timer for 500 and those up to 450 find it set.
  // The event at 500 comes just after that fetch started, so it sets the next timer, for 1000,
  // which also covers the events up to 950.
  it.each<[string, number[], number[]]>([
    // events at these times (ms) → fetches started at these times
    ['one event fetches at once', [0], [0]],
    ['two events at once: the second gives one more after the window', [0, 0], [0, 500]],
    ['two events far apart: each fetches at once', [0, 2000], [0, 2000]],
    ['an event inside the window waits for its end', [0, 300], [0, 500]],
    ['an event just after the window fetches at once', [0, 500], [0, 500]],
    [
      'twenty events in one second: three fetches',
      [...Array(20)].map((_, i) => i * 50),
      [0, 500, 1000],
    ],
    ['ten events at once: two fetches', Array(10).fill(0), [0, 500]],
  ])('%s', async (_case, events, fetches) => {
    const server = fakeFetch();
    const reloads = coalesce(server.fetch);
    let clock = 0;
    for (const at of events) {
      await pass(at - clock);
      clock = at;
      reloads.request();
    }
    await pass(5000);
    expect(server.started).toEqual(fetches);
    expect(reloads.busy).toBe(false);
  });

  it('the last fetch of a burst starts after its last event', async () => {
    const server = fakeFetch();
    const reloads = coalesce(server.fetch);
    for (let i = 0; i < 20; i += 1) {
      reloads.request();
      await pass(50);
    }
    await pass(5000);
    const lastEvent = 19 * 50;
    expect(server.started.length).toBeLessThanOrEqual(3);
    expect(server.started[server.started.length - 1]).toBeGreaterThanOrEqual(lastEvent);
  });

  it('events during a slow fetch give one more fetch when it ends, not before', async () => {
    const server = fakeFetch();
    server.slow();
    const reloads = coalesce(server.fetch);
    reloads.request();
    await pass(100);
    reloads.request();
    reloads.request();
    // Both requests only mark one more fetch as pending; no timer is set while the first is open.
    // The answer at 100 + 2000 = 2100 is what starts it.
    await pass(2000);
    // the first fetch is still under way: nothing else started
    expect(server.started).toEqual([0]);
    expect(reloads.busy).toBe(true);
    server.answer();
    await pass(0);
    // the window has long passed: the one more fetch starts when the first ends
    expect(server.started).toEqual([0, 2100]);
    // The fetch started at 2100 is still open, so this request waits for its answer as well, at
    // 5100.
    reloads.request();
    await pass(3000);
    expect(server.started).toEqual([0, 2100]);
    server.answer();
    await pass(0);
    expect(server.started).toEqual([0, 2100, 5100]);
    server.answer();
    await pass(0);
    expect(reloads.busy).toBe(false);
  });

  it('with overlap, a fetch that never ends holds back no later one: the next starts at the window', async () => {
    const server = fakeFetch();
    server.slow();
    const reloads = coalesce(server.fetch, { overlap: true });
    reloads.request();
    await pass(100);
    // With overlap the open fetch is ignored: at 100 a timer is set for the remaining 400 ms, and
    // the next request finds it set.
    reloads.request();
    reloads.request();
    await pass(2000);
    expect(server.started).toEqual([0, COALESCE_WINDOW_MS]);
    reloads.request();
    await pass(0);
    // the window since the last start has passed: at once
    expect(server.started).toEqual([0, COALESCE_WINDOW_MS, 2100]);
  });

  it('a slow fetch that ends inside its window: the next waits for the window', async () => {
    const server = fakeFetch();
    server.slow();
    const reloads = coalesce(server.fetch);
    reloads.request();
    reloads.request();
    await pass(200);
    // Ending at 200 leaves 300 ms of the window, so the end of the fetch sets a timer instead of
    // starting the next one.
    server.answer();
    await pass(0);
    expect(server.started).toEqual([0]);
    await pass(COALESCE_WINDOW_MS);
    expect(server.started).toEqual([0, 500]);
  });

  it('a failed fetch counts as ended', async () => {
    // If a rejection did not count as an end, the second request would stay pending and busy would
    // stay true.
    const fetch = jest
      .fn<Promise<unknown>, []>()
      .mockRejectedValueOnce(new Error('no answer'))
      .mockResolvedValue(undefined);
    const reloads = coalesce(fetch);
    reloads.request();
    reloads.request();
    await pass(1000);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(reloads.busy).toBe(false);
  });

  it('after cancel nothing more is fetched', async () => {
    const server = fakeFetch();
    const reloads = coalesce(server.fetch);
    reloads.request();
    reloads.request();
    // The second request is still waiting for the first fetch to end, so there is no timer to
    // clear; dropping the pending mark is what keeps that end from starting another.
    reloads.cancel();
    reloads.request();
    await pass(2000);
    expect(server.started).toEqual([0]);
  });
});
