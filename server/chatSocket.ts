import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import { originAllowed } from './httpApp';
import type { MessageRecord, RoomRecord } from './records';
import { arrivingRequest, type RequestLog } from './requestLog';
import type { ChatEvents, SchoolState } from './schoolState';

/** What every event carries; the app reads none of it, it only fetches again. */
export type ChatEventPayload = { chatroomId: number; messageId?: number };

type ServerEvents = Record<string, (payload: ChatEventPayload) => void>;
type SocketData = { chatUserId: number; tokenHash: string };
/** engine.io's view of a session whose long-polling transport is waiting to close. */
type PendingClose = { transport?: { shouldClose?: () => void } };
type ChatSocket = Socket<Record<string, never>, ServerEvents, Record<string, never>, SocketData>;

/**
 * How the control surface drops connections: "server-disconnect" ends the Socket.IO session
 * from the server (the client gets "io server disconnect" and does not reconnect by itself);
 * "transport" closes the underlying connection, so the client reconnects by itself.
 */
export type DropMode = 'server-disconnect' | 'transport';

export type ChatSocketOptions = {
  extraOrigins: string[];
  requestLog: RequestLog | null;
  quiet: boolean;
};

function userRoom(chatUserId: number): string {
  return `user:${chatUserId}`;
}

/**
 * The chat service's Socket.IO channel on the chat port. A client connects with the query
 * `token` (a chat token); every socket joins the room of its chat user, and events go to the
 * sockets of a chat room's members only.
 */
export class ChatSocketHub implements ChatEvents {
  readonly io: Server<Record<string, never>, ServerEvents, Record<string, never>, SocketData>;

  constructor(httpServer: HttpServer, state: SchoolState, options: ChatSocketOptions) {
    this.io = new Server(httpServer, {
      serveClient: false,
      cors: {
        origin: (origin, callback) => callback(null, originAllowed(origin, options.extraOrigins)),
        methods: ['GET', 'POST'],
      },
      // CORS headers alone do not stop a page of another site: a WebSocket is not bound by
      // them, and a polling request is still served. So the handshake itself is refused (403)
      // for a browser page whose Origin is not one the HTTP side allows; a client that sends
      // no Origin (the app on a phone, tests, tools) is let through.
      allowRequest: (request, callback) => {
        const origin = request.headers.origin;
        if (originAllowed(origin, options.extraOrigins)) {
          callback(null, true);
          return;
        }
        options.requestLog?.add(
          arrivingRequest(
            'chat',
            'socket',
            request.method ?? 'GET',
            request.url ?? '',
            request.headers,
            403,
          ),
        );
        callback('origin not allowed', false);
      },
    });

    this.io.use((socket, next) => {
      const token = socket.handshake.query.token;
      const user = typeof token === 'string' ? state.chatUserForToken(token) : undefined;
      if (options.requestLog !== null) {
        options.requestLog.add(
          arrivingRequest(
            'chat',
            'socket',
            socket.request.method ?? 'GET',
            socket.request.url ?? '',
            socket.handshake.headers,
            user === undefined ? 401 : 200,
          ),
        );
      }
      if (user === undefined || typeof token !== 'string') {
        next(new Error('unauthorized'));
        return;
      }
      socket.data.chatUserId = user.id;
      socket.data.tokenHash = state.chatTokenHash(token);
      next();
    });

    this.io.on('connection', (socket: ChatSocket) => {
      void socket.join(userRoom(socket.data.chatUserId));
      if (!options.quiet)
        console.log(`[chat] socket connected for chat user ${socket.data.chatUserId}`);
    });
  }

  private emitToMembers(room: RoomRecord, event: string, payload: ChatEventPayload): void {
    if (room.memberIds.length === 0) return;
    this.io.to(room.memberIds.map(userRoom)).emit(event, payload);
  }

  roomCreated(room: RoomRecord): void {
    this.emitToMembers(room, 'chatroom-created', { chatroomId: room.id });
  }

  messageCreated(room: RoomRecord, message: MessageRecord): void {
    this.emitToMembers(room, `chatroom/${room.id}/messages-created`, {
      chatroomId: room.id,
      messageId: message.id,
    });
  }

  chatTokensRevoked(tokenHashes: string[]): void {
    for (const socket of this.io.of('/').sockets.values()) {
      if (tokenHashes.includes(socket.data.tokenHash)) socket.disconnect(true);
    }
  }

  /** Drops the sockets of one chat user, or all; answers how many. */
  drop(mode: DropMode, chatUserId?: number): number {
    let count = 0;
    for (const socket of [...this.io.of('/').sockets.values()]) {
      if (chatUserId !== undefined && socket.data.chatUserId !== chatUserId) continue;
      if (mode === 'server-disconnect') socket.disconnect(true);
      else socket.conn.close();
      count += 1;
    }
    return count;
  }

  /** The connected sockets, by chat user id. */
  connections(): { chat_id: number; sockets: number }[] {
    const counts = new Map<number, number>();
    for (const socket of this.io.of('/').sockets.values()) {
      counts.set(socket.data.chatUserId, (counts.get(socket.data.chatUserId) ?? 0) + 1);
    }
    return [...counts].map(([chatId, sockets]) => ({ chat_id: chatId, sockets }));
  }

  /** Ends every connection; the HTTP server itself is closed by its owner. */
  close(): void {
    this.io.disconnectSockets(true);
    this.io.engine.close();
    // A long-polling transport that is closed between two polls waits up to 30 s for the
    // client's next poll to hand it the close. Once the server is going, no poll comes: those
    // closes end now, so that no timer of the server outlives it.
    const { clients } = this.io.engine as unknown as { clients: Record<string, PendingClose> };
    for (const client of Object.values(clients)) {
      client.transport?.shouldClose?.();
    }
  }
}
