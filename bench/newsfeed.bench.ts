// The news feed at scale, in Chromium at CPU ×1 and ×4: 10 posts (the anchor) and 100 posts of one parent, each
// generated post with a picture of its own. For each size: the first page painted after the
// tap on the news tab, the long tasks and slow frames of a scroll to the end of the feed (five
// posts a page, loaded as the scroll reaches the bottom), and then the JS heap after a garbage
// collection and the DOM nodes of the page with every post loaded.
import type { CDPSession } from '@playwright/test';
import {
  countScroll,
  domNodes,
  firstPaintWatch,
  heapAfterGc,
  scrollRuns,
  startProfile,
  startScrollWatch,
  stopProfile,
  stopScrollWatch,
  type ScrollCount,
} from './pageMeasures';
import { DEMO_ACCOUNTS } from '../server/seed';
import { report, type Figure } from './report';
import {
  CPU_RATES,
  E2E,
  cpuLabel,
  median,
  signInThroughApp,
  startBenchStack,
  type BenchStack,
} from './support';

/** 黃家長, who has three posts of the seed; the bench adds the rest */
const ACCOUNT = DEMO_ACCOUNTS.onePupil;
const SIZES = [10, 100] as const;
const PAINT_RUNS = 5;
/** the first page of the feed */
const FIRST_PAGE = 5;
const SCROLL_STEP_PX = 400;
/** each page keeps its loading band a second, so 100 posts take 20 seconds or more */
const SCROLL_LIMIT_MS = 120_000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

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

/** Scrolls the feed to its end with the mouse wheel, loading its pages as it goes. */
async function scrollToEnd(
  stack: BenchStack,
  size: number,
  cdp?: CDPSession,
): Promise<{ count: ScrollCount; ms: number; profile?: string }> {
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
  if (cdp) await startProfile(cdp);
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
  const profile = cdp ? await stopProfile(cdp, E2E.buildDir) : undefined;
  const watch = await stopScrollWatch(page);
  if (!(await atEnd())) throw new Error(`the feed did not reach its post ${size}`);
  return { count: countScroll(watch, steps), ms, profile };
}

type SizeFigures = {
  paint: number[];
  scroll: ScrollCount;
  ms: number;
  profile?: string;
  heap: number;
  nodes: number;
};

function rateFigures(rate: number, sizes: Map<number, SizeFigures>): Figure[] {
  const cpu = cpuLabel(rate);
  const anchor = sizes.get(10);
  const at100 = sizes.get(100);
  if (!anchor || !at100) throw new Error('a size was not measured');
  const scrolled = (s: SizeFigures) => `${scrollRuns(s.scroll)}, ${(s.ms / 1000).toFixed(1)} s`;
  return [
    {
      what: `first page painted after the tap on the news tab, ${cpu}`,
      value: median(anchor.paint),
      unit: 'ms',
      runs: `median of ${anchor.paint.length}`,
    },
    {
      what: `long tasks per 100 scroll steps, scrolling to post 100 (pages loaded on the way), ${cpu}`,
      value: at100.scroll.longTasksPer100,
      unit: 'tasks',
      anchor: { what: 'to post 10', value: anchor.scroll.longTasksPer100 },
      target: rate === 4 ? '≤ 2' : undefined,
      runs: scrolled(at100),
    },
    {
      what: `frames over 50 ms, scrolling to post 100, ${cpu}`,
      value: at100.scroll.slowFrames,
      unit: 'frames',
      anchor: { what: 'to post 10', value: anchor.scroll.slowFrames },
      target: rate === 4 ? '0' : undefined,
      runs: scrolled(at100),
    },
    {
      what: `JS heap after GC, scrolled to post 100, ${cpu}`,
      value: at100.heap,
      unit: 'MB',
      anchor: { what: 'scrolled to post 10', value: anchor.heap },
      target: '≤ 1.5× the anchor',
    },
    {
      what: `DOM nodes, scrolled to post 100, ${cpu}`,
      value: at100.nodes,
      unit: 'nodes',
      anchor: { what: 'scrolled to post 10', value: anchor.nodes },
      target: '≤ 2× the anchor',
    },
  ];
}

async function main(): Promise<void> {
  const stack = await startBenchStack();
  try {
    const { page } = stack;
    const cdp = await page.context().newCDPSession(page);
    await signInThroughApp(stack, ACCOUNT.phone);
    const measured = new Map<number, Map<number, SizeFigures>>();
    for (const rate of CPU_RATES) measured.set(rate, new Map());
    for (const size of SIZES) {
      await page.goto('about:blank');
      await growFeed(stack, size);
      for (const rate of CPU_RATES) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const paint: number[] = [];
        for (let run = 0; run < PAINT_RUNS; run += 1) paint.push(await firstPaint(stack));
        const scroll = await scrollToEnd(stack, size, size === 100 && rate === 4 ? cdp : undefined);
        const heap = await heapAfterGc(cdp);
        const nodes = await domNodes(stack.page);
        measured.get(rate)?.set(size, {
          paint,
          scroll: scroll.count,
          ms: scroll.ms,
          profile: scroll.profile,
          heap,
          nodes,
        });
        console.log(
          `[bench] ${size} posts, ${cpuLabel(rate)}: first page ${paint.map((ms) => ms.toFixed(0)).join(', ')} ms; ` +
            `scroll ${scrollRuns(scroll.count)}; heap ${heap.toFixed(1)} MB; ${nodes} nodes`,
        );
      }
    }
    const figures = CPU_RATES.flatMap((rate) => rateFigures(rate, measured.get(rate) ?? new Map()));
    const profiles = CPU_RATES.flatMap((rate) => {
      const profile = measured.get(rate)?.get(100)?.profile;
      return profile ? [`Profile of the scroll to post 100 at ${cpuLabel(rate)}: ${profile}.`] : [];
    });
    report({
      name: 'newsfeed',
      title: 'News feed scrolled to post 10 and to post 100',
      figures,
      notes: [
        `window 411 × 823; every figure at CPU ×1 and ×4 (CDP Emulation.setCPUThrottlingRate); the parent ${ACCOUNT.name} with the seed's three posts and generated ones (POST /__control/posts), each generated post with a picture of its own`,
        `"first page" is the first ${FIRST_PAGE} cards in the DOM and the frame after painted, from the click on the news tab of a freshly loaded page (the page's request included); it is the same page whatever the feed's length, so it has no scale figure`,
        `the scroll is a wheel step of ${SCROLL_STEP_PX} px every 16 ms or so (every tenth after a step of a quarter of that back up) until the last post is in the DOM; the feed loads a page of five whenever the scroll reaches its bottom and keeps its loading band a second after each answer, so the scroll waits for it`,
        'long tasks from the PerformanceObserver of the page; frames are the gaps between requestAnimationFrame callbacks',
        'heap: Runtime.getHeapUsage after two HeapProfiler.collectGarbage, with every post loaded and the feed at its end; DOM nodes: every element of the document',
        ...profiles,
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
