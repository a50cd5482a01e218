// What the scale benchmarks measure in the page: the first screen of a list painted after a
// tap, long tasks and frame gaps while a list scrolls, the JS heap after a garbage collection,
// and the count of DOM nodes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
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

/** What a scroll came to: its steps, long tasks and frames over 50 ms. */
export type ScrollCount = {
  steps: number;
  longTasks: number;
  /** long tasks per 100 scroll steps */
  longTasksPer100: number;
  longestTask: number;
  frames: number;
  slowFrames: number;
  longestFrame: number;
};

/** A task or a frame longer than this is one the user notices. */
export const LONG_MS = 50;

export function countScroll(watch: ScrollWatch, steps: number): ScrollCount {
  return {
    steps,
    longTasks: watch.longTasks.length,
    longTasksPer100: steps > 0 ? (100 * watch.longTasks.length) / steps : 0,
    longestTask: Math.max(0, ...watch.longTasks),
    frames: watch.frames.length,
    slowFrames: watch.frames.filter((ms) => ms > LONG_MS).length,
    longestFrame: Math.max(0, ...watch.frames),
  };
}

/** The scroll in words, for a figure's runs column. */
export function scrollRuns(count: ScrollCount): string {
  return (
    `${count.steps} steps, ${count.longTasks} long tasks (longest ${count.longestTask.toFixed(0)} ms), ` +
    `${count.frames} frames (longest ${count.longestFrame.toFixed(0)} ms)`
  );
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type CpuProfile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** Starts V8's sampling profiler in the page. */
export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
}

/** The start of a function in a build's script, to tell minified names apart. */
function sourceAt(buildDir: string | undefined, url: string, line: number, column: number): string {
  if (!buildDir || !url.startsWith('http')) return '';
  try {
    const file = join(buildDir, decodeURIComponent(new URL(url).pathname));
    let lines = scriptLines.get(file);
    if (!lines) {
      lines = readFileSync(file, 'utf8').split('\n');
      scriptLines.set(file, lines);
    }
    return (lines[line] ?? '').slice(column, column + 60).replace(/\s+/g, ' ');
  } catch {
    return '';
  }
}
const scriptLines = new Map<string, string[]>();

/**
 * Stops the profiler and names where the time went: the functions with the most time of their
 * own, with the start of their code in the build (`buildDir`) where names are minified, as one
 * line for RESULTS.md.
 */
export async function stopProfile(cdp: CDPSession, buildDir?: string, top = 8): Promise<string> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let busy = 0;
  profile.samples.forEach((id, index) => {
    const node = byNode.get(id);
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    if (!node) return;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    if (functionName === '(idle)' || functionName === '(program)') return;
    const file =
      url
        .split('/')
        .pop()
        ?.replace(/-[0-9a-f]{32}\.js$/, '.js') ?? '';
    const code = sourceAt(buildDir, url, lineNumber, columnNumber);
    const key =
      `${functionName || '(anonymous)'}` +
      (file ? ` ${file}:${lineNumber + 1}:${columnNumber + 1}` : '') +
      (code ? ` \`${code.replace(/`/g, "'")}\`` : '');
    self.set(key, (self.get(key) ?? 0) + ms);
    busy += ms;
  });
  const ranked = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top);
  return (
    `busy ${busy.toFixed(0)} ms; most self time: ` +
    ranked.map(([key, ms]) => `${key} ${ms.toFixed(0)} ms`).join('; ')
  );
}
