// Sending a phone photo over a slow mobile link: a 12 MP photo of a worksheet (the test
// picture of scripts/make-test-pictures.ts) sent by the app, which redraws it before the
// upload, against the same file sent as picked, as the app did before: the same three requests
// (upload address, PUT, image message) from the same page over the same link. Figures: the
// bytes that reach the storage, and the time from the send to the stored message standing in
// the open conversation, with the link held at 2 Mbit/s both ways.
import type { Page } from '@playwright/test';
import { makeTestPictures, type TestPicture } from '../scripts/make-test-pictures';
import { DEMO_ACCOUNTS } from '../server/seed';
import { report, type Figure } from './report';
import {
  CPU_RATES,
  E2E,
  cpuLabel,
  median,
  signInThroughApp,
  startBenchStack,
  throttle,
  type BenchStack,
} from './support';

/** 2 Mbit/s in bytes per second, each way. */
const LINK_BYTES_PER_SECOND = 2_000_000 / 8;
/** The link's round trip, as a mobile network has it. */
const LINK_LATENCY_MS = 40;
const RUNS = 3;

const parent = DEMO_ACCOUNTS.twoPupils;

/**
 * The stored pictures (an address under /uploads/) that the message list shows, each with
 * whether it has loaded. The list draws only the rows near the screen, so a picture further up
 * may leave the page as a new one comes in: a new picture is told by its address, not by a
 * count. Page source: tsx would wrap a function in a helper the page lacks.
 */
const STORED_PICTURES = `(() => Array.from(document.querySelectorAll('[data-testid="chat-image"] img'))
  .filter((img) => img.src.includes('/uploads/'))
  .map((img) => ({ src: img.src, loaded: img.complete && img.naturalWidth > 0 })))()`;

type Stored = { src: string; loaded: boolean }[];
type Sent = { bytes: number; toMessage: number; toLoaded: number };

async function storedPictures(page: Page): Promise<Stored> {
  return (await page.evaluate(STORED_PICTURES)) as Stored;
}

/** Waits until the list shows a stored picture that was not in `before`; the moments it did. */
async function waitForNewMessage(
  page: Page,
  before: Stored,
  started: number,
): Promise<{ toMessage: number; toLoaded: number }> {
  const known = new Set(before.map((picture) => picture.src));
  let toMessage = 0;
  const deadline = started + 180_000;
  for (;;) {
    const fresh = (await storedPictures(page)).filter((picture) => !known.has(picture.src));
    const at = Date.now() - started;
    if (toMessage === 0 && fresh.length > 0) toMessage = at;
    if (fresh.some((picture) => picture.loaded)) return { toMessage, toLoaded: at };
    if (Date.now() > deadline) throw new Error('the sent picture never showed');
    await new Promise((r) => setTimeout(r, 25));
  }
}

async function newestUploadSize(stack: BenchStack): Promise<number> {
  const uploads = (await stack.control('GET', '/uploads')) as { size: number }[];
  return uploads[uploads.length - 1]?.size ?? 0;
}

/** The app sends the picture: picked in the file chooser, then 傳送. */
async function sentByApp(stack: BenchStack, picture: TestPicture): Promise<Sent> {
  const { page } = stack;
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '選擇照片' }).click();
  await (
    await chooser
  ).setFiles({ name: picture.fileName, mimeType: picture.mimeType, buffer: picture.bytes });
  const before = await storedPictures(page);
  const started = Date.now();
  await page.getByRole('button', { name: '傳送' }).click();
  const times = await waitForNewMessage(page, before, started);
  return { bytes: await newestUploadSize(stack), ...times };
}

/**
 * The picked file sent as it is, with the app's three requests, from the page: its upload
 * address, the PUT of its bytes, and the image message; the open conversation shows it as it
 * shows any message of the room.
 */
const SEND_AS_PICKED = `async ({ parentApi, chatApi, room, accessToken, chatToken, type }) => {
  const signed = await fetch(parentApi + '/signed_url', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ content_type: type, access_token: accessToken }),
  });
  const url = await signed.json();
  const put = await fetch(url, { method: 'PUT', headers: { 'Content-Type': type }, body: window.__picked });
  if (!put.ok) throw new Error('PUT ' + put.status);
  const added = await fetch(chatApi + '/chatroom/' + room + '/message/create', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + chatToken },
    body: JSON.stringify({ messageType: 'image', text: null, image: url.split('?')[0] }),
  });
  if (!added.ok) throw new Error('message ' + added.status);
}`;

async function sentAsPicked(
  stack: BenchStack,
  picture: TestPicture,
  tokens: { accessToken: string; chatToken: string },
): Promise<Sent> {
  const { page } = stack;
  const before = await storedPictures(page);
  const started = Date.now();
  await page.evaluate(
    `(${SEND_AS_PICKED})(${JSON.stringify({
      parentApi: `${E2E.webviewHost}/parent/api/v2`,
      chatApi: `${E2E.chatroomsHost}/api/v1`,
      room: 1,
      type: picture.mimeType,
      ...tokens,
    })})`,
  );
  const times = await waitForNewMessage(page, before, started);
  return { bytes: await newestUploadSize(stack), ...times };
}

async function main(): Promise<void> {
  const stack = await startBenchStack();
  try {
    const { page } = stack;
    const pictures = await makeTestPictures(stack.browser);
    const photo = pictures.largeJpeg;
    await signInThroughApp(stack, parent.phone);
    await page.getByRole('tab', { name: '互動' }).click();
    await page.getByRole('button', { name: /^王老師，/ }).click();
    await page.getByRole('heading', { name: '王老師' }).waitFor();
    // a second sign-in of the same parent for the requests sent from the page
    const session = (await stack.control('POST', '/sessions', { phone: parent.phone })) as {
      access_token: string;
      chats: { token: string }[];
    };
    const tokens = { accessToken: session.access_token, chatToken: session.chats[0].token };
    await page.evaluate(
      `window.__picked = new Blob([Uint8Array.from(atob(${JSON.stringify(
        photo.bytes.toString('base64'),
      )}), (c) => c.charCodeAt(0))], { type: 'image/jpeg' })`,
    );

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINK_LATENCY_MS,
      downloadThroughput: LINK_BYTES_PER_SECOND,
      uploadThroughput: LINK_BYTES_PER_SECOND,
    });

    const figures: Figure[] = [];
    const lines: string[] = [];
    for (const rate of CPU_RATES) {
      await throttle(page, rate);
      const app: Sent[] = [];
      const picked: Sent[] = [];
      // interleaved, so that a change of the machine's load falls on both
      for (let run = 0; run < RUNS; run += 1) {
        app.push(await sentByApp(stack, photo));
        picked.push(await sentAsPicked(stack, photo, tokens));
      }
      const label = cpuLabel(rate);
      const figure = (
        what: string,
        key: keyof Sent,
        unit: 'KB' | 'ms',
        anchor: string,
        target?: string,
      ): Figure => {
        const scale = unit === 'KB' ? 1 / 1024 : 1;
        return {
          what: `${what}, ${label}`,
          value: median(app.map((sent) => sent[key])) * scale,
          unit,
          anchor: { what: anchor, value: median(picked.map((sent) => sent[key])) * scale },
          ...(target ? { target } : {}),
          runs: `median of ${RUNS}`,
        };
      };
      const asPicked = 'the picked file sent as it is';
      figures.push(
        figure(
          'bytes stored for the 12 MP photo',
          'bytes',
          'KB',
          'the picked file',
          '≤ 0.2× the anchor',
        ),
        figure(
          'send → the stored message in the conversation, 2 Mbit/s',
          'toMessage',
          'ms',
          asPicked,
          '≤ 0.3× the anchor',
        ),
        figure(
          'send → its picture loaded in the conversation, 2 Mbit/s',
          'toLoaded',
          'ms',
          asPicked,
        ),
      );
      lines.push(
        `${label}: app ${app.map((s) => `${s.toMessage} ms`).join(', ')}; as picked ${picked
          .map((s) => `${s.toMessage} ms`)
          .join(', ')}`,
      );
    }
    report({
      name: 'picture-upload',
      title: 'A 12 MP photo sent over a 2 Mbit/s link, redrawn against as picked',
      figures,
      notes: [
        `the photo: ${photo.width} × ${photo.height} upright, ${photo.bytes.length} bytes, stored on its side with EXIF orientation 6, GPS and a thumbnail (scripts/make-test-pictures.ts); the app sends it redrawn at 1536 × 2048 as JPEG`,
        `link: Chromium's network emulation at ${LINK_BYTES_PER_SECOND} bytes/s up and down with ${LINK_LATENCY_MS} ms of latency, set after the room is open; the CPU slowed by CDP for the ×4 rows (the redrawing runs in a worker)`,
        'anchor: the same file PUT as it is with the same three requests (upload address, PUT, image message), sent from the same page over the same link; both end when the open conversation lists the stored picture (and, in the third row, when that picture has loaded, which a parent receiving it waits for too)',
        `runs interleaved, app first: ${lines.join(' | ')}`,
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
