// The conversation in Chromium, at CPU ×1 and ×4: how long a room takes to show its first page after its row is
// tapped, how long a message posted at the school takes to be drawn in the open conversation
// (with the latest page only, and with older pages loaded), how long each earlier page takes
// to be appended once 1000 messages are loaded, and how much memory the page holds with 1000
// messages in the list.
import type { CDPSession, Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_CHAT_USERS, DEMO_ROOMS } from '../server/seed';
import { DRAWN_WATCH, MESSAGE_LIST, drawnAt } from './messagesDrawn';
import { report, type Figure } from './report';
import {
  CPU_RATES,
  E2E,
  cpuLabel,
  median,
  signInThroughApp,
  startBenchStack,
  summary,
  type BenchStack,
} from './support';

const OPENINGS = 15;
/** the long room: its messages lie 14.4 hours apart, so each 30-day window holds 50 */
const LONG_ROOM = DEMO_ROOMS.noMessages;
const LONG_ROOM_MESSAGES = 1400;
const SPACING_MS = (30 * 24 * 60 * 60 * 1000) / 50;
const LOADED_TARGET = 1000;
const MEASURED_PAGES = 6;

const HOUR = 60 * 60 * 1000;
/** messages posted into the open conversation, one at a time */
const LIVE_MESSAGES = 30;
/** the pause between them: longer than the reloads' coalescing window, so each is one reload */
const LIVE_GAP_MS = 700;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Records in the page the moment each wanted text is first drawn in the message list (epoch
 * milliseconds). Written as page source: tsx would wrap named functions in a helper that the
 * page does not have.
 */
const MESSAGE_WATCH = `(() => {
  const seen = {};
  window.__messageSeen = seen;
  window.__messageWant = [];
  const check = () => {
    const now = Date.now();
    const list = document.querySelector('[data-testid="message-list"]');
    if (!list) return;
    const texts = Array.from(list.querySelectorAll('[dir="auto"]')).map((el) => el.textContent);
    for (const want of window.__messageWant) {
      if (seen[want] === undefined && texts.includes(want)) seen[want] = now;
    }
  };
  new MutationObserver(check).observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
  });
})()`;

/**
 * Posts messages at the school into the open room one at a time; for each, the time from the
 * post until the conversation has drawn it.
 */
async function liveMessages(stack: BenchStack, room: number, label: string): Promise<number[]> {
  const { page, control } = stack;
  await page.evaluate(MESSAGE_WATCH);
  const latencies: number[] = [];
  for (let i = 0; i < LIVE_MESSAGES; i += 1) {
    const text = `${label}${i}-${Math.floor(Math.random() * 900 + 100)}`;
    await page.evaluate(`window.__messageWant.push(${JSON.stringify(text)})`);
    await sleep(LIVE_GAP_MS);
    const postedAt = Date.now();
    await control('POST', '/messages', { room_id: room, text });
    const handle = await page.waitForFunction(
      `window.__messageSeen[${JSON.stringify(text)}]`,
      undefined,
      { timeout: 20_000 },
    );
    latencies.push(((await handle.jsonValue()) as number) - postedAt);
  }
  return latencies;
}

/** The text of the long room's n-th message, counted from its oldest. */
function longText(n: number): string {
  return `長對話第${n}則`;
}

/** Fills the long room on the server itself, each message at its own time in the past. */
function fillLongRoom(stack: BenchStack): void {
  const newest = Math.floor((Date.now() - HOUR) / 1000) * 1000;
  for (let n = LONG_ROOM_MESSAGES; n >= 1; n -= 1) {
    const sender = n % 2 === 0 ? DEMO_CHAT_USERS.linTeacher : DEMO_CHAT_USERS.zhangParent;
    const record = stack.server.state.postMessage(LONG_ROOM, sender, {
      messageType: 'text',
      text: longText(n),
    });
    // the record is the server's own: give it its place in the room's past
    record.createdAt = newest - (LONG_ROOM_MESSAGES - n) * SPACING_MS;
  }
}

async function openRoom(page: Page, row: RegExp, newestText: string): Promise<number> {
  const started = Date.now();
  await page.getByRole('button', { name: row }).click();
  await page
    .getByTestId('message-list')
    .getByText(newestText, { exact: false })
    .first()
    .waitFor({ state: 'visible' });
  return Date.now() - started;
}

async function leaveRoom(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('screen-IngChat').waitFor({ state: 'detached' });
}

/**
 * Turns the wheel towards the older end until `done`. At the very top a turn scrolls nothing
 * and the list hears nothing, so every tenth turn goes back down a little first, as a reader
 * does when the earlier messages have not come yet.
 */
async function wheelUntil(page: Page, done: () => boolean): Promise<void> {
  const started = Date.now();
  for (let turn = 1; !done(); turn += 1) {
    if (Date.now() - started > 60_000) throw new Error('no earlier window was asked for');
    if (turn % 10 === 0) await page.mouse.wheel(0, 300);
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(50);
  }
}

/** how long the wheel rests once an earlier window is asked for */
const SETTLE_MS = 1500;

/** When the last earlier window was asked for and answered, watched on the page. */
const windows = { askedAt: 0, answeredAt: 0, asks: [0], answers: [0] };
function watchWindows(page: Page): void {
  page.on('request', (r) => {
    if (!r.url().includes('/message?start=')) return;
    windows.askedAt = Date.now();
    windows.asks.push(windows.askedAt);
  });
  page.on('requestfinished', (r) => {
    if (!r.url().includes('/message?start=')) return;
    windows.answeredAt = Date.now();
    windows.answers.push(windows.answeredAt);
  });
}

/** The last of the times before `at`. */
const lastBefore = (times: number[], at: number) => Math.max(...times.filter((t) => t <= at));

/**
 * Scrolls to the older end until the window that holds `nextOldest` is in and that message,
 * next to the reader (who stays where they were), has been drawn; resolves with the time from
 * the window's request to that drawing, and from its answer to the same. The wheel rests while
 * a window is on its way or has just come in.
 */
async function appendEarlierPage(
  page: Page,
  nextOldest: number,
): Promise<{ total: number; afterAnswer: number }> {
  const list = page.getByTestId('message-list');
  await list.hover();
  const want = longText(nextOldest);
  const started = Date.now();
  for (let turn = 1; ; turn += 1) {
    const drawn = (await page.evaluate(drawnAt(want))) as number | undefined;
    if (drawn !== undefined) {
      // the window that brought it: the last one asked for, and answered, before it was drawn
      return {
        total: drawn - lastBefore(windows.asks, drawn),
        afterAnswer: drawn - lastBefore(windows.answers, drawn),
      };
    }
    if (Date.now() - started > 90_000) throw new Error(`${want} was never drawn`);
    const resting =
      windows.askedAt > windows.answeredAt || Date.now() - windows.answeredAt < SETTLE_MS;
    if (!resting) {
      // at the very top a turn scrolls nothing and the list hears nothing: every tenth turn
      // goes back down a little first
      if (turn % 10 === 0) await page.mouse.wheel(0, 300);
      await page.mouse.wheel(0, -1500);
    }
    await page.waitForTimeout(50);
  }
}

/** Scrolls to the older end until an earlier window has been asked for and answered. */
async function loadEarlierOnce(page: Page): Promise<void> {
  const request = page.waitForRequest((r) => r.url().includes('/message?start='), {
    timeout: 60_000,
  });
  let asked = false;
  void request.then(
    () => {
      asked = true;
    },
    () => undefined,
  );
  await page.getByTestId('message-list').hover();
  await wheelUntil(page, () => asked);
  await (await request).response();
  await page.getByTestId('loading-ball').waitFor({ state: 'detached' });
}

/** Back at the newest end, where the list follows new messages, and settled there. */
async function toNewestEnd(page: Page): Promise<void> {
  await page.evaluate(`(() => { const l = ${MESSAGE_LIST}; l.scrollTop = l.scrollHeight; })()`);
  await page.waitForTimeout(1000);
}

async function heapUsedMb(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? Number.NaN;
  return { heap: usedSize / (1024 * 1024), nodes };
}

async function measure(rate: number): Promise<Figure[]> {
  const stack = await startBenchStack();
  const cpu = cpuLabel(rate);
  try {
    const { page } = stack;
    fillLongRoom(stack);
    await signInThroughApp(stack, DEMO_ACCOUNTS.twoPupils.phone);
    await page.getByRole('tab', { name: '互動' }).click();
    await page.getByRole('button', { name: /^王老師，/ }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    // 1. the first page after a tap on the row, room after room
    const openings: number[] = [];
    for (let i = 0; i < OPENINGS; i += 1) {
      openings.push(await openRoom(page, /^王老師，/, '第 130 則訊息'));
      await leaveRoom(page);
    }
    const listOnly = await heapUsedMb(cdp);

    // 2. messages posted at the school into the open room: drawn after one reload each
    await openRoom(page, /^王老師，/, '第 130 則訊息');
    const liveLatest = await liveMessages(stack, DEMO_ROOMS.paging, '即時');
    // … and with two earlier windows loaded, which stay loaded under the new messages
    await loadEarlierOnce(page);
    await toNewestEnd(page);
    const liveWithOlder = await liveMessages(stack, DEMO_ROOMS.paging, '舊頁後');
    await leaveRoom(page);

    // 3. earlier pages of the long room, until 1000 are loaded, then measured
    await openRoom(page, /^林老師，/, longText(LONG_ROOM_MESSAGES));
    const firstPage = await heapUsedMb(cdp);
    await page.evaluate(DRAWN_WATCH);
    watchWindows(page);
    let oldest = LONG_ROOM_MESSAGES - 49;
    const early: number[] = [];
    while (LONG_ROOM_MESSAGES - oldest + 1 < LOADED_TARGET) {
      const { total } = await appendEarlierPage(page, oldest - 1);
      if (early.length < MEASURED_PAGES) early.push(total);
      oldest -= 50;
    }
    const loaded = LONG_ROOM_MESSAGES - oldest + 1;
    const thousand = await heapUsedMb(cdp);
    const late: number[] = [];
    const lateAfterAnswer: number[] = [];
    for (let i = 0; i < MEASURED_PAGES && oldest - 50 >= 1; i += 1) {
      const { total, afterAnswer } = await appendEarlierPage(page, oldest - 1);
      late.push(total);
      lateAfterAnswer.push(afterAnswer);
      oldest -= 50;
    }

    console.log(`[bench] ${cpu}`);
    console.log('conversation: a tap on the room row until its newest message shows');
    console.log(`  ${summary(openings)}`);
    console.log('conversation: a message posted at the school until the open room has drawn it');
    console.log(`  latest page only:        ${summary(liveLatest)}`);
    console.log(`  with older pages loaded: ${summary(liveWithOlder)}`);
    console.log('conversation: an earlier page of 50, request sent until its oldest is drawn');
    console.log(`  with 100 to ${50 + 50 * MEASURED_PAGES} loaded: ${summary(early)}`);
    console.log(`  with ${loaded} or more loaded:   ${summary(late)}`);
    console.log(`  of which after the answer came:  ${summary(lateAfterAnswer)}`);
    console.log('conversation: memory of the page (after a garbage collection)');
    const line = (label: string, m: { heap: number; nodes: number }) =>
      console.log(`  ${label}: JS heap ${m.heap.toFixed(1)} MB, ${m.nodes} DOM nodes`);
    line('room list only', listOnly);
    line('first page (50 messages)', firstPage);
    line(`${loaded} messages loaded`, thousand);
    console.log(`  (web build at ${E2E.appUrl})`);
    return [
      {
        what: `tap on the row → newest message shown, ${cpu}`,
        value: median(openings),
        unit: 'ms',
        runs: summary(openings),
      },
      {
        what: `message posted at the school → drawn in the open room, latest page only, ${cpu}`,
        value: median(liveLatest),
        unit: 'ms',
        runs: summary(liveLatest),
      },
      {
        what: `the same with older pages loaded, ${cpu}`,
        value: median(liveWithOlder),
        unit: 'ms',
        anchor: { what: 'latest page only', value: median(liveLatest) },
        runs: summary(liveWithOlder),
      },
      {
        what: `earlier page of 50, request → its oldest drawn, ${loaded} or more loaded, ${cpu}`,
        value: median(late),
        unit: 'ms',
        anchor: { what: `100 to ${50 + 50 * MEASURED_PAGES} loaded`, value: median(early) },
        target: '≤ 1.5× the anchor',
        runs: `${summary(late)}; after the answer: ${summary(lateAfterAnswer)}`,
      },
      {
        what: `JS heap after GC, ${loaded} messages loaded, ${cpu}`,
        value: thousand.heap,
        unit: 'MB',
        anchor: { what: 'first page (50)', value: firstPage.heap },
        runs: `DOM nodes ${thousand.nodes} against ${firstPage.nodes}; room list only: ${listOnly.heap.toFixed(1)} MB`,
      },
    ];
  } finally {
    await stack.close();
  }
}

async function main(): Promise<void> {
  const figures: Figure[] = [];
  for (const rate of CPU_RATES) figures.push(...(await measure(rate)));
  report({
    name: 'conversation',
    title: 'Conversation: opening, live messages and paging',
    figures,
    notes: [
      `web build in Chromium; each CPU rate is a run of its own (a new server, page and sign-in); ${OPENINGS} openings, ${LIVE_MESSAGES} live messages ${LIVE_GAP_MS} ms apart; earlier pages paged in by scrolling to the older end, timed from the request to the oldest message drawn`,
    ],
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
