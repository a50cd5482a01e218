import { createHash } from 'node:crypto';

import { io, type Socket } from 'socket.io-client';

import type { DevServer } from './devServer';
import type { VerifyAnswerJson } from './schoolState';
import type { DemoAccount } from './seed';

// Helpers of the server's own tests: requests over real HTTP and sockets against a running
// development server.

/** A fixed moment for the seed, so message and post times are known. */
export const SEED_NOW = Date.UTC(2026, 10, 20, 2, 0, 0);

export type JsonResponse = { status: number; headers: Headers; body: unknown; text: string };

export async function call(
  url: string,
  init: {
    method?: string;
    json?: unknown;
    body?: string | Buffer;
    headers?: Record<string, string>;
  } = {},
): Promise<JsonResponse> {
  // the control surface takes a request without a JSON body only with its own header
  const headers: Record<string, string> = url.includes('/__control')
    ? { 'x-control-request': '1', ...init.headers }
    : { ...init.headers };
  let body: string | Uint8Array<ArrayBuffer> | undefined =
    init.body === undefined || typeof init.body === 'string'
      ? init.body
      : new Uint8Array(init.body);
  if (init.json !== undefined) {
    body = JSON.stringify(init.json);
    headers['content-type'] ??= 'application/json';
  }
  const response = await fetch(url, { method: init.method ?? 'GET', headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, headers: response.headers, body: parsed, text };
}

export function checksumFor(server: DevServer, code: string, parentId: number | string): string {
  const { checksumPrefix, checksumInfix } = server.config;
  return createHash('sha256')
    .update(checksumPrefix + code + checksumInfix + String(parentId))
    .digest('hex');
}

/** Signs in the way the app does: login request, the code from the "SMS", verification. */
export async function signIn(server: DevServer, account: DemoAccount): Promise<VerifyAnswerJson> {
  const placeholder = server.config.loginPlaceholder;
  const login = await call(`${server.webUrl}/parent/api/v2/parents`, {
    method: 'POST',
    json: { phone: account.phone, uuid: placeholder, checksum: placeholder },
  });
  const parentId = (login.body as { parent_id: number }).parent_id;
  const code = server.state.lastSmsCode(account.phone) ?? '';
  const verify = await call(`${server.webUrl}/parent/api/v2/parents/${parentId}/access_tokens`, {
    method: 'POST',
    json: {
      parent_id: parentId,
      verification_code: code,
      checksum: checksumFor(server, code, parentId),
    },
  });
  if (verify.status !== 200) throw new Error(`sign-in failed: ${verify.text}`);
  return verify.body as VerifyAnswerJson;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/**
 * A Socket.IO client of the chat port, connected as the app connects (query `token` only; long
 * polling first, then the WebSocket), or over the WebSocket alone when `transports` says so.
 */
export function chatSocket(
  server: DevServer,
  token: string | undefined,
  transports?: ('polling' | 'websocket')[],
): Socket {
  return io(server.chatUrl, {
    query: token === undefined ? {} : { token },
    forceNew: true,
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
    ...(transports ? { transports } : {}),
  });
}

export function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    if (socket.connected) return resolve();
    socket.once('connect', () => resolve());
    socket.once('connect_error', (error) => reject(error));
  });
}

export function nextEvent<T = unknown>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

/** Collects every event that a socket receives, by name. */
export function recordEvents(socket: Socket): string[] {
  const events: string[] = [];
  socket.onAny((event: string) => events.push(event));
  return events;
}
