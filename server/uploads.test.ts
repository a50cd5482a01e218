/*
 * Follows uploads through a running server: sign in, ask for a signed address, PUT raw bytes to
 * it, then GET them at the address without its query. The tests share one server, its tokens and a
 * clock that they can move by hand. Refusals start from a good address and spoil one part of it,
 * or let it run out. The expiry test leaves the clock ahead, so a test after it must ask for a new
 * address, not reuse an older one.
 */
import { startDevServer, type DevServer } from './devServer';
import { imageSize } from './imageSize';
import { DEMO_ACCOUNTS, DEMO_ROOMS } from './seed';
import { bearer, call, signIn } from './testSupport';

/**
 * The server reads this variable through the closure passed as `clock`, so adding to it moves the
 * server's time without waiting. Months count from 0 in Date.UTC, so 10 is November.
 */
let now = Date.UTC(2026, 10, 20, 2, 0, 0);
let server: DevServer;
let token: string;
let chatToken: string;

beforeAll(async () => {
  server = await startDevServer({ quiet: true, clock: () => now });
  const answer = await signIn(server, DEMO_ACCOUNTS.twoPupils);
  token = answer.access_token;
  chatToken = answer.chats[0].token;
});

afterAll(async () => {
  await server.close();
});

async function uploadAddress(contentType = 'image/png'): Promise<string> {
  const res = await call(`${server.webUrl}/parent/api/v2/signed_url`, {
    method: 'POST',
    json: { content_type: contentType, access_token: token },
  });
  expect(res.status).toBe(200);
  // Fastify sends a bare string as plain text unless told otherwise, so the JSON content type is
  // checked along with the value.
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  expect(typeof res.body).toBe('string');
  return res.body as string;
}

/**
 * A real image is needed, not filler bytes, because the message test measures its size with
 * imageSize.
 */
async function picture(): Promise<Buffer> {
  const res = await fetch(`${server.webUrl}/images/chat/1.png`);
  return Buffer.from(await res.arrayBuffer());
}

describe('signed upload', () => {
  it('hands out an address on the web port with expiry and signature', async () => {
    const address = await uploadAddress('image/jpeg');
    expect(address).toMatch(
      new RegExp(
        `^${server.publicWebUrl}/uploads/[0-9a-f]{32}\\.jpg\\?expires=\\d+&signature=[0-9a-f]{64}$`,
      ),
    );
  });

  it('stores the bytes of a PUT and serves them under the address cut before "?"', async () => {
    const address = await uploadAddress();
    const bytes = await picture();
    const put = await call(address, {
      method: 'PUT',
      headers: { 'content-type': 'image/png' },
      body: bytes,
    });
    expect(put.status).toBe(200);
    // The query matters only for the PUT; the GET route looks the upload up by name, so this
    // shorter address does not expire with the signature.
    const lasting = address.split('?')[0];
    const res = await fetch(lasting);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);

    const message = await call(
      `${server.chatUrl}/api/v1/chatroom/${DEMO_ROOMS.pictures}/message/create`,
      {
        method: 'POST',
        headers: bearer(chatToken),
        json: { messageType: 'image', text: null, image: lasting },
      },
    );
    // The message was created with the address alone, yet the answer has to carry the size
    // measured from the uploaded bytes.
    expect(message.body).toMatchObject({ image: lasting, ...imageSize(bytes) });
  });

  it('takes any content type, and a PUT without one', async () => {
    const first = await uploadAddress('image/heic');
    expect(
      (
        await call(first, {
          method: 'PUT',
          headers: { 'content-type': 'image/heic' },
          body: 'heic',
        })
      ).status,
    ).toBe(200);
    const second = await uploadAddress('application/pdf');
    // fetch adds no content type for a typed array, so this PUT arrives without the header.
    const res = await fetch(second, { method: 'PUT', body: new Uint8Array([1, 2, 3]) });
    expect(res.status).toBe(200);
    const stored = server.state.upload(second.split('?')[0].split('/').pop() ?? '');
    expect(stored?.bytes.length).toBe(3);
  });

  it('serves what could run script here as a download', async () => {
    const address = await uploadAddress('text/html');
    await call(address, {
      method: 'PUT',
      headers: { 'content-type': 'text/html' },
      body: '<script>alert(1)</script>',
    });
    // text/html is stored as given but is not among the inline types, so the answer swaps it for a
    // generic type and adds the attachment header.
    const res = await fetch(address.split('?')[0]);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/);
  });

  // The signature covers path and expiry, so changing either one breaks it. The first case turns
  // the leading digit "a" into "b" and anything else into "a", so it differs but stays valid hex.
  // In the last case %2F keeps the name within one path segment: the route still matches, and the
  // name pattern refuses it before the signature is looked at.
  it.each([
    [
      'a changed signature',
      (a: string) =>
        a.replace(/signature=(.)/, (_m, c: string) => `signature=${c === 'a' ? 'b' : 'a'}`),
    ],
    ['no signature', (a: string) => a.replace(/&signature=.*$/, '')],
    [
      'a later expiry',
      (a: string) => a.replace(/expires=(\d+)/, (_m, e: string) => `expires=${Number(e) + 3600}`),
    ],
    [
      'another name',
      (a: string) => a.replace(/uploads\/[0-9a-f]{32}/, `uploads/${'0'.repeat(32)}`),
    ],
    [
      'a name that leaves the folder',
      (a: string) => a.replace(/uploads\/[^?]+/, 'uploads/..%2F..%2Fetc%2Fpasswd'),
    ],
  ])('refuses a PUT with %s', async (_name, change) => {
    const address = change(await uploadAddress());
    const res = await call(address, {
      method: 'PUT',
      headers: { 'content-type': 'image/png' },
      body: 'x',
    });
    expect(res.status).toBe(403);
    expect(typeof (res.body as { error: unknown }).error).toBe('string');
  });

  it('refuses a PUT after the address has expired', async () => {
    const address = await uploadAddress();
    // The address has to be signed before the clock moves, and the 16 minutes must exceed its
    // lifetime.
    now += 16 * 60 * 1000;
    const res = await call(address, {
      method: 'PUT',
      headers: { 'content-type': 'image/png' },
      body: 'x',
    });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ error: 'upload address expired' });
  });

  it('refuses an upload over 10 MB', async () => {
    const address = await uploadAddress();
    const res = await call(address, {
      method: 'PUT',
      headers: { 'content-type': 'image/png' },
      body: Buffer.alloc(10 * 1024 * 1024 + 1),
    });
    // The body is one byte over the limit (10 485 761), and the address is good, so the refusal
    // comes from the size and not from the signature check.
    expect(res.status).toBe(413);
  });

  it('answers an upload that does not exist with 404', async () => {
    // The name is well formed, so it passes the pattern and the 404 comes from the lookup.
    const res = await call(`${server.webUrl}/uploads/${'f'.repeat(32)}.png`);
    expect(res.status).toBe(404);
  });
});
