// The conversation as it grows, in Chromium, at CPU ×1 and ×4: a room of 10 messages (the
// anchor) against a room with 1000 messages loaded by paging (its latest page and 19 earlier
// windows). For each: the first page after a tap on the row, each earlier page as it is paged
// in, the JS heap and DOM nodes with everything loaded, the long tasks and slow frames while
// the list is scrolled from its older end to its newest (profiled at ×4), and how long a
// message posted at the school takes to be painted in the open room, against the physical
// limit (a loopback round trip and a frame).
import type { CDPSession, Page, Request } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_CHAT_USERS, DEMO_ROOMS } from '../server/seed';
import {
  countScroll,
  scrollRuns,
  startProfile,
  startScrollWatch,
  stopProfile,
  stopScrollWatch,
  type ScrollCount,
} from './pageMeasures';
import { DRAWN_WATCH, drawnAt } from './messagesDrawn';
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

/** one wheel turn towards the older end while paging: less than a screen and a half */
const PAGING_WHEEL = -1500;
/** how long the wheel rests once a window has come in, for the list to put it in */
const SETTLE_MS = 1500;
const WINDOW_REQUEST = '/message?start=';

/** One earlier window: when it was asked for and answered, and the messages it brought. */
type EarlierWindow = { askedAt: number; answeredAt?: number; numbers?: number[] };

/** The long room's earlier windows as the page asks for them, in order, and how many are read. */
type WindowWatch = { windows: EarlierWindow[]; read: number };

function watchWindows(page: Page): WindowWatch {
  const windows: EarlierWindow[] = [];
  const asked = new Map<Request, EarlierWindow>();
  page.on('request', (request) => {
    if (!request.url().includes(WINDOW_REQUEST)) return;
    const window: EarlierWindow = { askedAt: Date.now() };
    asked.set(request, window);
    windows.push(window);
  });
  page.on('requestfinished', (request) => {
    const window = asked.get(request);
    if (window === undefined) return;
    const answeredAt = Date.now();
    void request
      .response()
      .then((response) => response?.json() as Promise<{ text?: string }[]> | undefined)
      .then((answer) => {
        // the long room's texts carry their number, counted from the oldest
        window.numbers = (answer ?? [])
          .map((message) => Number(/第(\d+)則$/.exec(message.text ?? '')?.[1]))
          .filter((n) => Number.isInteger(n));
        window.answeredAt = answeredAt;
      })
      .catch(() => {
        window.numbers = [];
        window.answeredAt = answeredAt;
      });
  });
  return { windows, read: 0 };
}

/**
 * Scrolls to the older end until an earlier window brings messages older than `oldest` (the
 * oldest loaded), then waits until the newest of them, next to the reader (who stays where
 * they were), has been drawn. Resolves with the time from the request of that window to that
 * drawing, and the oldest message loaded then. The wheel rests while a window is on its way
 * or has just come in.
 */
async function pageBack(
  page: Page,
  watch: WindowWatch,
  oldest: number,
): Promise<{ ms: number; oldest: number }> {
  await page.getByTestId('message-list').hover();
  const { windows } = watch;
  const started = Date.now();
  let turns = 0;
  for (;;) {
    // the next window in the order asked that brings older messages: one the list asked for on
    // its own while the last one was drawn counts too
    while (watch.read < windows.length && windows[watch.read].answeredAt !== undefined) {
      const window = windows[watch.read];
      watch.read += 1;
      const older = (window.numbers ?? []).filter((n) => n < oldest);
      if (older.length === 0) continue;
      const next = longText(Math.max(...older));
      for (let waits = 1; ; waits += 1) {
        const drawn = (await page.evaluate(drawnAt(next))) as number | undefined;
        if (drawn !== undefined) return { ms: drawn - window.askedAt, oldest: Math.min(...older) };
        if (Date.now() - started > 90_000) throw new Error(`${next} was never drawn`);
        // the list asked for the window before the reader was at the very top (it asks within
        // half a screen of it): the window's newest message is drawn once the reader, still
        // scrolling, comes near it
        if (waits % 5 === 0) await page.mouse.wheel(0, PAGING_WHEEL / 5);
        await page.waitForTimeout(20);
      }
    }
    if (Date.now() - started > 90_000) throw new Error(`no window older than ${oldest} came`);
    const last = windows.at(-1);
    const resting =
      last !== undefined &&
      (last.answeredAt === undefined || Date.now() - last.answeredAt < SETTLE_MS);
    if (!resting) {
      // at the very top a turn scrolls nothing and the list hears nothing: every tenth turn
      // goes back down a little first
      turns += 1;
      if (turns % 10 === 0) await page.mouse.wheel(0, 300);
      await page.mouse.wheel(0, PAGING_WHEEL);
    }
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

/**
 * Jumps to the older end, lets the list settle, then wheels to the newest end step by step,
 * counting the long tasks and the frames over 50 ms on the way; with `cdp`, profiles it too.
 */
async function scrollToNewest(
  page: Page,
  cdp?: CDPSession,
): Promise<{ count: ScrollCount; profile?: string }> {
  // the oldest message stands at the top of the list, the newest at the bottom
  await page.evaluate(`(() => { const l = ${LIST}; l.scrollTop = 0; })()`);
  await sleep(2000);
  await startScrollWatch(page);
  if (cdp) await startProfile(cdp);
  await page.getByTestId('message-list').hover();
  let steps = 0;
  for (;;) {
    const left = (await page.evaluate(
      `(() => { const l = ${LIST}; return l.scrollHeight - l.clientHeight - l.scrollTop; })()`,
    )) as number;
    if (left <= 1 || steps > 2000) break;
    await page.mouse.wheel(0, WHEEL_STEP);
    steps += 1;
    await page.evaluate(
      'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))',
    );
  }
  await sleep(500);
  const profile = cdp ? await stopProfile(cdp, E2E.buildDir) : undefined;
  return { count: countScroll(await stopScrollWatch(page), steps), profile };
}

/**
 * The physical limit of a live message: one loopback round trip to the chat host, timed in the
 * page (so at its CPU rate), plus one frame.
 */
async function physicalLimit(page: Page): Promise<{ rtt: number; frame: number }> {
  const probe = `(async () => {
    const rtts = [];
    for (let i = 0; i < 15; i += 1) {
      const t = performance.now();
      await fetch(${JSON.stringify(E2E.chatroomsHost)} + '/__rtt?' + i, { mode: 'no-cors', cache: 'no-store' }).catch(() => undefined);
      rtts.push(performance.now() - t);
    }
    const frames = await new Promise((resolve) => {
      const gaps = [];
      let last = 0;
      const tick = (now) => {
        if (last) gaps.push(now - last);
        last = now;
        if (gaps.length < 30) requestAnimationFrame(tick); else resolve(gaps);
      };
      requestAnimationFrame(tick);
    });
    const mid = (xs) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    return { rtt: mid(rtts), frame: mid(frames) };
  })()`;
  return (await page.evaluate(probe)) as { rtt: number; frame: number };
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

type RoomFigures = {
  open: number;
  heap: number;
  nodes: number;
  scroll: ScrollCount;
  profile?: string;
  live: number;
};

async function measureShort(stack: BenchStack, shortRoom: number, cdp: CDPSession) {
  const { page } = stack;
  const opens: number[] = [];
  for (let i = 0; i < OPENINGS; i += 1) {
    opens.push(await openRoom(page, SHORT_ROW, shortText(SHORT_ROOM_MESSAGES)));
    if (i < OPENINGS - 1) await leaveRoom(page);
  }
  const mem = await memory(cdp);
  const { count } = await scrollToNewest(page);
  const live = await liveMessages(stack, shortRoom, '短即時');
  await leaveRoom(page);
  return { open: median(opens), ...mem, scroll: count, live: median(live) };
}

async function measureLong(stack: BenchStack, cdp: CDPSession, profile: boolean) {
  const { page } = stack;
  const opens: number[] = [];
  for (let i = 0; i < OPENINGS; i += 1) {
    opens.push(await openRoom(page, LONG_ROW, longText(LONG_ROOM_MESSAGES)));
    if (i < OPENINGS - 1) await leaveRoom(page);
  }
  // earlier windows, one at a time, until 1000 are loaded: each timed from the request that
  // brought it until its newest message, next to the reader, is drawn
  const pages: number[] = [];
  await page.evaluate(DRAWN_WATCH);
  const watch = watchWindows(page);
  let oldest = LONG_ROOM_MESSAGES - 49;
  while (oldest > 1) {
    const back = await pageBack(page, watch, oldest);
    pages.push(back.ms);
    oldest = back.oldest;
  }
  const mem = await memory(cdp);
  const scrolled = await scrollToNewest(page, profile ? cdp : undefined);
  if (profile) await startProfile(cdp);
  const live = await liveMessages(stack, LONG_ROOM, '長即時');
  const liveProfile = profile ? await stopProfile(cdp, E2E.buildDir) : undefined;
  const limit = await physicalLimit(page);
  await leaveRoom(page);
  const room: RoomFigures = {
    open: median(opens),
    ...mem,
    scroll: scrolled.count,
    profile: scrolled.profile,
    live: median(live),
  };
  return { room, pages, limit, liveProfile };
}

const SHORT_ROW = new RegExp(`^${SHORT_TEACHER}，`);
const LONG_ROW = /^林老師，/;

async function main(): Promise<void> {
  const stack = await startBenchStack();
  try {
    const { page } = stack;
    const shortRoom = fillRooms(stack);
    await signInThroughApp(stack, DEMO_ACCOUNTS.twoPupils.phone);
    await page.getByRole('tab', { name: '互動' }).click();
    await page.getByRole('button', { name: SHORT_ROW }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    const figures: Figure[] = [];
    const profiles: string[] = [];
    for (const rate of CPU_RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const cpu = cpuLabel(rate);
      const short = await measureShort(stack, shortRoom, cdp);
      const { room: long, pages, limit, liveProfile } = await measureLong(stack, cdp, rate === 4);
      if (liveProfile) {
        profiles.push(
          `Profile of the ${LIVE_MESSAGES} live messages (${LIVE_GAP_MS} ms apart) into the open room of 1000 at ${cpu}: ${liveProfile}.`,
        );
      }
      if (long.profile)
        profiles.push(`Profile of the scroll through 1000 messages at ${cpu}: ${long.profile}.`);
      const anchor = (what: string, value: number) => ({ what: `${what}, 10 messages`, value });
      const physical = limit.rtt + limit.frame;
      figures.push(
        {
          what: `first page drawn after a tap on the row, 1000-message room (its 50 newest), ${cpu}`,
          value: long.open,
          unit: 'ms',
          anchor: anchor('first page drawn', short.open),
          runs: `median of ${OPENINGS}`,
        },
        {
          what: `earlier page drawn with 950 loaded (the 20th page), ${cpu}`,
          value: pages[pages.length - 1],
          unit: 'ms',
          anchor: { what: 'the 2nd page, 50 loaded', value: pages[0] },
          target: '≤ 1.5× the anchor',
          runs: `pages: ${pages.map((ms) => ms.toFixed(0)).join(', ')} ms`,
        },
        {
          what: `live message posted until its bubble is painted, 1000 loaded, ${cpu}`,
          value: long.live,
          unit: 'ms',
          anchor: {
            what: `physical limit (loopback round trip ${limit.rtt.toFixed(1)} ms + one frame ${limit.frame.toFixed(1)} ms)`,
            value: physical,
          },
          target: rate === 4 ? '≤ 2× the physical limit' : undefined,
          runs: `median of ${LIVE_MESSAGES}; 10 messages: ${short.live.toFixed(0)} ms`,
        },
        {
          what: `long tasks per 100 scroll steps, 1000 loaded, ${cpu}`,
          value: long.scroll.longTasksPer100,
          unit: 'tasks',
          anchor: anchor('long tasks per 100 steps', short.scroll.longTasksPer100),
          target: rate === 4 ? '≤ 2' : undefined,
          runs: scrollRuns(long.scroll),
        },
        {
          what: `frames over 50 ms while scrolling, 1000 loaded, ${cpu}`,
          value: long.scroll.slowFrames,
          unit: 'frames',
          anchor: anchor('frames over 50 ms', short.scroll.slowFrames),
          target: rate === 4 ? '0' : undefined,
          runs: scrollRuns(long.scroll),
        },
        {
          what: `JS heap after a garbage collection, 1000 loaded, ${cpu}`,
          value: long.heap,
          unit: 'MB',
          anchor: anchor('JS heap', short.heap),
        },
        {
          what: `DOM nodes, 1000 loaded, ${cpu}`,
          value: long.nodes,
          unit: 'nodes',
          anchor: anchor('DOM nodes', short.nodes),
        },
      );
    }
    report({
      name: 'conversation-scale',
      title: 'Conversation: 1000 messages loaded by paging, against 10',
      figures,
      notes: [
        'web build in Chromium at 411 × 823, development server in the same process; every figure at CPU ×1 and ×4 (CDP Emulation.setCPUThrottlingRate)',
        '1000 messages: the latest page, then 19 earlier windows of 50 paged in by scrolling to the older end, as a reader does; each earlier page is timed from the request that brought it until its newest message (next to the reader, named by the answer) is drawn',
        `scrolling: a jump to the older end, 2 s to settle, then wheel steps of ${WHEEL_STEP} px, two frames apart, to the newest end; long tasks from PerformanceObserver('longtask'), frames from requestAnimationFrame`,
        'live message: posted at the school (POST /__control/messages) until the frame after its text enters the message list; the physical limit is the median of 15 page-side fetches to the chat host (one loopback round trip) plus the median frame interval, measured in the same page at the same CPU rate',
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
