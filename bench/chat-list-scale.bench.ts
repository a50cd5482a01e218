// The chat room list at scale, in Chromium at CPU ×1 and ×4: 10 rooms (the anchor), 1000 and
// 10 000 rooms of one parent. For each size: the first rows painted after the tap on the chat tab, the JS heap
// after a garbage collection and the DOM nodes of the page; with 1000 rooms also a message
// into the bottom room until its row is painted, and the long tasks and slow frames of a
// scroll to the end of the list.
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
import { DEMO_ACCOUNTS, DEMO_CHAT_USERS } from '../server/seed';
import { COALESCE_WINDOW_MS } from '../src/query/coalesce';
import { report, type Figure } from './report';
import {
  CPU_RATES,
  E2E,
  cpuLabel,
  median,
  quantile,
  signInThroughApp,
  startBenchStack,
  type BenchStack,
} from './support';

const PARENT = DEMO_CHAT_USERS.zhangParent;
const SIZES = [10, 1000, 10_000] as const;
/** first-paint runs per size (a run is a page load and a tap on the chat tab) */
const RUNS: Record<number, number> = { 10: 7, 1000: 7, 10_000: 3 };
/** how many rows a 411 × 823 window shows below the header: the first screen of the list */
const FIRST_SCREEN_ROWS = 8;
const LIVE_MESSAGES = 15;
/** a quiet spell before each message: longer than the room list's coalescing window */
const SPELL_MS = COALESCE_WINDOW_MS + 150;
const SCROLL_STEP_PX = 600;
const SCROLL_MAX_STEPS = 400;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const ROWS = '[data-testid="chatroom-list"] [role="button"][aria-label]';

/** Adds rooms for the parent until it has `count`, each with a teacher of its own name. */
function growRooms(stack: BenchStack, count: number): void {
  const { state } = stack.server;
  const parent = state.chatUser(PARENT);
  if (!parent) throw new Error('no demo parent');
  const teacher = state.chatUser(DEMO_CHAT_USERS.wangTeacher);
  let have = state.roomsOf(parent).length;
  while (have < count) {
    have += 1;
    const payload = JSON.stringify({
      teacher_name: `老師${have}`,
      teacher_avatar: teacher?.avatar ?? '',
      student_name: '張小明',
      student_avatar: parent.avatar,
    });
    state.createRoom(PARENT, DEMO_CHAT_USERS.wangTeacher, payload);
  }
}

/** One page load, then the tap on the chat tab until the first screen of rows is painted. */
async function firstPaint(stack: BenchStack, rooms: number): Promise<number> {
  const { page } = stack;
  await page.goto(E2E.appUrl);
  const tab = page.getByRole('tab', { name: '互動' });
  await tab.waitFor();
  // the home screen settles first, so that its own loads do not run into the list's
  await page.waitForLoadState('networkidle');
  const painted = page.evaluate(
    firstPaintWatch(ROWS, Math.min(rooms, FIRST_SCREEN_ROWS)),
  ) as Promise<number>;
  await tab.click();
  return painted;
}

/** Records in the page when a row label first shows a wanted text (epoch ms, painted). */
const ROW_WATCH = `(() => {
  const seen = {};
  window.__rowSeen = seen;
  window.__rowWant = [];
  const check = () => {
    const labels = Array.from(document.querySelectorAll(${JSON.stringify(ROWS)})).map(
      (el) => el.getAttribute('aria-label') || '',
    );
    for (const want of window.__rowWant) {
      if (seen[want] !== undefined || !labels.some((label) => label.includes(want))) continue;
      seen[want] = 0;
      requestAnimationFrame(() => { seen[want] = Date.now(); });
    }
  };
  new MutationObserver(check).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-label'],
    characterData: true,
  });
})()`;

/** Messages into the room at the bottom of the list, one at a time: post → its row painted. */
async function liveMessages(stack: BenchStack): Promise<number[]> {
  const { page, control, server } = stack;
  const parent = server.state.chatUser(PARENT);
  if (!parent) throw new Error('no demo parent');
  await page.evaluate(ROW_WATCH);
  const latencies: number[] = [];
  for (let i = 0; i < LIVE_MESSAGES; i += 1) {
    await sleep(SPELL_MS);
    const rooms = server.state.roomsOf(parent);
    const bottom = rooms[rooms.length - 1];
    const text = `底${i}-${Math.floor(Math.random() * 900 + 100)}`;
    await page.evaluate(`window.__rowWant.push(${JSON.stringify(text)})`);
    const postedAt = Date.now();
    await control('POST', '/messages', { room_id: bottom.id, text });
    const handle = await page.waitForFunction(
      `window.__rowSeen[${JSON.stringify(text)}]`,
      undefined,
      { timeout: 30_000 },
    );
    latencies.push(((await handle.jsonValue()) as number) - postedAt);
  }
  return latencies;
}

/** Scrolls the list to its end with the mouse wheel, a step a frame or so. */
async function scrollToEnd(
  stack: BenchStack,
  lastLabel: string,
  cdp?: CDPSession,
): Promise<{ count: ScrollCount; profile?: string }> {
  const { page } = stack;
  const list = page.getByTestId('chatroom-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await startScrollWatch(page);
  if (cdp) await startProfile(cdp);
  let steps = 0;
  // the end: the list scrolled as far as it goes, with the last room's row drawn
  const atEnd = () =>
    page.evaluate(
      ([rows, label]) => {
        const list = document.querySelector('[data-testid="chatroom-list"]');
        if (!list) return false;
        const scrollable = [list, ...Array.from(list.querySelectorAll('*'))].find(
          (element) => element.scrollHeight > element.clientHeight + 1,
        );
        if (!scrollable) return false;
        const bottom = scrollable.scrollTop + scrollable.clientHeight;
        if (bottom < scrollable.scrollHeight - 2) return false;
        return Array.from(document.querySelectorAll(rows)).some((row) => {
          const text = row.getAttribute('aria-label') ?? '';
          return text === label || text.startsWith(label + '，');
        });
      },
      [ROWS, lastLabel] as const,
    );
  while (steps < SCROLL_MAX_STEPS) {
    await page.mouse.wheel(0, SCROLL_STEP_PX);
    steps += 1;
    await sleep(16);
    if (await atEnd()) break;
  }
  await sleep(500);
  const profile = cdp ? await stopProfile(cdp, E2E.buildDir) : undefined;
  const watch = await stopScrollWatch(page);
  if (!(await atEnd())) throw new Error('the list did not reach its last room');
  return { count: countScroll(watch, steps), profile };
}

/** The name a parent's row shows for a room's payload. */
function nameOf(payload: string | undefined): string {
  try {
    const name = (JSON.parse(payload ?? '') as { teacher_name?: unknown }).teacher_name;
    return typeof name === 'string' ? name : '未知使用者';
  } catch {
    return '未知使用者';
  }
}

type SizeFigures = { paint: number[]; heap: number; nodes: number };

type RateFigures = {
  sizes: Map<number, SizeFigures>;
  live: number[];
  scroll: ScrollCount;
  profile?: string;
  /** where the live messages into the bottom room spend their time */
  liveProfile?: string;
};

function rateFigures(rate: number, measured: RateFigures): Figure[] {
  const cpu = cpuLabel(rate);
  const { sizes, live, scroll } = measured;
  const anchor = sizes.get(10);
  const at1000 = sizes.get(1000);
  const at10000 = sizes.get(10_000);
  if (!anchor || !at1000 || !at10000) throw new Error('a size was not measured');
  const paintAnchor = { what: '10 rooms', value: median(anchor.paint) };
  const heapAnchor = { what: '10 rooms', value: anchor.heap };
  const nodeAnchor = { what: '10 rooms', value: anchor.nodes };
  return [
    {
      what: `first rows painted after the tap on the chat tab, 10 rooms, ${cpu}`,
      value: median(anchor.paint),
      unit: 'ms',
      runs: `median of ${anchor.paint.length}`,
    },
    {
      what: `first rows painted, 1000 rooms, ${cpu}`,
      value: median(at1000.paint),
      unit: 'ms',
      anchor: paintAnchor,
      target: '≤ 1.5× the anchor',
      runs: `median of ${at1000.paint.length}`,
    },
    {
      what: `first rows painted, 10 000 rooms, ${cpu}`,
      value: median(at10000.paint),
      unit: 'ms',
      anchor: paintAnchor,
      target: '≤ 2× the anchor',
      runs: `median of ${at10000.paint.length}`,
    },
    {
      what: `JS heap after GC, 1000 rooms, ${cpu}`,
      value: at1000.heap,
      unit: 'MB',
      anchor: heapAnchor,
      target: '≤ 1.5× the anchor',
    },
    {
      what: `JS heap after GC, 10 000 rooms, ${cpu}`,
      value: at10000.heap,
      unit: 'MB',
      anchor: heapAnchor,
      target: '< 100 MB',
    },
    {
      what: `DOM nodes, 1000 rooms, ${cpu}`,
      value: at1000.nodes,
      unit: 'nodes',
      anchor: nodeAnchor,
    },
    {
      what: `DOM nodes, 10 000 rooms, ${cpu}`,
      value: at10000.nodes,
      unit: 'nodes',
      anchor: nodeAnchor,
    },
    {
      what: `message into the bottom room of 1000 → its row painted, ${cpu}`,
      value: median(live),
      unit: 'ms',
      target: '≤ 50 ms median',
      runs: `median of ${live.length} (p95 ${quantile(
        [...live].sort((a, b) => a - b),
        0.95,
      ).toFixed(0)} ms)`,
    },
    {
      what: `long tasks per 100 scroll steps, 1000 rooms to the end, ${cpu}`,
      value: scroll.longTasksPer100,
      unit: 'tasks',
      target: rate === 4 ? '≤ 2' : undefined,
      runs: scrollRuns(scroll),
    },
    {
      what: `frames over 50 ms while scrolling 1000 rooms to the end, ${cpu}`,
      value: scroll.slowFrames,
      unit: 'frames',
      target: rate === 4 ? '0' : undefined,
      runs: scrollRuns(scroll),
    },
  ];
}

async function main(): Promise<void> {
  const stack = await startBenchStack();
  try {
    const { page } = stack;
    const cdp = await page.context().newCDPSession(page);
    await signInThroughApp(stack, DEMO_ACCOUNTS.twoPupils.phone);
    const measured = new Map<number, RateFigures>();
    for (const rate of CPU_RATES) {
      measured.set(rate, {
        sizes: new Map(),
        live: [],
        scroll: countScroll({ longTasks: [], frames: [] }, 0),
      });
    }
    for (const size of SIZES) {
      // no page holds a connection while the rooms are made, so none reloads for each
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto('about:blank');
      growRooms(stack, size);
      for (const rate of CPU_RATES) {
        const out = measured.get(rate);
        if (!out) continue;
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const paint: number[] = [];
        for (let run = 0; run < RUNS[size]; run += 1) paint.push(await firstPaint(stack, size));
        const heap = await heapAfterGc(cdp);
        const nodes = await domNodes(stack.page);
        out.sizes.set(size, { paint, heap, nodes });
        console.log(
          `[bench] ${size} rooms, ${cpuLabel(rate)}: first rows ${paint.map((ms) => ms.toFixed(0)).join(', ')} ms; ` +
            `heap ${heap.toFixed(1)} MB; ${nodes} nodes`,
        );
        if (size === 1000) {
          if (rate === 4) await startProfile(cdp);
          out.live = await liveMessages(stack);
          if (rate === 4) out.liveProfile = await stopProfile(cdp, E2E.buildDir);
          console.log(`[bench] live: ${out.live.map((ms) => ms.toFixed(0)).join(', ')} ms`);
          await firstPaint(stack, size);
          const parent = stack.server.state.chatUser(PARENT);
          const rooms = parent ? stack.server.state.roomsOf(parent) : [];
          const last = nameOf(rooms[rooms.length - 1].payload);
          const scrolled = await scrollToEnd(stack, last, rate === 4 ? cdp : undefined);
          out.scroll = scrolled.count;
          out.profile = scrolled.profile;
        }
        if (size === 10_000 && rate === 4) {
          // where the first rows of 10 000 rooms spend their time
          await startProfile(cdp);
          await firstPaint(stack, size);
          out.profile = `${out.profile ?? ''}\u0000${await stopProfile(cdp, E2E.buildDir)}`;
        }
      }
    }
    const figures = CPU_RATES.flatMap((rate) => {
      const out = measured.get(rate);
      return out ? rateFigures(rate, out) : [];
    });
    const profiles = CPU_RATES.flatMap((rate) => {
      const [scroll, first] = (measured.get(rate)?.profile ?? '').split('\u0000');
      const live = measured.get(rate)?.liveProfile;
      return [
        ...(live
          ? [
              `Profile of the ${LIVE_MESSAGES} live messages into the bottom room of 1000 at ${cpuLabel(rate)}, with the quiet spells between them: ${live}.`,
            ]
          : []),
        ...(scroll
          ? [`Profile of the scroll through 1000 rooms at ${cpuLabel(rate)}: ${scroll}.`]
          : []),
        ...(first
          ? [
              `Profile of the first rows of 10 000 rooms at ${cpuLabel(rate)}, from the page load: ${first}.`,
            ]
          : []),
      ];
    });
    report({
      name: 'chat-list-scale',
      title: 'Chat room list at 10, 1000 and 10 000 rooms',
      figures,
      notes: [
        `window 411 × 823; every figure at CPU ×1 and ×4 (CDP Emulation.setCPUThrottlingRate); "first rows" is the first ${FIRST_SCREEN_ROWS} rows (all of them with fewer) in the DOM and the frame after painted, from the click on the chat tab of a freshly loaded page (the rooms' request included)`,
        `live messages are posted ${SPELL_MS} ms apart, each into the room the server lists last; the server then lists it first`,
        `scrolling: wheel steps of ${SCROLL_STEP_PX} px about 16 ms apart until the last room's row is drawn at the end of the list`,
        'heap: Runtime.getHeapUsage after two HeapProfiler.collectGarbage, with the list of the size shown; DOM nodes: every element of the document',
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
