/*
 * Checks that uploads can be slowed on request, first with the counter and the stream alone, then
 * through a running server. There a test queues a pace on the control surface, asks for a signed
 * address, PUTs to it and reads the stored bytes back. The group shares one server, so a pace left
 * in the queue would slow the uploads of later tests; the tests use up or clear what they queue.
 */
import { Readable } from 'node:stream';

import { startDevServer, type DevServer } from './devServer';
import { DEMO_ACCOUNTS } from './seed';
import { call, signIn } from './testSupport';
import { pacedBody, UploadPace } from './uploadPace';

async function collect(stream: Readable): Promise<Buffer[]> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return chunks;
}

describe('the pace of uploads', () => {
  it('lets a body through in slices of a tick each, whole and in order', async () => {
    // The pattern repeats every 251 bytes, which does not divide a 1000-byte slice, so the slices
    // start at different values (0, 247, 243 and so on) and two swapped slices would fail the
    // comparison below.
    const bytes = Buffer.from(Array.from({ length: 5000 }, (_v, i) => i % 251));
    // 20 000 bytes a second: 1000 bytes a tick of 50 ms
    const chunks = await collect(pacedBody(Readable.from([bytes]), 20_000));
    expect(chunks.length).toBe(5);
    expect(Math.max(...chunks.map((chunk) => chunk.length))).toBeLessThanOrEqual(1000);
    expect(Buffer.compare(Buffer.concat(chunks), bytes)).toBe(0);
  });

  it.each<[string, (pace: UploadPace) => void, (number | null)[]]>([
    ['nothing asked', () => undefined, [null, null]],
    ['one upload', (pace) => pace.slowNext(1000, 1), [1000, null]],
    ['two uploads', (pace) => pace.slowNext(500, 2), [500, 500, null]],
    [
      'cleared',
      (pace) => {
        pace.slowNext(500, 2);
        pace.clear();
      },
      [null],
    ],
  ])('takes the next uploads’ paces with %s', (_case, ask, paces) => {
    const pace = new UploadPace();
    ask(pace);
    // One take() for each expected entry, so the length of the list sets how many uploads are
    // played through. With [500, 500, null] the remaining count goes 2, 1, 0, the rule is dropped
    // at 0, and the third call finds none.
    expect(paces.map(() => pace.take())).toEqual(paces);
  });
});

describe('slowed uploads on the control surface', () => {
  let server: DevServer;
  let control: string;
  let token: string;

  beforeAll(async () => {
    server = await startDevServer({ quiet: true, control: true });
    control = `${server.webUrl}/__control`;
    token = (await signIn(server, DEMO_ACCOUNTS.twoPupils)).access_token;
  });

  afterAll(async () => {
    await server.close();
  });

  async function uploadAddress(): Promise<string> {
    const res = await call(`${server.webUrl}/parent/api/v2/signed_url`, {
      method: 'POST',
      json: { content_type: 'image/png', access_token: token },
    });
    return res.body as string;
  }

  it('reads the next upload slowly and stores it whole; the one after goes as usual', async () => {
    const queued = await call(`${control}/slow-uploads`, {
      method: 'POST',
      json: { bytes_per_second: 400_000 },
    });
    expect(queued.status).toBe(200);
    // The request left `count` out, and the answer shows it taken as 1.
    expect(queued.body).toEqual({ queued: { bytes_per_second: 400_000, count: 1 } });
    // At 400 000 bytes a second a slice is 20 000 bytes, so the slowed PUT needs at least ten
    // ticks, about half a second.
    const bytes = Buffer.alloc(200_000, 7);
    for (let i = 0; i < 2; i += 1) {
      const address = await uploadAddress();
      const put = await call(address, {
        method: 'PUT',
        headers: { 'content-type': 'image/png' },
        body: bytes,
      });
      expect(put.status).toBe(200);
      const stored = await fetch(address.split('?')[0]);
      expect(Buffer.compare(Buffer.from(await stored.arrayBuffer()), bytes)).toBe(0);
      // the first upload used the rule up
      expect((await call(`${control}/slow-uploads`)).body).toEqual({ queued: null });
    }
  });

  it('is cleared by DELETE and by a reset', async () => {
    for (const clear of [
      () => call(`${control}/slow-uploads`, { method: 'DELETE' }),
      () => call(`${control}/reset`, { method: 'POST' }),
    ]) {
      await call(`${control}/slow-uploads`, {
        method: 'POST',
        json: { bytes_per_second: 1000, count: 3 },
      });
      // Looking at the queue does not use it up, and no upload runs in between, so the null
      // further down can only come from the clearing call.
      expect((await call(`${control}/slow-uploads`)).body).toEqual({
        queued: { bytes_per_second: 1000, count: 3 },
      });
      await clear();
      expect((await call(`${control}/slow-uploads`)).body).toEqual({ queued: null });
    }
    // The token from beforeAll was issued before the reset, so a new one is taken for the tests
    // that follow.
    token = (await signIn(server, DEMO_ACCOUNTS.twoPupils)).access_token;
  });

  it.each([
    [{}, 'bytes_per_second is required'],
    [{ bytes_per_second: 0 }, 'bytes_per_second must be a positive whole number'],
    [{ bytes_per_second: 1000, count: -1 }, 'count must be a positive whole number'],
  ])('refuses %j', async (json, error) => {
    const res = await call(`${control}/slow-uploads`, { method: 'POST', json });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ error });
  });

  it('does not exist without the control flag', async () => {
    // The flag is given at start, so this case needs a server of its own, closed even when the
    // expectation fails.
    const plain = await startDevServer({ quiet: true });
    try {
      const res = await call(`${plain.webUrl}/__control/slow-uploads`, {
        method: 'POST',
        json: { bytes_per_second: 1000 },
      });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
