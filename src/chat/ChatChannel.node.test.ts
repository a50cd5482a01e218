/*
 * Exercises the channel over real sockets: one development server runs for the whole suite, and
 * the tests open channels with tokens it issued, post messages or drop connections on the server
 * side, then compare counters and log lines. A recorder supplies options whose callbacks write
 * into a record, opened channels are listed so that they can be closed after the test, and waits
 * are done by polling because events arrive asynchronously. Server state carries over from test to
 * test, while the log lines start empty each time. Where something must not happen, several tests
 * first wait for another event that would come no earlier.
 */
import { startDevServer, type DevServer } from '../../server/devServer';
import { otherParty } from '../../server/controlApi';
import { DEMO_ACCOUNTS, DEMO_CHAT_USERS, DEMO_ROOMS } from '../../server/seed';
import { currentAppState } from '../platform/appState';
import { setLogSink } from '../platform/log';
import { setBadgeCount } from '../platform/push';
import { ChatChannel, RECONNECTING_TEXT, type ChatChannelOptions } from './ChatChannel';

// The channel against the development server's real Socket.IO endpoint; only the phone's
// facilities (app state, badge, platform facts) are stand-ins.
jest.mock('../platform/appInfo', () => ({ platformName: 'ios' }));
jest.mock('../platform/appState', () => ({ currentAppState: jest.fn(() => 'active') }));
// Must return a promise: the channel chains catch onto the result, so a plain undefined would
// throw inside its event handler.
jest.mock('../platform/push', () => ({ setBadgeCount: jest.fn(async () => undefined) }));

const appState = currentAppState as jest.Mock;
const badgeCalls = setBadgeCount as jest.Mock;

const PARENT = DEMO_CHAT_USERS.zhangParent;
const ROOM_A = DEMO_ROOMS.paging;
const ROOM_B = DEMO_ROOMS.pictures;
const TEACHER = DEMO_CHAT_USERS.wangTeacher;

let server: DevServer;
const channels: ChatChannel[] = [];
let logLines: string[] = [];

beforeAll(async () => {
  server = await startDevServer({ control: true, quiet: true });
});
afterAll(async () => {
  setLogSink(null);
  await server.close();
});
beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets the recorded calls but keeps a set return value, so the state left by a
  // badge case has to be put back here.
  appState.mockReturnValue('active');
  logLines = [];
  // Parts are joined by single spaces, so the arguments 'reconnecting' and 1 become the line
  // "reconnecting 1" that the tests look for.
  setLogSink((_level, parts) => logLines.push(parts.map((part) => String(part)).join(' ')));
});
afterEach(() => {
  // splice(0) empties the list while handing over its channels, so the next test starts with none.
  // Closing a channel that a test already closed does nothing.
  for (const channel of channels.splice(0)) channel.close();
});

/** Waits until the condition holds (the events travel over a real socket). */
async function until(condition: () => boolean, what: string, limitMs = 8000): Promise<void> {
  const deadline = Date.now() + limitMs;
  // The condition is checked before the deadline, so one that already holds returns without any
  // delay, and a failure names what was awaited.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

type Recorder = {
  banners: string[];
  reloads: number;
  created: number;
  options: ChatChannelOptions;
};

function recorder(token: string, extra: Partial<ChatChannelOptions> = {}): Recorder {
  const record: Recorder = {
    banners: [],
    reloads: 0,
    created: 0,
    options: {} as ChatChannelOptions,
  };
  // Filled in after the record exists, because the callbacks write into it. The extra options are
  // spread last, so a test can add to or replace the defaults. The host is read at call time, so a
  // recorder can only be made once beforeAll has started the server.
  record.options = {
    token,
    host: server.chatUrl,
    onBannerChange: (text) => record.banners.push(text),
    onReconnected: () => {
      record.reloads += 1;
    },
    onChatroomCreated: () => {
      record.created += 1;
    },
    ...extra,
  };
  return record;
}

function open(record: Recorder): ChatChannel {
  // The constructor already starts connecting; a test calls setSocketConnection only to add the
  // disconnect, reconnect and room-created handlers.
  const channel = new ChatChannel(record.options);
  channels.push(channel);
  return channel;
}

/**
 * A function, not a constant, because the server is not yet started when the module loads.
 */
const parentToken = () => server.state.issueChatToken(PARENT);

/** A message from the room's other party, as the school would post it. */
function post(roomId: number, text = '老師好') {
  const room = server.state.room(roomId);
  // An unknown room fails here by its number instead of later as a wait that times out.
  if (!room) throw new Error(`no room ${roomId}`);
  server.state.postMessage(roomId, otherParty(server.state, room), { messageType: 'text', text });
}

describe('ChatChannel against the development server', () => {
  it('connects at once with the token as its only query value', async () => {
    await fetch(`${server.webUrl}/__control/requests`, {
      method: 'DELETE',
      headers: { 'x-control-request': '1' },
    });
    const token = parentToken();
    // No setSocketConnection call here: the connection must come from creating the channel alone.
    const channel = open(recorder(token));
    await until(() => channel.isConnected, 'the connection');
    expect(server.sockets.connections()).toContainEqual({ chat_id: PARENT, sockets: 1 });

    const answer = await fetch(`${server.webUrl}/__control/requests?port=chat`);
    const requests = (await answer.json()) as { kind: string; query: [string, string][] }[];
    const handshake = requests.find((request) => request.kind === 'socket');
    // EIO, transport, sid and t belong to the client library's own protocol
    const own = (handshake?.query ?? []).filter(
      ([key]) => !['EIO', 'transport', 'sid', 't'].includes(key),
    );
    // Compares the whole remaining list, so an additional query value would fail as well as a
    // wrong token.
    expect(own).toEqual([['token', token]]);
  });

  it('asks the server to connect once, however often it is asked while the handshake is under way', async () => {
    // Clears the recorded requests before the channel is created, since the count below must not
    // include handshakes of earlier tests.
    await fetch(`${server.webUrl}/__control/requests`, {
      method: 'DELETE',
      headers: { 'x-control-request': '1' },
    });
    const record = recorder(parentToken());
    const channel = open(record);
    // what a screen does on its first showing: handlers, its rooms, its hold
    channel.setSocketConnection();
    channel.subscribeRoom(ROOM_A, () => undefined);
    channel.subscribeRoom(ROOM_B, () => undefined);
    // and other screens asking for the connection while it comes up
    await until(() => {
      // Runs at each poll, about every 10 ms. The channel returns early while its socket is
      // active, so these calls send nothing more to the server.
      channel.connect();
      return channel.isConnected;
    }, 'the connection');
    // A message getting through shows that the session outlived its own handshake, which a second
    // connect request would have ended.
    post(ROOM_B);
    await until(
      () => logLines.some((line) => line.startsWith(`messages created ${ROOM_B}`)),
      'the message over the connection',
    );

    const answer = await fetch(`${server.webUrl}/__control/requests?port=chat`);
    const requests = (await answer.json()) as { kind: string }[];
    expect(requests.filter((request) => request.kind === 'socket')).toHaveLength(1);
    // A session that was cut and came back would have left the reconnecting text and an empty one
    // here, and a reload count of 1.
    expect(record.banners).toEqual([]);
    expect(record.reloads).toBe(0);
  });

  it('a server-side close reconnects by itself, clears the banner and reloads once', async () => {
    const record = recorder(parentToken());
    const channel = open(record);
    channel.setSocketConnection();
    await until(() => channel.isConnected, 'the connection');

    // After this kind of close the library does not reconnect by itself; the channel's disconnect
    // handler makes the one connect call.
    server.sockets.drop('server-disconnect', PARENT);
    await until(() => record.reloads > 0 && channel.isConnected, 'the reload after reconnecting');

    // The first connection adds no entry, because setting the banner to the text it already has
    // skips the callback. Only the loss and the recovery are recorded.
    expect(record.banners).toEqual([RECONNECTING_TEXT, '']);
    expect(channel.bannerText).toBe('');
    expect(record.reloads).toBe(1);
    expect(logLines).toEqual(expect.arrayContaining(['disconnect', 'reconnect success']));
  });

  it("a dropped transport shows the banner; the library's reconnection clears it and reloads once", async () => {
    const record = recorder(parentToken());
    const channel = open(record);
    channel.setSocketConnection();
    await until(() => channel.isConnected, 'the connection');

    server.sockets.drop('transport', PARENT);
    // Here the library's own retry brings the connection back, and it waits before trying, hence
    // the longer limit.
    await until(() => record.reloads > 0, 'the reload after the reconnection', 15000);

    expect(record.banners).toEqual([RECONNECTING_TEXT, '']);
    expect(record.reloads).toBe(1);
    expect(channel.isConnected).toBe(true);
    // The 1 is the attempt number passed with the manager's reconnect event, so the first retry
    // succeeded.
    expect(logLines).toEqual(expect.arrayContaining(['reconnecting 1', 'reconnect success']));

    // the reconnected socket still hears its rooms: the token went with the reconnection
    let heard = 0;
    channel.subscribeRoom(ROOM_A, () => {
      heard += 1;
    });
    post(ROOM_A);
    await until(() => heard === 1, 'the message event after the reconnection');
  });

  it('registers its handlers once, however often the connection is set up', async () => {
    const record = recorder(parentToken());
    const channel = open(record);
    channel.setSocketConnection();
    channel.setSocketConnection();
    channel.setSocketConnection();
    await until(() => channel.isConnected, 'the connection');

    let heardA = 0;
    expect(channel.subscribeRoom(ROOM_A, () => (heardA += 1))).toBe(true);
    // The text id names the same room as the number. The weights tell outcomes apart: one message
    // gives 1 when only the first listener is kept, 100 if the second replaced it and 101 if both
    // ran.
    expect(channel.subscribeRoom(String(ROOM_A), () => (heardA += 100))).toBe(false);
    expect(channel.roomIds).toEqual([String(ROOM_A)]);

    server.state.createRoom(PARENT, TEACHER);
    await until(() => record.created > 0, 'the room event');
    post(ROOM_A);
    await until(() => heardA > 0, 'the message event');
    // events arrive in order: by the message event, any repeat of the room event has come too
    expect(record.created).toBe(1);
    expect(heardA).toBe(1);
  });

  it('hands a room event to that room only (the conversation hears its own room)', async () => {
    const record = recorder(parentToken());
    const channel = open(record);
    channel.setSocketConnection();
    const heard: string[] = [];
    channel.subscribeRoom(ROOM_B, (roomId) => heard.push(roomId));
    await until(() => channel.isConnected, 'the connection');

    // Posted first on purpose: if this event reached the listener of the other room, it would be
    // in the list by the time the second one arrives.
    post(ROOM_A, 'another room');
    post(ROOM_B, 'this room');
    await until(() => heard.length > 0, 'the event of the open room');
    expect(heard).toEqual([String(ROOM_B)]);
  });

  it('its own disconnect shows no banner, and connecting again brings it back', async () => {
    const record = recorder(parentToken());
    const channel = open(record);
    channel.setSocketConnection();
    await until(() => channel.isConnected, 'the connection');

    // The reason of this disconnect is the client's own, so the handler returns before marking the
    // connection as lost. That keeps the banner empty now and the reload count at 0 after
    // connecting again.
    channel.disconnect();
    channel.disconnect();
    expect(channel.isConnected).toBe(false);
    expect(channel.bannerText).toBe('');
    expect(record.banners).toEqual([]);

    channel.connect();
    // The first call has made the socket active, so this one returns without a second connect
    // request.
    channel.connect();
    await until(() => channel.isConnected, 'the connection again');
    expect(record.reloads).toBe(0);
    // one socket in the end: the server may still be closing the ones of earlier tests
    await until(
      () =>
        server.sockets
          .connections()
          .some((entry) => entry.chat_id === PARENT && entry.sockets === 1),
      'one socket of the parent at the server',
    );
  });

  it('after close it stays down and calls nothing', async () => {
    const record = recorder(parentToken());
    const channel = open(record);
    channel.setSocketConnection();
    let heard = 0;
    channel.subscribeRoom(ROOM_A, () => (heard += 1));
    await until(() => channel.isConnected, 'the connection');

    channel.close();
    channel.connect();
    // A closed channel refuses subscriptions, and close has already dropped the listener of the
    // first room.
    expect(channel.subscribeRoom(ROOM_B, () => (heard += 1))).toBe(false);
    post(ROOM_A);
    // a second channel of the same user hears the message; the closed one must not
    const witness = open(recorder(parentToken()));
    let witnessHeard = 0;
    witness.subscribeRoom(ROOM_A, () => (witnessHeard += 1));
    await until(() => witness.isConnected, 'the witness connection');
    // Sent only once the witness is connected, since the message posted before that may have
    // passed it by.
    post(ROOM_A);
    await until(() => witnessHeard > 0, 'the witness hearing the message');
    expect(heard).toBe(0);
    expect(channel.isConnected).toBe(false);
    expect(record.banners).toEqual([]);
  });

  // The third value lists the numbers passed to the launcher badge, in order; the fourth is the
  // counter's value afterwards.
  type BadgeRow = [platform: string, state: string, badgeCalls: number[], finalCount: number];
  // In the counting rows the counter starts at 0: the first message gives 0 + 1 = 1, which is
  // stored, and the second gives 1 + 1 = 2. In the other rows no number is produced, so neither
  // launcher nor counter changes.
  it.each<BadgeRow>([
    ['ios', 'background', [1, 2], 2],
    ['ios', 'inactive', [1, 2], 2],
    ['ios', 'active', [], 0],
    ['android', 'background', [], 0],
    ['android', 'active', [], 0],
  ])(
    'on %s while %s, two messages set the launcher badge to %p',
    async (platform, state, calls, finalCount) => {
      appState.mockReturnValue(state);
      let count = 0;
      // The platform given here takes precedence over the mocked device name, which is how the
      // android rows run under an ios mock.
      const record = recorder(parentToken(), {
        platformName: platform,
        badge: { current: () => count, set: (n) => (count = n) },
      });
      const channel = open(record);
      channel.setSocketConnection();
      const heard: string[] = [];
      channel.subscribeRoom(ROOM_A, (roomId) => heard.push(roomId));
      channel.subscribeRoom(ROOM_B, (roomId) => heard.push(roomId));
      await until(() => channel.isConnected, 'the connection');

      post(ROOM_A);
      post(ROOM_B);
      // The badge is handled before the room's listener is called, so once both rooms are heard
      // the badge calls are complete.
      await until(() => heard.length === 2, 'both message events');

      expect(heard).toEqual([String(ROOM_A), String(ROOM_B)]);
      expect(badgeCalls.mock.calls.map(([n]) => n)).toEqual(calls);
      expect(count).toBe(finalCount);
      // The line ends with the new badge number or, when nothing was counted, with the counter's
      // current value, here 0.
      expect(logLines).toContain(`messages created ${ROOM_B} ${finalCount}`);
      // the chat token never reaches the debug log
      expect(logLines.join('\n')).not.toContain(record.options.token);
    },
  );

  it('a channel with an unknown token never comes up and reports the refusal once', async () => {
    let refusals = 0;
    const record = recorder('not-a-token', { onRefused: () => (refusals += 1) });
    const channel = open(record);
    channel.setSocketConnection();
    // The library gives up after a refused handshake, which leaves the socket inactive; that is
    // how the channel tells a refusal from an unreachable server.
    await until(() => refusals > 0, 'the refused handshake');
    // a known user connecting meanwhile proves time passed
    const witness = open(recorder(parentToken()));
    await until(() => witness.isConnected, 'the witness connection');
    expect(channel.isConnected).toBe(false);
    expect(record.reloads).toBe(0);
    expect(refusals).toBe(1);
  });

  it('a sign-in revoked while connected: the reconnection is refused and reported', async () => {
    // Uses the chat token of a full sign-in, because the test needs a session that it can revoke
    // later.
    const session = server.state.signIn(DEMO_ACCOUNTS.twoPupils.phone);
    const identity = session.chats.find((chat) => chat.chat_id === PARENT);
    if (!identity) throw new Error('the parent identity is missing');
    let refusals = 0;
    const record = recorder(identity.token, { onRefused: () => (refusals += 1) });
    const channel = open(record);
    channel.setSocketConnection();
    await until(() => channel.isConnected, 'the connection');

    // Revoking ends a connection that was up, so the refusal comes from the attempt to return, not
    // from the first handshake.
    server.state.revoke(session.parent_id, session.access_token);
    await until(() => refusals > 0, 'the refusal after the revocation');

    expect(refusals).toBe(1);
    expect(channel.isConnected).toBe(false);
    // The connection was marked as lost but never came back, and the reload callback runs only on
    // a successful connect.
    expect(record.reloads).toBe(0);
  });
});
