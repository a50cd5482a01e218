// The conversation as it grows, in Chromium: a room of 10 messages (the anchor) against a room
// with 1000 messages loaded (its latest page and 19 earlier windows). For each: the first page
// after a tap on the row, the JS heap and DOM nodes with everything loaded, the long tasks
// and slow frames while the list is scrolled from its older end to its newest, and how long a
// message posted at the school takes to be painted in the open room.
import type { CDPSession, Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_CHAT_USERS, DEMO_ROOMS } from '../server/seed';
import { startScrollWatch, stopScrollWatch } from './pageMeasures';
import { report, type Figure } from './report';
import { quantile, signInThroughApp, startBenchStack, type BenchStack } from './support';

const HOUR = 60 * 60 * 1000;
/** the long room: its messages lie 14.4 hours apart, so each 30-day window holds 50 */
const LONG_ROOM = DEMO_ROOMS.noMessages;
const LONG_ROOM_MESSAGES = 1000;
const LONG_SPACING_MS = (30 * 24 * 60 * 60 * 1000) / 50;
const SHORT_ROOM_MESSAGES = 10;
const SHORT_TEACHER = '短對話老師';
/** one wheel step while scrolling to the newest end */
const WHEEL_STEP = 400;
const LIVE_MESSAGES = 10;
/** longer than the reloads' coalescing window, so each message is one reload */
const LIVE_GAP_MS = 700;
const OPENINGS = 5;
/** a task or a frame longer than this is one the user notices */
const LONG_MS = 50;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The text of the long room's n-th message, counted from its oldest. */
const longText = (n: number) => `長對話第${n}則`;
const shortText = (n: number) => `短對話第${n}則`;

/** Fills the long room and makes a short room of its own, on the server itself. */
function fillRooms(stack: BenchStack): number {
  const { state } = stack.server;
  const newest = Math.floor((Date.now() - HOUR) / 1000) * 1000;
  for (let n = LONG_ROOM_MESSAGES; n >= 1; n -= 1) {
    const sender = n % 2 === 0 ? DEMO_CHAT_USERS.linTeacher : DEMO_CHAT_USERS.zhangParent;
    const record = state.postMessage(LONG_ROOM, sender, { messageType: 'text', text: longText(n) });
    record.createdAt = newest - (LONG_ROOM_MESSAGES - n) * LONG_SPACING_MS;
  }
  const room = state.createRoom(
    DEMO_CHAT_USERS.zhangParent,
    DEMO_CHAT_USERS.chouTeacher,
    JSON.stringify({ teacher_name: SHORT_TEACHER, student_name: '張小明' }),
  );
  for (let n = SHORT_ROOM_MESSAGES; n >= 1; n -= 1) {
    const sender = n % 2 === 0 ? DEMO_CHAT_USERS.chouTeacher : DEMO_CHAT_USERS.zhangParent;
    const record = state.postMessage(room.id, sender, { messageType: 'text', text: shortText(n) });
    record.createdAt = newest - (SHORT_ROOM_MESSAGES - n) * HOUR;
  }
  return room.id;
}

// Page source, not functions: tsx would wrap named functions in a helper the page lacks.
const LIST = `document.querySelector('[data-testid="message-list"]')`;
const SHOWS = (text: string) =>
  `Array.from(${LIST}?.querySelectorAll('[dir="auto"]') ?? []).some((el) => el.textContent === ${JSON.stringify(text)})`;

async function openRoom(page: Page, row: RegExp, newestText: string): Promise<number> {
  const started = Date.now();
  await page.getByRole('button', { name: row }).click();
  await page.waitForFunction(SHOWS(newestText), undefined, { timeout: 30_000 });
  return Date.now() - started;
}

async function leaveRoom(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('screen-IngChat').waitFor({ state: 'detached' });
}

/** Scrolls to the older end until the window before `nextOldest + 1` is drawn. */
async function pageBack(page: Page, nextOldest: number): Promise<void> {
  await page.getByTestId('message-list').hover();
  for (;;) {
    if (await page.evaluate(SHOWS(longText(nextOldest)))) return;
    await page.mouse.wheel(0, -6000);
    await page.waitForTimeout(50);
  }
}

async function memory(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? Number.NaN;
  return { heap: usedSize / (1024 * 1024), nodes };
}

type ScrollFigures = { steps: number; longTasks: number; longest: number; slowFrames: number };

/**
 * Jumps to the older end, lets the list settle, then wheels to the newest end step by step,
 * counting the long tasks and the frames over 50 ms on the way.
 */
async function scrollToNewest(page: Page): Promise<ScrollFigures> {
  await page.evaluate(`(() => { const l = ${LIST}; l.scrollTop = l.scrollHeight; })()`);
  await sleep(2000);
  await startScrollWatch(page);
  await page.getByTestId('message-list').hover();
  let steps = 0;
  for (;;) {
    const top = (await page.evaluate(`${LIST}.scrollTop`)) as number;
    if (top <= 1 || steps > 2000) break;
    await page.mouse.wheel(0, WHEEL_STEP);
    steps += 1;
    await page.evaluate(
      'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))',
    );
  }
  await sleep(500);
  const { longTasks: tasks, frames } = await stopScrollWatch(page);
  return {
    steps,
    longTasks: tasks.length,
    longest: tasks.length ? Math.max(...tasks) : 0,
    slowFrames: frames.filter((f) => f > LONG_MS).length,
  };
}

/** Records when each wanted text is first painted in the message list (epoch milliseconds). */
const PAINT_WATCH = `(() => {
  const seen = {};
  window.__painted = seen;
  window.__want = [];
  new MutationObserver(() => {
    for (const want of window.__want) {
      if (seen[want] !== undefined || seen['_' + want]) continue;
      const texts = Array.from(${LIST}?.querySelectorAll('[dir="auto"]') ?? []);
      if (texts.some((el) => el.textContent === want)) {
        seen['_' + want] = true;
        requestAnimationFrame(() => setTimeout(() => { seen[want] = Date.now(); }, 0));
      }
    }
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

/** Messages posted at the school one at a time; for each, post until its bubble is painted. */
async function liveMessages(stack: BenchStack, room: number, label: string): Promise<number[]> {
  const { page, control } = stack;
  await page.evaluate(PAINT_WATCH);
  const latencies: number[] = [];
  for (let i = 0; i < LIVE_MESSAGES; i += 1) {
    const text = `${label}${i}-${Math.floor(Math.random() * 900 + 100)}`;
    await page.evaluate(`window.__want.push(${JSON.stringify(text)})`);
    await sleep(LIVE_GAP_MS);
    const postedAt = Date.now();
    await control('POST', '/messages', { room_id: room, text });
    const handle = await page.waitForFunction(
      `window.__painted[${JSON.stringify(text)}]`,
      undefined,
      {
        timeout: 20_000,
      },
    );
    latencies.push(((await handle.jsonValue()) as number) - postedAt);
  }
  return latencies;
}

const median = (xs: readonly number[]) =>
  quantile(
    [...xs].sort((a, b) => a - b),
    0.5,
  );

type RoomFigures = {
  open: number;
  heap: number;
  nodes: number;
  scroll: ScrollFigures;
  live: number;
};

async function main(): Promise<void> {
  const stack = await startBenchStack();
  try {
    const { page } = stack;
    const shortRoom = fillRooms(stack);
    await signInThroughApp(stack, DEMO_ACCOUNTS.twoPupils.phone);
    await page.getByRole('tab', { name: '互動' }).click();
    await page.getByRole('button', { name: new RegExp(`^${SHORT_TEACHER}，`) }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const shortRow = new RegExp(`^${SHORT_TEACHER}，`);
    const longRow = /^林老師，/;

    // the short room
    const shortOpens: number[] = [];
    for (let i = 0; i < OPENINGS; i += 1) {
      shortOpens.push(await openRoom(page, shortRow, shortText(SHORT_ROOM_MESSAGES)));
      if (i < OPENINGS - 1) await leaveRoom(page);
    }
    const shortMemory = await memory(cdp);
    const shortScroll = await scrollToNewest(page);
    const shortLive = await liveMessages(stack, shortRoom, '短即時');
    await leaveRoom(page);
    const short: RoomFigures = {
      open: median(shortOpens),
      ...shortMemory,
      scroll: shortScroll,
      live: median(shortLive),
    };

    // the long room: its latest page, then earlier windows until 1000 are loaded
    const longOpens: number[] = [];
    for (let i = 0; i < OPENINGS; i += 1) {
      longOpens.push(await openRoom(page, longRow, longText(LONG_ROOM_MESSAGES)));
      if (i < OPENINGS - 1) await leaveRoom(page);
    }
    for (let oldest = LONG_ROOM_MESSAGES - 49; oldest > 1; oldest -= 50) {
      await pageBack(page, oldest - 1);
    }
    // the oldest is drawn once the list stands at its older end
    await pageBack(page, 1);
    const longMemory = await memory(cdp);
    const longScroll = await scrollToNewest(page);
    const longLive = await liveMessages(stack, LONG_ROOM, '長即時');
    const long: RoomFigures = {
      open: median(longOpens),
      ...longMemory,
      scroll: longScroll,
      live: median(longLive),
    };

    const anchor = (what: string, value: number) => ({ what: `${what}, 10 messages`, value });
    const figures: Figure[] = [
      {
        what: 'first page drawn after a tap on the row, 1000-message room (50 shown)',
        value: long.open,
        unit: 'ms',
        anchor: anchor('first page drawn', short.open),
        runs: `median of ${OPENINGS}`,
      },
      {
        what: 'live message posted until its bubble is painted, 1000 loaded',
        value: long.live,
        unit: 'ms',
        anchor: anchor('live message painted', short.live),
        target: '≤ 1.5× the anchor',
        runs: `median of ${LIVE_MESSAGES}`,
      },
      {
        what: `long tasks scrolling 1000 to the newest end (${long.scroll.steps} steps)`,
        value: long.scroll.longTasks,
        unit: 'tasks',
        anchor: anchor(`long tasks (${short.scroll.steps} steps)`, short.scroll.longTasks),
        target: '0 over 50 ms',
      },
      {
        what: 'longest task while scrolling, 1000 loaded',
        value: long.scroll.longest,
        unit: 'ms',
        anchor: anchor('longest task', short.scroll.longest),
        target: '≤ 50 ms',
      },
      {
        what: 'frames over 50 ms while scrolling, 1000 loaded',
        value: long.scroll.slowFrames,
        unit: 'frames',
        anchor: anchor('frames over 50 ms', short.scroll.slowFrames),
        target: '0',
      },
      {
        what: 'JS heap after a garbage collection, 1000 loaded',
        value: long.heap,
        unit: 'MB',
        anchor: anchor('JS heap', short.heap),
      },
      {
        what: 'DOM nodes, 1000 loaded',
        value: long.nodes,
        unit: 'nodes',
        anchor: anchor('DOM nodes', short.nodes),
      },
    ];
    report({
      name: 'conversation-scale',
      title: 'Conversation: 1000 messages loaded against 10',
      figures,
      notes: [
        'web build in Chromium at 411 × 823, development server in the same process',
        `scrolling: a jump to the older end, 2 s to settle, then wheel steps of ${WHEEL_STEP} px, two frames apart, to the newest end; long tasks from PerformanceObserver('longtask'), frames from requestAnimationFrame`,
        'painted: the frame after the text enters the message list',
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
