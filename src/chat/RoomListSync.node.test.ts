/*
 * Checks that the room list in the query cache catches up with the server after a drop and a burst
 * of messages, and that a revoked sign-in ends in signInRefused. A case signs in directly on the
 * server's state, shows the list over its own connection and RoomListSync, then acts on the server
 * and polls what the cache or the mock holds. No case writes to the cache, so the rows it reads
 * have come through the code under test. The server is shared by all cases, while each sync and
 * connection is closed after its own.
 */
import { startHarness, type Harness } from '../api/testing/devServerHarness';
import { ChatServiceResource } from '../api/ChatServiceResource';
import type { CredentialStore } from '../api/CredentialStore';
import type { ChatRoom } from '../api/schemas/chatRooms';
import type { ChatIdentity } from '../api/types';
import type { Reachability } from '../platform/netInfo';
import { DEMO_ACCOUNTS, DEMO_CHAT_USERS, DEMO_ROOMS } from '../../server/seed';
import { otherParty } from '../../server/controlApi';
import { ChatChannel } from './ChatChannel';
import { ChatConnection } from './ChatConnection';
import { chatRoomKeys, identityKeyOf } from '../query/chatRooms';
import { testQueryClient } from '../testing/queryWrapper';
import { signInRefused } from '../session/signInRefused';
import { RoomListSync } from './RoomListSync';

// The room list's live updates, with the real query cache and chat connection, against the
// development server's real REST API and Socket.IO channel; only the phone's facilities are
// stand-ins.
jest.mock('../platform/secureStore', () => require('../api/testing/memorySecureStore'));
// The factories load their modules with require because Jest lifts these calls above the imports,
// where imported names are not ready yet.
jest.mock('../platform/keyValueStore', () => require('../api/testing/memoryKeyValueStore'));
jest.mock('../platform/crypto', () => require('../api/testing/nodeCrypto'));
jest.mock('../platform/appInfo', () => ({ platformName: 'ios' }));
jest.mock('../platform/appState', () => ({ currentAppState: jest.fn(() => 'active') }));
jest.mock('../platform/push', () => ({ setBadgeCount: jest.fn(async () => undefined) }));
jest.mock('../navigation/navigate', () => ({ navigateTo: jest.fn(), goBack: jest.fn() }));
// The module's other exports stay real; only signInRefused is replaced, so a refusal is counted
// without its effects being run.
jest.mock('../session/signInRefused', () => ({
  ...jest.requireActual('../session/signInRefused'),
  signInRefused: jest.fn(),
}));

type SignIn = ReturnType<Harness['server']['state']['signIn']>;

const PARENT = DEMO_CHAT_USERS.zhangParent;
const ROOM = DEMO_ROOMS.paging;

let harness: Harness;
const lists: { sync: RoomListSync; connection: ChatConnection }[] = [];

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness.close();
});
afterEach(() => {
  for (const { sync, connection } of lists.splice(0)) {
    // The sync goes before the connection it works on, the same order as in the provider's
    // cleanup.
    sync.close();
    connection.close();
  }
  // Two cases look for at least one call, so a call left over from an earlier case would satisfy
  // them at once.
  (signInRefused as jest.Mock).mockClear();
});

async function until(condition: () => boolean, what: string, limitMs = 8000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A sign-in of the parent without the SMS step, and its chat identity. */
function signIn(): { session: SignIn; identity: ChatIdentity } {
  const session = harness.server.state.signIn(DEMO_ACCOUNTS.twoPupils.phone);
  const identity = session.chats.find((chat) => chat.chat_id === PARENT) as
    ChatIdentity | undefined;
  // Fails here with a clear message; the cast above would otherwise let undefined through to
  // showList.
  if (!identity) throw new Error('the parent identity is missing');
  return { session, identity };
}

/** The list of the identity, shown and in focus, over a real connection and cache. */
function showList(identity: ChatIdentity) {
  const client = testQueryClient();
  const onSignInRefused = signInRefused as jest.Mock;
  const connection = new ChatConnection({
    token: identity.token,
    badge: { current: () => 0, set: () => undefined },
    onRefused: onSignInRefused,
    createChannel: (options) => new ChatChannel({ ...options, host: harness.env.chatrooms_host }),
  });
  const sync = new RoomListSync({
    client,
    connection,
    identity,
    // Reports the network as connected once and never again, so no reload in these cases can come
    // from a change of reachability.
    subscribeReachability: (listener: (state: Reachability) => void) => {
      listener({ isConnected: true } as Reachability);
      return () => undefined;
    },
    resource: new ChatServiceResource(harness.env, {} as CredentialStore),
  });
  // Registered before start, so the cleanup also covers a list whose start throws.
  lists.push({ sync, connection });
  sync.start();
  sync.listFocused();
  const key = chatRoomKeys.rooms(identityKeyOf(identity));
  // No data yet reads as an empty list, so waiting for a length above 0 means waiting for the
  // first successful load.
  const rooms = (): ChatRoom[] => client.getQueryData<ChatRoom[]>(key) ?? [];
  // Undefined means the query does not exist yet and 'pending' that it has no result. Success and
  // error both count as ended, which the case of the 401 needs.
  const firstLoadEnded = () => {
    const state = client.getQueryState(key);
    return state !== undefined && state.status !== 'pending';
  };
  return { sync, connection, rooms, onSignInRefused, firstLoadEnded };
}

/**
 * Ids are compared as strings because the rows leave their type open. A missing room or last
 * message gives undefined, which matches no posted text, so a poll simply goes on.
 */
const lastTextOf = (rooms: () => { id: unknown; lastMessage?: unknown }[], roomId: number) => {
  const room = rooms().find((entry) => String(entry.id) === String(roomId));
  const last = room?.lastMessage as { text?: unknown } | undefined;
  return last?.text;
};

function post(text: string): void {
  const room = harness.server.state.room(ROOM);
  if (!room) throw new Error('no room');
  harness.server.state.postMessage(ROOM, otherParty(harness.server.state, room), {
    messageType: 'text',
    text,
  });
}

describe('room list against the development server', () => {
  it.each<['server-disconnect' | 'transport']>([['server-disconnect'], ['transport']])(
    'after a %s drop, a message posted during the gap shows once the channel is back',
    async (mode) => {
      const { identity } = signIn();
      const { connection, rooms } = showList(identity);
      await until(() => connection.currentChannel?.isConnected === true, 'the connection');
      // The first load has to be over before the drop; otherwise it could bring the message of the
      // gap itself and the case would pass without any reload.
      await until(() => rooms().length > 0, 'the first rooms');

      // The mode and the time make the text unique, so a message left on the shared server by the
      // other run cannot match.
      const text = `gap ${mode} ${Date.now()}`;
      harness.server.sockets.drop(mode, PARENT);
      // posted before the client can have come back: its event reaches nobody. (A server-side
      // close may reach the client as the end of its transport instead; the reload after the
      // reconnection is the same either way.)
      post(text);
      // on a busy machine the row can be redrawn by an event before the banner has gone: the
      // list is right once both hold
      await until(
        () => lastTextOf(rooms, ROOM) === text && connection.bannerText() === '',
        'the message of the gap with the channel back',
        15000,
      );
    },
  );

  it('a sign-in revoked meanwhile: the refused reconnection opens sign-in', async () => {
    const { session, identity } = signIn();
    const { connection, onSignInRefused } = showList(identity);
    await until(() => connection.currentChannel?.isConnected === true, 'the connection');
    // the real sign-out request revokes the chat tokens of its sign-in
    const answer = await fetch(
      `${harness.env.webview_host}/parent/api/v2/parents/${session.parent_id}/access_tokens/${session.access_token}`,
      { method: 'DELETE' },
    );
    // A failed sign-out would leave the token valid and show up only as a timeout in the next
    // step.
    expect(answer.ok).toBe(true);
    await until(() => onSignInRefused.mock.calls.length > 0, 'the refusal');
  });

  it('a revoked chat token: the reload is refused with 401 and opens sign-in', async () => {
    const { session, identity } = signIn();
    // Revoked before the list is shown, so its very first load already carries a dead token.
    harness.server.state.revoke(session.parent_id, session.access_token);
    const { rooms, onSignInRefused, firstLoadEnded } = showList(identity);
    await until(firstLoadEnded, 'the end of the first load');
    // No exact count: the connection opens with the same revoked token and reports its refusal to
    // the same mock.
    expect(onSignInRefused).toHaveBeenCalled();
    expect(rooms()).toEqual([]);
  });

  it('a burst of twenty messages in one second: at most three room lists, ending on the server’s rows', async () => {
    const { identity } = signIn();
    const { connection, rooms } = showList(identity);
    await until(() => connection.currentChannel?.isConnected === true, 'the connection');
    await until(() => rooms().length > 0, 'the first rooms');
    // Drops the requests of the opening load, so the count below covers the burst alone.
    await harness.forgetRequests();
    const texts: string[] = [];
    const start = Date.now();
    for (let i = 0; i < 20; i += 1) {
      const text = `burst ${i} ${start}`;
      texts.push(text);
      post(text);
      // Each wait is measured from the start of the burst, not from the previous post, so delays
      // do not add up: the first ends at 50 ms, the twentieth at 1000 ms. A late round waits 0 and
      // catches up.
      await new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, start + (i + 1) * 50 - Date.now())),
      );
    }
    await until(
      () => lastTextOf(rooms, ROOM) === texts[19],
      'the last message of the burst',
      10000,
    );
    // quiet for longer than the window: no fetch is left waiting
    await new Promise((resolve) => setTimeout(resolve, 1200));
    // Read before the comparison below makes its own list request, which would otherwise be
    // counted too.
    const lists = (await harness.requests()).filter(
      (entry) =>
        entry.kind === 'http' && entry.method === 'GET' && entry.path === '/api/v1/chatroom',
    );
    expect(lists.length).toBeGreaterThanOrEqual(1);
    // Twenty messages with one fetch each would make 20 requests; the limit of 3 shows that they
    // are gathered.
    expect(lists.length).toBeLessThanOrEqual(3);
    const server = await new ChatServiceResource(harness.env, {} as CredentialStore).list({
      headers: { Authorization: 'Bearer ' + identity.token },
    });
    // Compares whole rows, so the cache must agree with the server on every room and not just on
    // the last text.
    expect(rooms()).toEqual(server);
  });
});
