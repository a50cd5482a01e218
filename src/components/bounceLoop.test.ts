/*
 * Tests the loop's rhythm without any animation: the harness stands in for the run, the flag and
 * the pause, and fake timers move the clock. Each test starts the loop, ends runs by hand and
 * counts how many have begun.
 */
import { BounceLoop } from './bounceLoop';

/** A loop whose runs end only when the test says so. */
function harness(pause = 0) {
  let flag = true;
  // Holds one completion callback per started run, so its length is the number of runs begun, not
  // finished.
  const ends: (() => void)[] = [];
  const loop = new BounceLoop(
    (done) => ends.push(done),
    () => flag,
    pause,
  );
  return {
    loop,
    setFlag: (v: boolean) => (flag = v),
    runs: () => ends.length,
    // Ends the latest run; at least one must have started, or there is no callback to call.
    endRun: () => ends[ends.length - 1](),
  };
}

describe('loading ball rhythm', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps bouncing while the flag is set and stops at the end of the run that finds it clear', () => {
    const h = harness();
    h.loop.start();
    h.endRun();
    // With a pause of 0 the next run begins within the call that ends the last one, with no timer
    // to advance.
    expect(h.runs()).toBe(2);
    h.setFlag(false);
    expect(h.loop.isRunning).toBe(true); // the run under way finishes
    h.endRun();
    expect(h.runs()).toBe(2);
    expect(h.loop.isRunning).toBe(false);
  });

  it('a flag cleared and set again before the run ends keeps bouncing without a gap', () => {
    const h = harness();
    h.loop.start();
    h.setFlag(false);
    h.setFlag(true);
    h.endRun();
    expect(h.runs()).toBe(2);
  });

  it('waits the pause between runs', () => {
    const h = harness(1000);
    h.loop.start();
    h.endRun();
    expect(h.runs()).toBe(1);
    jest.advanceTimersByTime(999);
    expect(h.runs()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(h.runs()).toBe(2);
  });

  it('a start while running starts no second run; after stopping it starts again', () => {
    const h = harness();
    h.loop.start();
    h.loop.start();
    expect(h.runs()).toBe(1);
    h.setFlag(false);
    h.endRun();
    h.setFlag(true);
    h.loop.start();
    expect(h.runs()).toBe(2);
  });

  it('starts nothing after the owner went away', () => {
    const h = harness(500);
    h.loop.start();
    h.endRun();
    // Disposed during the 500 ms pause; the 1000 ms that follow would otherwise be enough for a
    // second run.
    h.loop.dispose();
    jest.advanceTimersByTime(1000);
    expect(h.runs()).toBe(1);
  });
});
