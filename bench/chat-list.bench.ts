// The chat room list live, at CPU ×1 and ×4: how long a message posted at the school takes to
// show in its row in Chromium, and how many room lists the app asks for per burst of messages, counted at the
// server (its request log) and in the page.
import type { Request } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_ROOMS } from '../server/seed';
import { COALESCE_WINDOW_MS } from '../src/query/coalesce';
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

const MESSAGES = 50;
/** a quiet spell before a single message: longer than the room list's coalescing window */
const SPELL_MS = COALESCE_WINDOW_MS + 100;
const BURSTS = 3;
const BURST = 20;
const BURST_SPAN_MS = 1000;
/** how long the list must stay quiet before the burst counts as handled */
const QUIET_MS = 1500;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Records in the page the moment each row label first shows a wanted text (epoch
 * milliseconds). Written as page source: tsx would wrap named functions in a helper that the
 * page does not have.
 */
const ROW_WATCH = `(() => {
  const seen = {};
  window.__rowSeen = seen;
  window.__rowWant = [];
  const check = () => {
    const now = Date.now();
    const labels = Array.from(document.querySelectorAll('[role="button"][aria-label]')).map(
      (el) => el.getAttribute('aria-label') || '',
    );
    for (const want of window.__rowWant) {
      if (seen[want] === undefined && labels.some((label) => label.includes(want))) seen[want] = now;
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

async function watchRows(stack: BenchStack): Promise<void> {
  await stack.page.evaluate(ROW_WATCH);
}

async function expectText(stack: BenchStack, text: string): Promise<void> {
  await stack.page.evaluate(`window.__rowWant.push(${JSON.stringify(text)})`);
}

async function seenAt(stack: BenchStack, text: string, limitMs = 20_000): Promise<number> {
  const handle = await stack.page.waitForFunction(
    `window.__rowSeen[${JSON.stringify(text)}]`,
    undefined,
    { timeout: limitMs },
  );
  return (await handle.jsonValue()) as number;
}

type LoggedRequest = { seq: number; kind: string; method: string; path: string };

/** The requests the server logged after `since` (a sequence number). */
async function serverRequests(stack: BenchStack, since: number): Promise<LoggedRequest[]> {
  return (await stack.control('GET', `/requests?since=${since}`)) as LoggedRequest[];
}

async function lastSeq(stack: BenchStack): Promise<number> {
  const all = await serverRequests(stack, 0);
  return all.length === 0 ? 0 : all[all.length - 1].seq;
}

const isRoomList = (entry: LoggedRequest) =>
  entry.kind === 'http' && entry.method === 'GET' && entry.path === '/api/v1/chatroom';

/**
 * Posts MESSAGES messages one by one, waiting `spellMs` before each, and returns the time
 * from each post until its row shows it.
 */
async function messageLatencies(
  stack: BenchStack,
  prefix: string,
  spellMs: number,
): Promise<number[]> {
  const latencies: number[] = [];
  for (let i = 0; i < MESSAGES; i += 1) {
    if (spellMs > 0) await sleep(spellMs);
    // short enough for the row to show whole (it trims long texts)
    const text = `${prefix}${i}-${Math.floor(Math.random() * 900 + 100)}`;
    await expectText(stack, text);
    const postedAt = Date.now();
    await stack.control('POST', '/messages', { room_id: DEMO_ROOMS.paging, text });
    latencies.push((await seenAt(stack, text)) - postedAt);
  }
  return latencies;
}

async function measure(rate: number): Promise<Figure[]> {
  const stack = await startBenchStack();
  const cpu = cpuLabel(rate);
  try {
    const { page, control } = stack;
    await signInThroughApp(stack, DEMO_ACCOUNTS.twoPupils.phone);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.getByRole('tab', { name: '互動' }).click();
    await page.getByRole('button', { name: /^王老師，/ }).waitFor();
    await watchRows(stack);

    // 1. one message at a time, each after a quiet spell longer than the coalescing window:
    //    posted at the school → its row redrawn
    const latencies = await messageLatencies(stack, 'single', SPELL_MS);
    // 1b. one message at a time, each posted as soon as the last one showed: these fall in the
    //     window of the fetch that showed the last one, so they wait for its end by design
    const backToBack = await messageLatencies(stack, 'next', 0);

    // 2. bursts: 20 messages within one second across two rooms; count the room lists
    const bursts: { server: number; page: number; others: number; shownMs: number }[] = [];
    for (let b = 0; b < BURSTS; b += 1) {
      await sleep(QUIET_MS);
      const since = await lastSeq(stack);
      const requests: string[] = [];
      let lastRequestAt = Date.now();
      const onRequest = (request: Request) => {
        if (
          !request.url().startsWith(E2E.webviewHost) &&
          !request.url().startsWith(E2E.chatroomsHost)
        )
          return;
        if (request.method() === 'OPTIONS') return;
        const url = new URL(request.url());
        requests.push(`${request.method()} ${url.pathname}`);
        lastRequestAt = Date.now();
      };
      page.on('request', onRequest);
      const burstTexts: string[] = [];
      const burstStart = Date.now();
      for (let i = 0; i < BURST; i += 1) {
        const text = `連發${b}-${i}-${Math.floor(Math.random() * 900 + 100)}`;
        burstTexts.push(text);
        const room = i % 2 === 0 ? DEMO_ROOMS.paging : DEMO_ROOMS.pictures;
        await expectText(stack, text);
        await control('POST', '/messages', { room_id: room, text });
        const due = burstStart + ((i + 1) * BURST_SPAN_MS) / BURST;
        await sleep(Math.max(0, due - Date.now()));
      }
      const lastTwo = burstTexts.slice(-2);
      const shownAt = Math.max(...(await Promise.all(lastTwo.map((text) => seenAt(stack, text)))));
      while (Date.now() - lastRequestAt < QUIET_MS) await sleep(100);
      page.off('request', onRequest);
      const logged = await serverRequests(stack, since);
      const pageLists = requests.filter((line) => line === 'GET /api/v1/chatroom').length;
      bursts.push({
        server: logged.filter(isRoomList).length,
        page: pageLists,
        others: requests.length - pageLists,
        shownMs: shownAt - burstStart,
      });
    }

    console.log(`[bench] ${cpu}`);
    console.log(
      `chat room list: a message posted at the school until its row is redrawn (after ${SPELL_MS} ms quiet)`,
    );
    console.log(`  ${summary(latencies)}`);
    console.log('chat room list: the same, each message posted as soon as the last one showed');
    console.log(`  ${summary(backToBack)}`);
    console.log(
      `chat room list: ${BURSTS} bursts of ${BURST} messages in ${BURST_SPAN_MS} ms each`,
    );
    bursts.forEach((burst, index) => {
      console.log(
        `  burst ${index + 1}: room lists at the server ${burst.server} (in the page ${burst.page}, ` +
          `other requests ${burst.others}); last rows shown ${burst.shownMs} ms after its first post`,
      );
    });
    const lists = bursts.map((burst) => burst.server);
    return [
      {
        what: `message posted at the school → its row redrawn, after a quiet spell, ${cpu}`,
        value: median(latencies),
        unit: 'ms',
        target: '≤ 50 ms median',
        runs: summary(latencies),
      },
      {
        what: `the same, each message posted as soon as the last one showed, ${cpu}`,
        value: median(backToBack),
        unit: 'ms',
        runs: summary(backToBack),
      },
      {
        what: `room lists fetched per burst of ${BURST} messages in ${BURST_SPAN_MS} ms, ${cpu}`,
        value: median(lists),
        unit: 'fetches',
        runs: `median of ${BURSTS} bursts: ${lists.join(', ')} at the server; last rows shown ${bursts.map((b) => b.shownMs).join(', ')} ms after the first post`,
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
    name: 'chat-list',
    title: 'Chat room list live: messages and bursts',
    figures,
    notes: [
      `a message posted at the school (POST /__control/messages) into a room of the list until its row's label shows it; ${MESSAGES} messages, each after ${SPELL_MS} ms of quiet (longer than the coalescing window), then ${MESSAGES} back to back`,
      `bursts: ${BURST} messages in ${BURST_SPAN_MS} ms across two rooms; room lists counted in the server's request log`,
    ],
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
