/*
 * Registers the four REST routes through which a chat client lists rooms, reads messages and posts
 * new ones. Each handler first resolves the bearer token to a chat user, so a request without a
 * known token ends in a 401 before its id, window or body is looked at. Where the path names a
 * room, the room is then looked up for that user, and what the shared SchoolState gives back goes
 * through roomJson or messageJson before it is sent. Refusals are thrown as HTTP errors, not
 * returned.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { parseOffsetDateTime } from './chatDateTime';
import { bearerToken, CHAT_API_BASE } from './httpApp';
import { badRequest, unauthorized } from './httpError';
import type { ChatUser } from './records';
import type { MessageContent, SchoolState } from './schoolState';
import { httpUrl, objectBody, optionalText, parseId, queryText, requiredText } from './validate';
import { messageJson, roomJson } from './wireFormat';

/**
 * Query values stay unknown because a key given twice arrives as an array, so queryText has to
 * look at them first.
 */
type RoomRequest = { Params: { id: string }; Querystring: Record<string, unknown> };

/** The chat user of the request's bearer token, or a 401. */
function chatUserOf(state: SchoolState, request: FastifyRequest): ChatUser {
  const user = state.chatUserForToken(bearerToken(request));
  if (user === undefined) throw unauthorized();
  return user;
}

function windowBound(value: unknown, key: string): number | undefined {
  const text = queryText(value, key);
  if (text === undefined) return undefined;
  const moment = parseOffsetDateTime(text);
  // Compared with null, not by truthiness: 1970-01-01T00:00:00Z gives 0, which is a moment like
  // any other.
  if (moment === null) {
    throw badRequest(`${key} must be an ISO 8601 date-time with its UTC offset`);
  }
  return moment;
}

/** The body of a new message: a text, or a picture address with an optional text. */
export function messageContent(body: unknown): MessageContent {
  const record = objectBody(body);
  const type = record.messageType;
  if (type === 'text') {
    return { messageType: 'text', text: requiredText(record, 'text', { maxLength: 5000 }) };
  }
  if (type === 'image') {
    const image = httpUrl(requiredText(record, 'image', { maxLength: 2048 }), 'image');
    return { messageType: 'image', image, text: optionalText(record, 'text', { maxLength: 5000 }) };
  }
  throw badRequest('messageType must be "text" or "image"');
}

/** The chat service's REST API under "/api/v1"; every request needs a chat token. */
export function registerChatApi(app: FastifyInstance, state: SchoolState): void {
  const base = CHAT_API_BASE;

  app.get(`${base}/chatroom`, async (request) => {
    const user = chatUserOf(state, request);
    return state.roomsOf(user).map((room) => roomJson(room, state.lastMessage(room)));
  });

  app.get<RoomRequest>(`${base}/chatroom/:id`, async (request) => {
    const user = chatUserOf(state, request);
    const room = state.roomForMember(parseId(request.params.id, 'chatroom id'), user);
    return roomJson(room, state.lastMessage(room), state.members(room));
  });

  // Without a window the latest page; with start and end every message between them.
  app.get<RoomRequest>(`${base}/chatroom/:id/message`, async (request) => {
    const user = chatUserOf(state, request);
    const room = state.roomForMember(parseId(request.params.id, 'chatroom id'), user);
    const start = windowBound(request.query.start, 'start');
    const end = windowBound(request.query.end, 'end');
    // True exactly when one bound comes alone: with start only, the two sides are false and true,
    // and the request is refused.
    if ((start === undefined) !== (end === undefined)) {
      throw badRequest('start and end must be given together');
    }
    // The check above leaves both or neither, but TypeScript narrows the two to numbers only when
    // both are tested here.
    const list =
      start !== undefined && end !== undefined
        ? state.messagesBetween(room, start, end)
        : state.latestMessages(room);
    return list.map(messageJson);
  });

  app.post<RoomRequest>(`${base}/chatroom/:id/message/create`, async (request, reply) => {
    const user = chatUserOf(state, request);
    const room = state.roomForMember(parseId(request.params.id, 'chatroom id'), user);
    // The content is checked as an argument, before postMessage runs, so a refused body posts no
    // message.
    const message = state.postMessage(room.id, user.id, messageContent(request.body));
    return reply.code(201).send(messageJson(message));
  });
}
