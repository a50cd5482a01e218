// The chat room list live: how long a message posted at the school takes to show in its row
// in Chromium, and how many room lists the app asks for per burst of messages, counted at the
// server (its request log) and in the page.
import type { Request } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_ROOMS } from '../server/seed';
import { COALESCE_WINDOW_MS } from '../src/query/coalesce';
import { E2E, signInThroughApp, startBenchStack, summary, type BenchStack } from './support';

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

async function main(): Promise<void> {
  const stack = await startBenchStack();
  try {
    const { page, control } = stack;
    await signInThroughApp(stack, DEMO_ACCOUNTS.twoPupils.phone);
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
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
