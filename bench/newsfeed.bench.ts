// The news feed at scale, in Chromium: 10 posts (the anchor) and 100 posts of one parent, each
// generated post with a picture of its own. For each size: the first page painted after the
// tap on the news tab, the long tasks and slow frames of a scroll to the end of the feed (five
// posts a page, loaded as the scroll reaches the bottom), and then the JS heap after a garbage
// collection and the DOM nodes of the page with every post loaded.
import {
  domNodes,
  firstPaintWatch,
  heapAfterGc,
  startScrollWatch,
  stopScrollWatch,
} from './pageMeasures';
import { DEMO_ACCOUNTS } from '../server/seed';
import { report, type Figure } from './report';
import { E2E, quantile, signInThroughApp, startBenchStack, type BenchStack } from './support';

/** 黃家長, who has three posts of the seed; the bench adds the rest */
const ACCOUNT = DEMO_ACCOUNTS.onePupil;
const SIZES = [10, 100] as const;
const PAINT_RUNS = 5;
/** the first page of the feed */
const FIRST_PAGE = 5;
const SCROLL_STEP_PX = 400;
/** the CPU slowed down as for a mid-range phone (Chromium's CPU throttling rate) */
const CPU_SLOWDOWN = 4;
/** each page keeps its loading band a second, so 100 posts take 20 seconds or more */
const SCROLL_LIMIT_MS = 120_000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (figures: readonly number[]) =>
  quantile(
    [...figures].sort((a, b) => a - b),
    0.5,
  );

const CARD_TEXTS = '[data-testid="news-post-text"]';

/** The text of the feed's last post, once it has `size` posts (see POST /__control/posts). */
const lastPostText = (size: number) => `第${size}則動態`;

let postCount: number = ACCOUNT.newsPostCount;

/** Adds generated posts for the parent until it has `size`. */
async function growFeed(stack: BenchStack, size: number): Promise<void> {
  if (postCount >= size) return;
  await stack.control('POST', '/posts', { count: size - postCount, parent_id: ACCOUNT.parentId });
  postCount = size;
}

/** One page load, then the tap on the news tab until the first page's cards are painted. */
async function firstPaint(stack: BenchStack): Promise<number> {
  const { page } = stack;
  await page.goto(E2E.appUrl);
  const tab = page.getByRole('tab', { name: '動態' });
  await tab.waitFor();
  // the home screen settles first, so that its own loads do not run into the feed's
  await page.waitForLoadState('networkidle');
  const painted = page.evaluate(firstPaintWatch(CARD_TEXTS, FIRST_PAGE)) as Promise<number>;
  await tab.click();
  return painted;
}

type ScrollFigures = { longTasks: number[]; frames: number[]; steps: number; ms: number };

/** Scrolls the feed to its end with the mouse wheel, loading its pages as it goes. */
async function scrollToEnd(stack: BenchStack, size: number): Promise<ScrollFigures> {
  const { page } = stack;
  const list = page.getByTestId('news-feed-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no feed on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await startScrollWatch(page);
  const want = lastPostText(size);
  const atEnd = () =>
    page.evaluate(
      ([selector, text]) =>
        Array.from(document.querySelectorAll(selector)).some((card) =>
          (card.textContent ?? '').startsWith(text),
        ),
      [CARD_TEXTS, want] as const,
    );
  const started = Date.now();
  let steps = 0;
  while (Date.now() - started < SCROLL_LIMIT_MS) {
    // at the bottom a wheel step scrolls nothing and the list hears nothing, so every tenth
    // step goes back a little first, as a reader does when the next page has not come yet
    if (steps % 10 === 9) await page.mouse.wheel(0, -SCROLL_STEP_PX / 4);
    await page.mouse.wheel(0, SCROLL_STEP_PX);
    steps += 1;
    await sleep(16);
    if (steps % 5 === 0 && (await atEnd())) break;
  }
  const ms = Date.now() - started;
  // the last page's band and pictures settle within the watch
  await sleep(1500);
  const watch = await stopScrollWatch(page);
  if (!(await atEnd())) throw new Error(`the feed did not reach its post ${size}`);
  return { longTasks: watch.longTasks, frames: watch.frames, steps, ms };
}

type SizeFigures = { paint: number[]; scroll: ScrollFigures; heap: number; nodes: number };

async function main(): Promise<void> {
  const stack = await startBenchStack();
  try {
    const { page } = stack;
    const cdp = await page.context().newCDPSession(page);
    await signInThroughApp(stack, ACCOUNT.phone);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const sizes = new Map<number, SizeFigures>();
    for (const size of SIZES) {
      await page.goto('about:blank');
      await growFeed(stack, size);
      const paint: number[] = [];
      for (let run = 0; run < PAINT_RUNS; run += 1) paint.push(await firstPaint(stack));
      const scroll = await scrollToEnd(stack, size);
      const heap = await heapAfterGc(cdp);
      const nodes = await domNodes(stack.page);
      sizes.set(size, { paint, scroll, heap, nodes });
      console.log(
        `[bench] ${size} posts: first page ${paint.map((ms) => ms.toFixed(0)).join(', ')} ms; ` +
          `scroll ${scroll.steps} steps in ${scroll.ms} ms, ${scroll.longTasks.length} long tasks ` +
          `(${scroll.longTasks.map((ms) => ms.toFixed(0)).join(', ')}); ` +
          `heap ${heap.toFixed(1)} MB; ${nodes} nodes`,
      );
    }

    const anchor = sizes.get(10);
    const at100 = sizes.get(100);
    if (!anchor || !at100) throw new Error('a size was not measured');
    const over50 = (list: number[]) => list.filter((ms) => ms > 50).length;
    const longest = (list: number[]) => Math.max(0, ...list).toFixed(0);
    const scrollRuns = (s: ScrollFigures) =>
      `${s.steps} wheel steps of ${SCROLL_STEP_PX} px in ${(s.ms / 1000).toFixed(1)} s`;
    const figures: Figure[] = [
      {
        what: 'first page painted after the tap on the news tab, 10 posts',
        value: median(anchor.paint),
        unit: 'ms',
        runs: `median of ${anchor.paint.length}`,
      },
      {
        what: 'first page painted, 100 posts',
        value: median(at100.paint),
        unit: 'ms',
        anchor: { what: '10 posts', value: median(anchor.paint) },
        target: '≤ 1.2× the anchor',
        runs: `median of ${at100.paint.length}`,
      },
      {
        what: 'long tasks while scrolling 10 posts to the end',
        value: anchor.scroll.longTasks.length,
        unit: 'tasks',
        runs: `${scrollRuns(anchor.scroll)}; longest ${longest(anchor.scroll.longTasks)} ms`,
      },
      {
        what: 'long tasks while scrolling 100 posts to the end, loading pages',
        value: at100.scroll.longTasks.length,
        unit: 'tasks',
        anchor: { what: '10 posts', value: anchor.scroll.longTasks.length },
        target: 'none',
        runs: `${scrollRuns(at100.scroll)}; longest ${longest(at100.scroll.longTasks)} ms`,
      },
      {
        what: 'frames over 50 ms while scrolling 10 posts to the end',
        value: over50(anchor.scroll.frames),
        unit: 'frames',
        runs: `${anchor.scroll.frames.length} frames; longest ${longest(anchor.scroll.frames)} ms`,
      },
      {
        what: 'frames over 50 ms while scrolling 100 posts to the end, loading pages',
        value: over50(at100.scroll.frames),
        unit: 'frames',
        anchor: { what: '10 posts', value: over50(anchor.scroll.frames) },
        target: 'none',
        runs: `${at100.scroll.frames.length} frames; longest ${longest(at100.scroll.frames)} ms`,
      },
      { what: 'JS heap after GC, 10 posts loaded', value: anchor.heap, unit: 'MB' },
      {
        what: 'JS heap after GC, 100 posts loaded',
        value: at100.heap,
        unit: 'MB',
        anchor: { what: '10 posts', value: anchor.heap },
        target: '≤ 1.5× the anchor',
      },
      { what: 'DOM nodes, 10 posts loaded', value: anchor.nodes, unit: 'nodes' },
      {
        what: 'DOM nodes, 100 posts loaded',
        value: at100.nodes,
        unit: 'nodes',
        anchor: { what: '10 posts', value: anchor.nodes },
        target: '≤ 2× the anchor',
      },
    ];
    report({
      name: 'newsfeed',
      title: 'News feed at 10 and 100 posts',
      figures,
      notes: [
        `window 411 × 823, the CPU slowed down ${CPU_SLOWDOWN}× (Chromium's CPU throttling) for every figure; the parent ${ACCOUNT.name} with the seed's three posts and generated ones (POST /__control/posts), each generated post with a picture of its own`,
        `"first page" is the first ${FIRST_PAGE} cards in the DOM and the frame after painted, from the click on the news tab of a freshly loaded page (the page's request included)`,
        `the scroll is a wheel step of ${SCROLL_STEP_PX} px every 16 ms or so (every tenth after a step of a quarter of that back up) until the last post is in the DOM; the feed loads a page of five whenever the scroll reaches its bottom and keeps its loading band a second after each answer, so the scroll waits for it`,
        'long tasks from the PerformanceObserver of the page; frames are the gaps between requestAnimationFrame callbacks',
        'heap: Runtime.getHeapUsage after two HeapProfiler.collectGarbage, with every post loaded and the feed at its end; DOM nodes: every element of the document',
      ],
    });
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
