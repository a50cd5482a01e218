import type { FastifyInstance } from 'fastify';

import { messageContent } from './chatApi';
import type { ChatSocketHub, DropMode } from './chatSocket';
import type { FailureInjector, FailureRule } from './failureInjector';
import { CONTROL_BASE, originAllowed } from './httpApp';
import { badRequest, notFound } from './httpError';
import type { RoomRecord } from './records';
import type { PortName, RequestLog } from './requestLog';
import type { SchoolState } from './schoolState';
import { DEMO_ACCOUNTS, DEMO_CHAT_USERS, DEMO_ROOMS, type DemoAccount } from './seed';
import { UPLOAD_NAME } from './uploadSigner';
import {
  objectBody,
  optionalId,
  optionalText,
  parseId,
  queryInt,
  queryText,
  requiredText,
} from './validate';
import { messageJson, roomJson } from './wireFormat';

export type ControlContext = {
  /** origins besides this machine's whose pages may call the control surface */
  extraOrigins: string[];
  state: SchoolState;
  hub: ChatSocketHub;
  requestLog: RequestLog;
  failures: FailureInjector;
};

const ENDPOINTS = [
  'GET    /__control/accounts',
  'GET    /__control/sms-code?phone=',
  'POST   /__control/sessions {phone}',
  'POST   /__control/chat-tokens {chat_id}',
  'POST   /__control/messages {room_id, sender_id?, text? | image?, width?, height?}',
  'POST   /__control/rooms {chat_id, other_id?, payload?, student_name?}',
  'POST   /__control/posts {count, parent_id?}',
  'POST   /__control/drop-sockets {mode: "server-disconnect" | "transport", chat_id?}',
  'GET    /__control/sockets',
  'POST   /__control/fail-next {path, status, method?, body? | raw?, content_type?, port?, count?}',
  'GET    /__control/fail-next',
  'DELETE /__control/fail-next',
  'POST   /__control/slow-uploads {bytes_per_second, count?}',
  'GET    /__control/slow-uploads',
  'DELETE /__control/slow-uploads',
  'GET    /__control/device-tokens',
  'GET    /__control/requests?port=&since=',
  'DELETE /__control/requests',
  'GET    /__control/uploads',
  'GET    /__control/uploads/:name',
  'POST   /__control/reset',
];

/**
 * The header that a caller of the control surface may send instead of a JSON body. A page of
 * another site cannot add it, nor a JSON content type, without the browser asking first.
 */
const CONTROL_HEADER = 'x-control-request';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

function isJsonType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

/**
 * Why a request to the control surface is turned away, or null when it is taken. A page of
 * another site can make the browser send a simple request (a form post, a text/plain fetch)
 * without asking the server first, and CORS only hides the answer from it: the request has
 * its effect all the same. So a request that changes anything must carry a JSON content type
 * or the control header, which a browser sends across sites only after the server has agreed,
 * and a request that names a page of another site as its origin is refused outright. Tools
 * and tests send no origin.
 */
function controlRequestRefusal(
  method: string,
  headers: Record<string, string | string[] | undefined>,
  extraOrigins: string[],
): string | null {
  const origin = headers.origin;
  if (origin !== undefined && !originAllowed(String(origin), extraOrigins)) {
    return 'origin not allowed';
  }
  if (READS.has(method.toUpperCase())) return null;
  const contentType = headers['content-type'];
  if (isJsonType(Array.isArray(contentType) ? contentType[0] : contentType)) return null;
  if (headers[CONTROL_HEADER] !== undefined) return null;
  return `a JSON body or the ${CONTROL_HEADER} header is required`;
}

/** The most news posts that one call of the control surface adds. */
const MAX_GENERATED_POSTS = 1000;

const accountChatIds = new Set(
  (Object.values(DEMO_ACCOUNTS) as DemoAccount[]).flatMap((account) =>
    account.identities.map((identity) => identity.chatId),
  ),
);

/**
 * The other party of a room, who posts when no sender is named: the member who is no demo
 * sign-in's identity; the teacher when both or neither are.
 */
export function otherParty(state: SchoolState, room: RoomRecord): number {
  const outsiders = room.memberIds.filter((id) => !accountChatIds.has(id));
  if (outsiders.length === 1) return outsiders[0];
  const teacher = room.memberIds.find((id) => state.chatUser(id)?.permission === 'teacher');
  return teacher ?? room.memberIds[0];
}

function portName(value: unknown): PortName | null {
  if (value === undefined || value === null) return null;
  if (value === 'web' || value === 'chat') return value;
  throw badRequest('port must be "web" or "chat"');
}

/** The test and demo surface under "/__control" on the web port (only with the control flag). */
export function registerControlApi(app: FastifyInstance, context: ControlContext): void {
  const { state, hub, requestLog, failures, extraOrigins } = context;
  const base = CONTROL_BASE;

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path !== base && !path.startsWith(base + '/')) return undefined;
    const refusal = controlRequestRefusal(request.method, request.headers, extraOrigins);
    if (refusal === null) return undefined;
    return reply.code(403).type('application/json; charset=utf-8').send({ error: refusal });
  });

  app.get(base, async () => ({ endpoints: ENDPOINTS }));

  app.get(`${base}/accounts`, async () => ({
    accounts: DEMO_ACCOUNTS,
    chatUsers: DEMO_CHAT_USERS,
    rooms: DEMO_ROOMS,
  }));

  app.get<{ Querystring: Record<string, unknown> }>(`${base}/sms-code`, async (request) => {
    const phone = queryText(request.query.phone, 'phone');
    if (phone === undefined || phone === '') throw badRequest('phone is required');
    const code = state.lastSmsCode(phone);
    if (code === undefined) throw notFound('no code was sent to this number');
    return { phone, code };
  });

  app.post(`${base}/sessions`, async (request) => {
    const body = objectBody(request.body);
    return state.signIn(requiredText(body, 'phone', { maxLength: 20 }));
  });

  app.post(`${base}/chat-tokens`, async (request) => {
    const chatId = parseId(objectBody(request.body).chat_id, 'chat_id');
    return { chat_id: chatId, token: state.issueChatToken(chatId) };
  });

  app.post(`${base}/messages`, async (request, reply) => {
    const body = objectBody(request.body);
    const room = state.room(parseId(body.room_id, 'room_id'));
    if (room === undefined) throw notFound('chatroom not found');
    const senderId = optionalId(body, 'sender_id') ?? otherParty(state, room);
    const hasImage = body.image !== undefined && body.image !== null;
    const content = messageContent({
      messageType: body.messageType ?? (hasImage ? 'image' : 'text'),
      text: body.text ?? (hasImage ? null : undefined),
      image: body.image,
    });
    if (content.messageType === 'image') {
      const width = optionalId(body, 'width');
      const height = optionalId(body, 'height');
      if (width !== null && height !== null) Object.assign(content, { width, height });
    }
    const message = state.postMessage(room.id, senderId, content);
    return reply.code(201).send(messageJson(message));
  });

  app.post(`${base}/rooms`, async (request, reply) => {
    const body = objectBody(request.body);
    const chatId = parseId(body.chat_id, 'chat_id');
    const otherId = optionalId(body, 'other_id') ?? undefined;
    let payload: string | undefined;
    if (typeof body.payload === 'string') payload = body.payload;
    else if (typeof body.payload === 'object' && body.payload !== null)
      payload = JSON.stringify(body.payload);
    else if (body.payload !== undefined) throw badRequest('payload must be a string or an object');
    const studentName = optionalText(body, 'student_name', { maxLength: 100 }) ?? undefined;
    const room = state.createRoom(chatId, otherId, payload, studentName);
    return reply.code(201).send(roomJson(room, undefined, state.members(room)));
  });

  // Generated news posts with pictures, for a feed of many pages (the demo parent with two
  // pupils unless another is named).
  app.post(`${base}/posts`, async (request, reply) => {
    const body = objectBody(request.body);
    const count = parseId(body.count, 'count');
    if (count > MAX_GENERATED_POSTS) {
      throw badRequest(`count must be at most ${MAX_GENERATED_POSTS}`);
    }
    const parentId = optionalId(body, 'parent_id') ?? DEMO_ACCOUNTS.twoPupils.parentId;
    return reply.code(201).send({ ids: state.addNewsPosts(parentId, count) });
  });

  app.post(`${base}/drop-sockets`, async (request) => {
    const body = objectBody(request.body);
    const mode = body.mode ?? 'server-disconnect';
    if (mode !== 'server-disconnect' && mode !== 'transport') {
      throw badRequest('mode must be "server-disconnect" or "transport"');
    }
    const chatId = optionalId(body, 'chat_id') ?? undefined;
    return { dropped: hub.drop(mode as DropMode, chatId) };
  });

  app.get(`${base}/sockets`, async () => hub.connections());

  app.post(`${base}/fail-next`, async (request) => {
    const body = objectBody(request.body);
    const path = requiredText(body, 'path', { maxLength: 500 });
    if (!path.startsWith('/')) throw badRequest('path must start with "/"');
    const status = body.status;
    // A 2xx is allowed too: a canned answer (e.g. a login answer without `parent_id`).
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      throw badRequest('status must be a whole number from 200 to 599');
    }
    const method = optionalText(body, 'method', { maxLength: 10 });
    const count = body.count === undefined ? 1 : parseId(body.count, 'count');
    // A raw body is sent as given, so a test can answer with text that is no JSON at all.
    const raw = body.raw === undefined ? null : body.raw;
    if (raw !== null && typeof raw !== 'string') throw badRequest('raw must be a string');
    const contentType = optionalText(body, 'content_type', { maxLength: 200 });
    const rule: FailureRule = {
      method: method === null ? null : method.toUpperCase(),
      path,
      port: portName(body.port),
      status,
      body: body.body ?? { error: 'injected failure' },
      raw,
      contentType,
      remaining: count,
    };
    failures.add(rule);
    return { queued: rule };
  });

  app.get(`${base}/fail-next`, async () => failures.list());
  app.delete(`${base}/fail-next`, async () => {
    failures.clear();
    return { cleared: true };
  });

  // The next uploads read slowly, so that the app's upload progress can be watched.
  app.post(`${base}/slow-uploads`, async (request) => {
    const body = objectBody(request.body);
    const bytesPerSecond = parseId(body.bytes_per_second, 'bytes_per_second');
    const count = body.count === undefined ? 1 : parseId(body.count, 'count');
    state.uploadPace.slowNext(bytesPerSecond, count);
    return { queued: state.uploadPace.pending() };
  });
  app.get(`${base}/slow-uploads`, async () => ({ queued: state.uploadPace.pending() }));
  app.delete(`${base}/slow-uploads`, async () => {
    state.uploadPace.clear();
    return { cleared: true };
  });

  app.get(`${base}/device-tokens`, async () => state.deviceRecords());

  app.get<{ Querystring: Record<string, unknown> }>(`${base}/requests`, async (request) => {
    const port = portName(queryText(request.query.port, 'port'));
    const since = queryInt(request.query.since, 'since', {
      min: 0,
      max: Number.MAX_SAFE_INTEGER,
      fallback: 0,
    });
    return requestLog.list({ port: port ?? undefined, sinceSeq: since });
  });
  app.delete(`${base}/requests`, async () => {
    requestLog.clear();
    return { cleared: true };
  });

  app.get(`${base}/uploads`, async () =>
    state.uploadList().map((upload) => ({
      name: upload.name,
      content_type: upload.contentType,
      size: upload.bytes.length,
      stored_at: new Date(upload.storedAt).toISOString(),
    })),
  );

  app.get<{ Params: { name: string } }>(`${base}/uploads/:name`, async (request, reply) => {
    const upload = UPLOAD_NAME.test(request.params.name)
      ? state.upload(request.params.name)
      : undefined;
    if (upload === undefined) throw notFound('upload not found');
    return reply
      .header('X-Upload-Content-Type', upload.contentType)
      .type('application/octet-stream')
      .send(upload.bytes);
  });

  app.post(`${base}/reset`, async () => {
    hub.drop('server-disconnect');
    state.reset();
    requestLog.clear();
    failures.clear();
    return { reset: true };
  });
}
