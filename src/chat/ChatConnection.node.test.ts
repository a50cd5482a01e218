/*
 * Runs ChatConnection and its ChatChannel against one development server shared by every case, so
 * handshakes, drops and messages cross a real socket. A case builds a connection from a token,
 * subscribes listeners, usually holds the connection and waits for the channel to come up, then
 * posts or drops from the server's side and counts the calls. What should happen is polled for;
 * what should not happen is checked after a fixed pause or after a later event has arrived.
 * Connections are registered as they are made, so that the cleanup can close them and the socket
 * counts start from zero.
 */
import { startDevServer, type DevServer } from '../../server/devServer';
import { otherParty } from '../../server/controlApi';
import { DEMO_CHAT_USERS, DEMO_ROOMS } from '../../server/seed';
import { currentAppState } from '../platform/appState';
import { setBadgeCount } from '../platform/push';
import { ChatChannel } from './ChatChannel';
import { ChatConnection } from './ChatConnection';

// The shared chat connection against the development server's real Socket.IO endpoint; only
// the phone's facilities (app state, badge, platform facts) are stand-ins.
jest.mock('../platform/appInfo', () => ({ platformName: 'ios' }));
// Jest hoists these mocks above the imports, so the currentAppState imported at the top is already
// this mock.
jest.mock('../platform/appState', () => ({ currentAppState: jest.fn(() => 'active') }));
jest.mock('../platform/push', () => ({ setBadgeCount: jest.fn(async () => undefined) }));

const appState = currentAppState as jest.Mock;
const PARENT = DEMO_CHAT_USERS.zhangParent;
const TEACHER = DEMO_CHAT_USERS.wangTeacher;
const ROOM = DEMO_ROOMS.paging;

let server: DevServer;
/**
 * Filled by connect and emptied by splice(0) in afterEach, so a connection is closed even when its
 * case fails halfway.
 */
const connections: ChatConnection[] = [];

beforeAll(async () => {
  server = await startDevServer({ control: true, quiet: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps return values: without this line a 'background' set by
  // one case would carry over into the next.
  appState.mockReturnValue('active');
});
afterEach(async () => {
  for (const connection of connections.splice(0)) connection.close();
  // the server hears of a closed socket a moment later: the next case counts from none
  await until(
    () => server.sockets.connections().every((entry) => entry.sockets === 0),
    'the server to see the closed sockets',
  );
});

/**
 * Checks the condition before the deadline, so one that already holds returns without waiting.
 * Running out of time throws with the name of the awaited thing.
 */
async function until(condition: () => boolean, what: string, limitMs = 8000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The counters are objects because the callbacks go on changing them after this returns; plain
 * numbers would be handed back as copies stuck at 0. Nothing connects here: the caller decides
 * when to hold.
 */
function connect(token: string | undefined) {
  const badge = { count: 0 };
  const refusals = { count: 0 };
  const connection = new ChatConnection({
    token,
    badge: {
      current: () => badge.count,
      set: (count) => {
        badge.count = count;
      },
    },
    onRefused: () => {
      refusals.count += 1;
    },
    // The host comes after the spread, so it wins, while the token and callbacks stay those
    // ChatConnection passes in.
    createChannel: (options) => new ChatChannel({ ...options, host: server.chatUrl }),
  });
  connections.push(connection);
  return { connection, badge, refusals };
}

/**
 * An identity the server does not list counts as 0, so waiting for 0 also works when its entry is
 * gone.
 */
const socketsOf = (chatId: number) =>
  server.sockets.connections().find((entry) => entry.chat_id === chatId)?.sockets ?? 0;

function post(text = '老師好') {
  const room = server.state.room(ROOM);
  if (!room) throw new Error('no room');
  server.state.postMessage(ROOM, otherParty(server.state, room), { messageType: 'text', text });
}

describe('the shared chat connection against the development server', () => {
  it('opens nothing until its first use, and nothing at all without a token', async () => {
    const { connection } = connect(server.state.issueChatToken(PARENT));
    const without = connect(undefined).connection;
    await pause(100);
    expect(connection.currentChannel).toBeNull();
    // Without a token open() returns null, so hold only counts itself and subscribeRoom hands back
    // an empty release.
    without.hold();
    without.subscribeRoom(ROOM, jest.fn());
    expect(without.currentChannel).toBeNull();
    expect(without.hasIdentity).toBe(false);
  });

  it('subscribing opens nothing: a switch of identity makes no handshake until the chat is shown', async () => {
    const { connection } = connect(server.state.issueChatToken(PARENT));
    const everyRoom = jest.fn();
    connection.subscribeRoom(ROOM, jest.fn());
    connection.onRoomMessage(everyRoom);
    connection.onRoomCreated(jest.fn());
    connection.onReconnected(jest.fn());
    await pause(200);
    expect(connection.currentChannel).toBeNull();
    expect(socketsOf(PARENT)).toBe(0);
    // The listeners were stored in the connection before any channel existed; the channel opened
    // here finds them at its first message.
    connection.hold();
    await until(() => socketsOf(PARENT) === 1, 'the socket of the first hold');
    post();
    await until(() => everyRoom.mock.calls.length === 1, 'the message to every room listener');
    expect(everyRoom).toHaveBeenCalledWith(String(ROOM));
  });

  it('two screens on one room: one socket, one reaction each, the badge counted once', async () => {
    const { connection, badge } = connect(server.state.issueChatToken(PARENT));
    const list = jest.fn();
    const conversation = jest.fn();
    connection.hold();
    connection.subscribeRoom(ROOM, list, { countsBadge: true });
    connection.subscribeRoom(ROOM, conversation);
    await until(() => connection.currentChannel?.isConnected === true, 'the connection');
    expect(socketsOf(PARENT)).toBe(1);
    appState.mockReturnValue('background');
    post();
    await until(() => list.mock.calls.length === 1 && conversation.mock.calls.length === 1, 'both');
    expect(badge.count).toBe(1);
    // Comparing the whole call list checks both the value, 0 + 1 = 1, and that no second call was
    // made for the second listener.
    expect((setBadgeCount as jest.Mock).mock.calls).toEqual([[1]]);
    expect(list).toHaveBeenCalledWith(String(ROOM));
  });

  it.each<[string, boolean | (() => boolean), number]>([
    ['no listener asks for it', false, 0],
    ['the listener says no at the time', () => false, 0],
    ['the listener says yes at the time', () => true, 1],
  ])('in the background the badge counts when %s', async (_case, countsBadge, expected) => {
    const { connection, badge } = connect(server.state.issueChatToken(PARENT));
    const listener = jest.fn();
    connection.subscribeRoom(ROOM, listener, { countsBadge });
    // connect brings the socket up without a hold, so no release check can take it down during the
    // case.
    connection.connect();
    await until(() => connection.currentChannel?.isConnected === true, 'the connection');
    appState.mockReturnValue('background');
    post();
    // In the two cases that expect 0 the badge never moves, so the listener's call is the sign
    // that the message has arrived.
    await until(() => listener.mock.calls.length === 1, 'the message');
    expect(badge.count).toBe(expected);
  });

  it('a released listener hears nothing more; the other goes on', async () => {
    const { connection } = connect(server.state.issueChatToken(PARENT));
    const gone = jest.fn();
    const stays = jest.fn();
    const release = connection.subscribeRoom(ROOM, gone);
    connection.subscribeRoom(ROOM, stays);
    connection.hold();
    await until(() => connection.currentChannel?.isConnected === true, 'the connection');
    release();
    post();
    await until(() => stays.mock.calls.length === 1, 'the message');
    // One message runs through the room's listeners in a single synchronous loop, so once the
    // other has been called this one would have been too.
    expect(gone).not.toHaveBeenCalled();
  });

  it('the last release puts it down; a hand-over in the same turn keeps it up', async () => {
    const { connection } = connect(server.state.issueChatToken(PARENT));
    const releaseList = connection.hold();
    await until(() => connection.currentChannel?.isConnected === true, 'the connection');
    const downs = connection.downCount;
    // the list hands over to the conversation
    releaseList();
    // The release took the holds from 1 to 0 and queued a microtask. This hold runs before it and
    // makes them 1 again, so the check finds the connection in use. An await between the two lines
    // would let the disconnect through.
    const releaseConversation = connection.hold();
    await pause(200);
    expect(connection.currentChannel?.isConnected).toBe(true);
    // not down for a moment either (whatever came meanwhile would be missed)
    expect(connection.downCount).toBe(downs);
    releaseConversation();
    // The channel object stays after a disconnect, so this reads false, not undefined, and the
    // later hold connects the same channel again.
    await until(() => connection.currentChannel?.isConnected === false, 'the disconnect');
    await until(() => socketsOf(PARENT) === 0, 'the server to see it go');
    // the app's own disconnect shows no banner
    expect(connection.getStatus()).toBe('connected');
    connection.hold();
    await until(() => connection.currentChannel?.isConnected === true, 'the connection again');
  });

  it.each<['server-disconnect' | 'transport']>([['server-disconnect'], ['transport']])(
    'after a %s drop every screen reloads once, and the status goes back to connected',
    async (mode) => {
      const { connection } = connect(server.state.issueChatToken(PARENT));
      const statuses: string[] = [];
      // The listener gets no argument and reads the status itself, which works because setStatus
      // stores the new value before it notifies.
      connection.subscribeStatus(() => statuses.push(connection.getStatus()));
      const list = jest.fn();
      const conversation = jest.fn();
      connection.onReconnected(list);
      connection.onReconnected(conversation);
      connection.hold();
      await until(() => connection.currentChannel?.isConnected === true, 'the connection');
      server.sockets.drop(mode, PARENT);
      await until(() => list.mock.calls.length === 1, 'the reload', 15000);
      // Awaited separately, since the reload and the end of the banner are two callbacks of the
      // channel.
      await until(() => connection.getStatus() === 'connected', 'the status');
      expect(conversation).toHaveBeenCalledTimes(1);
      // The starting 'connected' is missing because only changes are notified, and a repeated
      // status is dropped.
      expect(statuses).toEqual(['reconnecting', 'connected']);
      expect(connection.bannerText()).toBe('');
    },
  );

  it('a refused handshake: status refused, reported once', async () => {
    // Any non-empty token passes the connection's own check, so the refusal has to come from the
    // server.
    const { connection, refusals } = connect('not-a-token');
    connection.hold();
    await until(() => refusals.count > 0, 'the refusal');
    // Leaves time for a second report, which the count of 1 would then expose.
    await pause(300);
    expect(refusals.count).toBe(1);
    expect(connection.getStatus()).toBe('refused');
  });

  it('an identity switch: the old socket goes, the new identity’s rooms are heard on the new one', async () => {
    const parent = connect(server.state.issueChatToken(PARENT));
    const parentListener = jest.fn();
    parent.connection.subscribeRoom(ROOM, parentListener);
    parent.connection.hold();
    await until(() => socketsOf(PARENT) === 1, 'the parent socket');
    // Closing clears the parent's listeners and drops its channel, so the message posted later
    // cannot reach them.
    parent.connection.close();
    const teacher = connect(server.state.issueChatToken(TEACHER));
    const teacherListener = jest.fn();
    teacher.connection.subscribeRoom(ROOM, teacherListener);
    teacher.connection.hold();
    await until(() => socketsOf(TEACHER) >= 1 && socketsOf(PARENT) === 0, 'the switch');
    post('換身份');
    await until(() => teacherListener.mock.calls.length === 1, 'the teacher hears the room');
    expect(parentListener).not.toHaveBeenCalled();
  });

  it('a restart opens a fresh socket that keeps every listener', async () => {
    const { connection } = connect(server.state.issueChatToken(PARENT));
    const listener = jest.fn();
    connection.subscribeRoom(ROOM, listener);
    connection.hold();
    await until(() => connection.currentChannel?.isConnected === true, 'the connection');
    const first = connection.currentChannel;
    connection.restart();
    // Checked without waiting: restart closes the old channel and, as the connection is held,
    // opens the next one before it returns.
    expect(first?.isClosed).toBe(true);
    await until(() => connection.currentChannel?.isConnected === true, 'the fresh socket');
    expect(connection.currentChannel).not.toBe(first);
    post('重新開始');
    await until(() => listener.mock.calls.length === 1, 'the message on the fresh socket');
  });
});
