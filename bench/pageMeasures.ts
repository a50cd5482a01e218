// What the scale benchmarks measure in the page: the first screen of a list painted after a
// tap, long tasks and frame gaps while a list scrolls, the JS heap after a garbage collection,
// and the count of DOM nodes.
import type { CDPSession, Page } from '@playwright/test';

/**
 * Page source of a promise: from the next click in the page until `want` elements match
 * `selector`, then the frame after that painted; resolves to the milliseconds. Written as page
 * source: tsx would wrap named functions in a helper that the page does not have.
 */
export function firstPaintWatch(selector: string, want: number): string {
  return `new Promise((resolve) => {
  let start = 0;
  document.addEventListener('click', () => { start = performance.now(); }, { capture: true, once: true });
  const check = () => {
    if (start === 0) return false;
    if (document.querySelectorAll(${JSON.stringify(selector)}).length < ${want}) return false;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    return true;
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { subtree: true, childList: true });
})`;
}

/**
 * Starts watching, in the page, the long tasks and the gaps between frames. Written as page
 * source: tsx would wrap named functions in a helper that the page does not have.
 */
export async function startScrollWatch(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const watch = { longTasks: [], frames: [], running: true };
    window.__scrollWatch = watch;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) watch.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const tick = (now) => {
      watch.frames.push(now - last);
      last = now;
      if (watch.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

export type ScrollWatch = {
  /** durations of the long tasks (over 50 ms, as the browser counts them) */
  longTasks: number[];
  /** the gaps between frames, in milliseconds */
  frames: number[];
};

/** Stops the watch and hands back what it saw. */
export async function stopScrollWatch(page: Page): Promise<ScrollWatch> {
  const watch = (await page.evaluate(
    '(() => { window.__scrollWatch.running = false; return window.__scrollWatch; })()',
  )) as ScrollWatch;
  // the first gap runs from the watch's start to its first frame
  return { longTasks: watch.longTasks, frames: watch.frames.slice(1) };
}

/** The JS heap in MB after two garbage collections. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize / (1024 * 1024);
}

/** The elements in the page. */
export async function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}
