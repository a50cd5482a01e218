/*
 * Exercises the Socket.IO channel of a running development server: who may connect, which sockets
 * hear which events, and what a client sees when its connection is dropped. One server and two
 * chat tokens are made up front and shared, while each test opens its own sockets. Most messages
 * are posted straight on server.state, so the events are seen without the REST API in between. To
 * show that a socket did not hear something, a test records all its events, sends a later one that
 * it must hear, waits for that and compares the record.
 */
import type { Socket } from 'socket.io-client';

import { startDevServer, type DevServer } from './devServer';
import { DEMO_ACCOUNTS, DEMO_CHAT_USERS, DEMO_ROOMS } from './seed';
import {
  bearer,
  call,
  chatSocket,
  connected,
  nextEvent,
  recordEvents,
  signIn,
} from './testSupport';

let server: DevServer;
let zhangToken: string;
let huangToken: string;
const sockets: Socket[] = [];

function open(token: string | undefined, transports?: ('polling' | 'websocket')[]): Socket {
  const socket = chatSocket(server, token, transports);
  sockets.push(socket);
  return socket;
}

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  zhangToken = (await signIn(server, DEMO_ACCOUNTS.twoPupils)).chats[0].token;
  huangToken = (await signIn(server, DEMO_ACCOUNTS.onePupil)).chats[0].token;
});

afterEach(() => {
  // splice(0) empties the shared list while handing its sockets to the loop, so the next test
  // starts with none and no socket is disconnected twice.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

afterAll(async () => {
  await server.close();
});

/**
 * The room id is part of the event name, as ChatSocketHub emits it: room 1 gives
 * "chatroom/1/messages-created", so a listener waits for one room alone.
 */
const messageEvent = (room: number) => `chatroom/${room}/messages-created`;

describe('connecting', () => {
  it.each([
    ['a wrong token', 'nope'],
    ['no token', undefined],
  ])('refuses %s with the connect error "unauthorized"', async (_name, token) => {
    const socket = open(token);
    await expect(connected(socket)).rejects.toThrow('unauthorized');
  });

  it('takes the chat token in the query', async () => {
    const socket = open(zhangToken);
    await connected(socket);
    expect(socket.connected).toBe(true);
  });
});

describe('events', () => {
  it('tells the members of a room of its new messages, and no one else', async () => {
    const zhang = open(zhangToken);
    const huang = open(huangToken);
    // Both must be connected before the first post: an event for a user without a socket is not
    // kept for later, and the test would wait in vain.
    await Promise.all([connected(zhang), connected(huang)]);
    const huangEvents = recordEvents(huang);

    const toZhang = nextEvent(zhang, messageEvent(DEMO_ROOMS.paging));
    server.state.postMessage(DEMO_ROOMS.paging, DEMO_CHAT_USERS.wangTeacher, {
      messageType: 'text',
      text: '你好',
    });
    expect(await toZhang).toMatchObject({ chatroomId: DEMO_ROOMS.paging });

    // Events reach a socket in order: once huang hears of room 9, room 1's event would be in.
    const toHuang = nextEvent(huang, messageEvent(DEMO_ROOMS.wangWithHuang));
    server.state.postMessage(DEMO_ROOMS.wangWithHuang, DEMO_CHAT_USERS.wangTeacher, {
      messageType: 'text',
      text: '嗨',
    });
    await toHuang;
    // An event of the paging room would have been recorded ahead of this one, so a list of exactly
    // one name shows that it never came.
    expect(huangEvents).toEqual([messageEvent(DEMO_ROOMS.wangWithHuang)]);
  });

  it('tells the sender too when a message comes over the REST API', async () => {
    const zhang = open(zhangToken);
    await connected(zhang);
    // The listener is set before the request goes out, because the event can arrive before the
    // HTTP answer does.
    const heard = nextEvent(zhang, messageEvent(DEMO_ROOMS.pictures));
    const res = await call(
      `${server.chatUrl}/api/v1/chatroom/${DEMO_ROOMS.pictures}/message/create`,
      {
        method: 'POST',
        headers: bearer(zhangToken),
        json: { messageType: 'text', text: '收到' },
      },
    );
    expect(res.status).toBe(201);
    await heard;
  });

  it('announces a new room to its members with "chatroom-created"', async () => {
    const zhang = open(zhangToken);
    const huang = open(huangToken);
    await Promise.all([connected(zhang), connected(huang)]);
    const zhangEvents = recordEvents(zhang);
    const created = nextEvent(huang, 'chatroom-created');
    const room = server.state.createRoom(DEMO_CHAT_USERS.huangParent);
    expect(await created).toEqual({ chatroomId: room.id });

    // Silence cannot be awaited. This message is posted after the room was created, so once zhang
    // hears it, a wrongly sent "chatroom-created" would already be in the record.
    const sentinel = nextEvent(zhang, messageEvent(DEMO_ROOMS.paging));
    server.state.postMessage(DEMO_ROOMS.paging, DEMO_CHAT_USERS.wangTeacher, {
      messageType: 'text',
      text: '.',
    });
    await sentinel;
    expect(zhangEvents).toEqual([messageEvent(DEMO_ROOMS.paging)]);
  });

  it('keeps the identities of one sign-in apart', async () => {
    const chats = (await signIn(server, DEMO_ACCOUNTS.parentTeacher)).chats;
    // One sign-in gives a token for each identity. The hub groups sockets by chat user id, so
    // these two sockets share no events unless both users are members of the room.
    const teacher = open(chats[0].token);
    const parent = open(chats[1].token);
    await Promise.all([connected(teacher), connected(parent)]);
    const parentEvents = recordEvents(parent);
    const heard = nextEvent(teacher, messageEvent(DEMO_ROOMS.linWithHsu));
    server.state.postMessage(DEMO_ROOMS.linWithHsu, DEMO_CHAT_USERS.hsuParent, {
      messageType: 'text',
      text: '老師好',
    });
    // Shows that the first message really was sent out; without this, its absence at the parent's
    // socket would prove nothing.
    await heard;
    const sentinel = nextEvent(parent, messageEvent(DEMO_ROOMS.wangWithLin));
    server.state.postMessage(DEMO_ROOMS.wangWithLin, DEMO_CHAT_USERS.wangTeacher, {
      messageType: 'text',
      text: '您好',
    });
    await sentinel;
    expect(parentEvents).toEqual([messageEvent(DEMO_ROOMS.wangWithLin)]);
  });
});

describe('dropped connections', () => {
  // The server drops a session the same way whatever its transport. Over the WebSocket alone:
  // a session dropped while it moves from long polling to the WebSocket leaves the transports'
  // 30-second close timers running after the server has closed, which keeps the test worker
  // from exiting.
  const WEBSOCKET: ('polling' | 'websocket')[] = ['websocket'];

  it('ends a session from the server: "io server disconnect", no reconnection by itself', async () => {
    const socket = open(zhangToken, WEBSOCKET);
    await connected(socket);
    const reason = nextEvent<string>(socket, 'disconnect');
    // The count of 1 also shows that sockets which earlier tests opened for this user are gone
    // from the server.
    expect(server.sockets.drop('server-disconnect', DEMO_CHAT_USERS.zhangParent)).toBe(1);
    expect(await reason).toBe('io server disconnect');
    expect(socket.active).toBe(false);
  });

  it('closes the transport: the client reconnects by itself', async () => {
    const socket = open(zhangToken, WEBSOCKET);
    await connected(socket);
    const reason = nextEvent<string>(socket, 'disconnect');
    // The "reconnect" event belongs to the manager, socket.io, not to the socket itself, and
    // carries the number of the attempt that succeeded, counted from 1.
    const reconnected = new Promise<number>((resolve) => socket.io.once('reconnect', resolve));
    server.sockets.drop('transport', DEMO_CHAT_USERS.zhangParent);
    expect(await reason).toBe('transport close');
    expect(await reconnected).toBeGreaterThanOrEqual(1);
    // The manager reports the new transport first; the socket's own session, with its token check,
    // is set up after that and is awaited here.
    await connected(socket);
  });

  it('ends the sockets of a sign-in that is revoked', async () => {
    // Revokes a sign-in of its own. The hub matches sockets by token hash, not by user, so the
    // shared huangToken of the same account is not the one ended.
    const answer = await signIn(server, DEMO_ACCOUNTS.onePupil);
    const socket = open(answer.chats[0].token, WEBSOCKET);
    await connected(socket);
    const reason = nextEvent<string>(socket, 'disconnect');
    await call(
      `${server.webUrl}/parent/api/v2/parents/${answer.parent_id}/access_tokens/${answer.access_token}`,
      { method: 'DELETE' },
    );
    expect(await reason).toBe('io server disconnect');
  });
});
