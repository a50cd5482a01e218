/*
 * Starts one development server for the whole suite, signs in once, and opens chat sockets that
 * differ in transport and Origin header. The token from that sign-in goes into each handshake, so
 * between accepted and refused cases over one transport the Origin is the only difference. The
 * last test repeats a refusal as a plain HTTP request, which exposes the status, body and log
 * entry.
 */
import { io, type Socket } from 'socket.io-client';

import { startDevServer, type DevServer } from './devServer';
import { DEMO_ACCOUNTS } from './seed';
import { call, connected, signIn } from './testSupport';

// Which pages may open the chat socket: the same rule as the HTTP side's CORS list. A browser
// always sends the Origin of the page; the app on a phone and other tools send none.

let server: DevServer;
let token: string;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startDevServer({
    quiet: true,
    control: true,
    env: { EXPO_PUBLIC_WEBVIEW_HOST: 'https://school.example.com' },
  });
  token = (await signIn(server, DEMO_ACCOUNTS.twoPupils)).chats[0].token;
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none, even after a failed assertion.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

afterAll(async () => {
  await server.close();
});

/**
 * `forceNew` gives each call its own connection and handshake, and without reconnection a refusal
 * stays final. An undefined origin sends no header at all, unlike the string 'null'.
 */
function open(transport: 'polling' | 'websocket', origin: string | undefined): Socket {
  const socket = io(server.chatUrl, {
    query: { token },
    forceNew: true,
    reconnection: false,
    transports: [transport],
    extraHeaders: origin === undefined ? {} : { origin },
  });
  sockets.push(socket);
  return socket;
}

const TRANSPORTS = ['polling', 'websocket'] as const;

describe.each(TRANSPORTS)('the chat socket over %s', (transport) => {
  it.each([
    ['no Origin (the app on a phone, a tool)', undefined],
    ['the web build on this machine', 'http://localhost:8081'],
    ['a page on 127.0.0.1', 'http://127.0.0.1:19006'],
    ['the configured school host', 'https://school.example.com'],
  ])('lets %s connect', async (_label, origin) => {
    const socket = open(transport, origin);
    await connected(socket);
    expect(socket.connected).toBe(true);
  });

  it.each([
    ['a page of another site', 'https://evil.example'],
    ['a look-alike of the school host', 'https://school.example.com.evil.example'],
    ['another port of the school host', 'https://school.example.com:8443'],
    ['a page opened from a file', 'null'],
    ['an Origin that is no address', 'localhost'],
  ])('refuses %s', async (_label, origin) => {
    const socket = open(transport, origin);
    await expect(connected(socket)).rejects.toThrow();
    expect(socket.connected).toBe(false);
  });
});

it('answers a refused handshake with a 403 and logs it', async () => {
  // The log is cleared first because the final `toEqual` accepts exactly one entry, and earlier
  // tests made handshakes too.
  await call(`${server.webUrl}/__control/requests`, { method: 'DELETE' });
  const res = await call(`${server.chatUrl}/socket.io/?EIO=4&transport=polling&token=${token}`, {
    headers: { origin: 'https://evil.example' },
  });
  expect(res.status).toBe(403);
  expect(res.body).toMatchObject({ message: 'origin not allowed' });
  const log = await call(`${server.webUrl}/__control/requests?port=chat`);
  expect(log.body).toEqual([
    expect.objectContaining({ kind: 'socket', status: 403, path: '/socket.io/' }),
  ]);
});
