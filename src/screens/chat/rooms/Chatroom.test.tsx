/*
 * Drives the chat room list through a real store, query cache, navigation stack and connection
 * provider, while the network, socket, reachability, storage and push modules are replaced by
 * fakes the tests control. A test usually puts an identity in the store or the credentials, gives
 * `list` and `search` their answers, calls `showList`, and then acts through socket events,
 * reachability reports, presses or navigation. It checks the drawn labels, the number of fetches,
 * the sockets and the store. Answers must be set before the step that fetches, and `beforeEach`
 * renews the shared store, cache and fakes.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { notifyManager, type QueryClient } from '@tanstack/react-query';
import { CredentialStore } from '../../../api/CredentialStore';
import { sendRequest, type RequestOptions } from '../../../api/http';
import { RequestFailure } from '../../../api/RequestFailure';
import type { ChatRoom, StudentSearchHit } from '../../../api/schemas/chatRooms';
import { navigateTo } from '../../../navigation/navigate';
import { signInRefused } from '../../../session/signInRefused';
import {
  setAppBadgeNumber,
  setChatroom,
  setIngChat,
  setSwitchIngChat,
} from '../../../store/actions';
import { createAppStore } from '../../../store/store';
import { currentAppState } from '../../../platform/appState';
import { setBadgeCount } from '../../../platform/push';
import { resetMemoryStores } from '../../../testing/memoryStores';
import { QueryWrapper, testQueryClient } from '../../../testing/queryWrapper';
import { ChatConnectionProvider, useChatConnection } from '../../../chat/ChatConnectionProvider';
import { RECONNECTING_TEXT, messagesCreatedEvent } from '../../../chat/ChatChannel';
import { Chatroom } from './Chatroom';
import { reportReachability, resetReachability } from './testing/fakeReachability';
import { lastSocket, openedSockets, resetFakeSockets } from '../../../chat/testing/fakeSocket';

// Jest lifts these mock calls above the imports, so a factory loads its module with require
// instead of using an imported name. The imports of `lastSocket` and `openedSockets` resolve to
// this same fake, which is how a test gets hold of the socket that the provider opened.
jest.mock('../../../platform/socket', () => require('../../../chat/testing/fakeSocket'));
// the servers' answers come from `list` and `search` below, read by the real resource
jest.mock('../../../api/http', () => ({
  ...jest.requireActual('../../../api/http'),
  sendRequest: jest.fn(),
}));
// The same arrangement as for the socket: `reportReachability` reaches the subscribers that the
// code under test registered through the platform module.
jest.mock('../../../platform/netInfo', () => require('./testing/fakeReachability'));
// The secure store and the key-value store below come from one memory module, so a single
// `resetMemoryStores` empties what an earlier test stored in either.
jest.mock(
  '../../../platform/secureStore',
  () => require('../../../testing/memoryStores').secureStore,
);
jest.mock(
  '../../../platform/keyValueStore',
  () => require('../../../testing/memoryStores').keyValueStore,
);
jest.mock('../../../platform/appInfo', () => ({
  platformName: 'ios',
  appVersion: () => '1.0.0',
  bundleId: () => 'tw.tavrin.parent',
}));
// Tests put the app in the background by changing what `currentAppState` returns. The subscription
// hands back an unsubscribe function but announces nothing, so code has to ask for the state at
// the moment it needs it.
jest.mock('../../../platform/appState', () => ({
  currentAppState: jest.fn(() => 'active'),
  subscribeAppState: jest.fn(() => () => undefined),
}));
jest.mock('../../../platform/push', () => ({
  setBadgeCount: jest.fn(async () => undefined),
  dismissAllNotifications: jest.fn(async () => undefined),
}));
// With `navigateTo` replaced, pressing a row records the route and leaves the list on screen. Real
// moves between screens go through the `navigation` ref instead.
jest.mock('../../../navigation/navigate', () => ({ navigateTo: jest.fn(), goBack: jest.fn() }));
// The module's other exports stay real, so the decision whether a failure is a refusal still runs;
// just the sign-out itself is replaced by a recorder.
jest.mock('../../../session/signInRefused', () => ({
  ...jest.requireActual('../../../session/signInRefused'),
  signInRefused: jest.fn(),
}));

// the cache tells the screen of an answer at once, inside the test's act(), not a timer later
notifyManager.setScheduler((notify) => notify());

/** The room list answers: called with the request's options, resolves to the answer's body. */
const list = jest.fn<Promise<unknown>, [RequestOptions | undefined]>();
/** The student search answers: called with the searched text. */
const search = jest.fn<Promise<unknown>, [string]>();

/**
 * Routes each request by the end of its path: the room list goes to `list` with the request
 * options, so that headers can be checked, and the student search goes to `search`. The function
 * is async, so the throw for another path reaches the caller as a rejected promise.
 */
function serveAnswers() {
  (sendRequest as jest.Mock).mockImplementation(
    async (_method: string, url: string, options?: RequestOptions) => {
      const address = new URL(url);
      if (address.pathname.endsWith('/chatroom')) {
        return { status: 200, headers: {}, body: await list(options) };
      }
      // `searchParams.get` decodes the query, so `search` receives the text as typed. A request
      // without `q` counts as a search for the empty text.
      if (address.pathname.endsWith('/students')) {
        return {
          status: 200,
          headers: {},
          body: await search(address.searchParams.get('q') ?? ''),
        };
      }
      throw new Error('no answer for ' + address.pathname);
    },
  );
}
const navigate = navigateTo as jest.Mock;
const refused = signInRefused as jest.Mock;
const appState = currentAppState as jest.Mock;

/**
 * The order matters where both are stored: with no identity in use, the list takes the first of
 * the roles, which is the parent in these tests.
 */
const parent = { permission: 'parent', chat_id: 201, token: 'chat-parent' };
const teacher = { permission: 'teacher', chat_id: 104, token: 'chat-teacher' };

const SECOND = 1000;
// The clock stands still in these tests, so "30秒前" does not turn into "31秒前" on a busy machine.
const NOW = Date.now();
// `clearAllMocks` forgets recorded calls but keeps implementations, so the clock stays still from
// test to test. A positive `ago` lies in the past: `ago(30 * SECOND)` is drawn as "30秒前". A
// negative one lies in the future.
jest.spyOn(Date, 'now').mockImplementation(() => NOW);
const ago = (ms: number) => new Date(NOW - ms).toISOString();

/**
 * Builds a room as the server sends it, with the payload as JSON text. For example, `room(3,
 * '周老師', '明天見')` names the student 學生3 and gets a message with id 30, sent 30 seconds ago by user
 * 1. Without a text there is no last message, and `extra` comes last so that it can override any
 * field.
 */
function room(
  id: number,
  teacherName: string,
  text?: string,
  extra: Partial<ChatRoom> = {},
): ChatRoom {
  return {
    id,
    payload: JSON.stringify({
      teacher_name: teacherName,
      teacher_avatar: `https://school.example/t${id}.png`,
      student_name: `學生${id}`,
      student_avatar: `https://school.example/s${id}.png`,
    }),
    lastMessage:
      text === undefined
        ? undefined
        : { id: id * 10, messageType: 'text', text, createdAt: ago(30 * SECOND), senderId: 1 },
    ...extra,
  };
}

/**
 * The number drives the id, the name and the picture: `student(1, 5)` has chat id 501, is called
 * 學生1 and belongs to room 5.
 */
function student(n: number, chatroomId: number | string): StudentSearchHit {
  return {
    chat_id: 500 + n,
    name: `學生${n}`,
    avatar: { medium: { url: `https://school.example/p${n}.png` } },
    chatroom_id: chatroomId,
  };
}

/** A request whose answer the test gives later. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are assigned before they are returned;
  // the `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<ParamListBase>();

/**
 * A screen that does not hold the chat connection. Going here takes the focus from the list and
 * lets the channel disconnect, unlike going to `Holding`.
 */
function Elsewhere() {
  return <Text>別的畫面</Text>;
}

/** A screen that keeps the chat connection up while shown, as the conversation does. */
function Holding() {
  // What `hold` returns becomes the cleanup of the effect, so the connection is let go when going
  // back unmounts this screen.
  const { hold } = useChatConnection();
  useEffect(() => hold(), [hold]);
  return <Text>對話</Text>;
}

let store: ReturnType<typeof createAppStore>;
let client: QueryClient;

/**
 * Stores the roles as a sign-in would. Call it before `showList`, because the list reads them when
 * it has no identity in use. The cast lets a test pass plain objects.
 */
async function signedInWith(roles: object[]) {
  await new CredentialStore().setCredentials(1001, roles as never, 'access-1001');
}

/**
 * Needs `store` and `client` from `beforeEach`. The safe area gets its metrics up front, because
 * the provider otherwise waits for a native measurement before it draws its children.
 */
async function showList() {
  await render(
    <Provider store={store}>
      <QueryWrapper client={client}>
        <ChatConnectionProvider>
          <SafeAreaProvider
            initialMetrics={{
              frame: { x: 0, y: 0, width: 390, height: 844 },
              insets: { top: 47, left: 0, right: 0, bottom: 34 },
            }}
          >
            <NavigationContainer ref={navigation}>
              <Stack.Navigator>
                <Stack.Screen name="Chatroom" component={Chatroom} />
                <Stack.Screen name="Elsewhere" component={Elsewhere} />
                <Stack.Screen name="Holding" component={Holding} />
              </Stack.Navigator>
            </NavigationContainer>
          </SafeAreaProvider>
        </ChatConnectionProvider>
      </QueryWrapper>
    </Provider>,
  );
  // Lets promises that are already settled run through to the screen. A request that a test holds
  // open with `deferred` does not block this, so the loading state can be looked at afterwards.
  await act(async () => undefined);
}

/**
 * Pushes a screen over the list, which stays mounted without focus. Its state and subscriptions
 * therefore live on, and `comeBack` tests a new focus, not a new mount.
 */
async function leave() {
  await act(async () => navigation.navigate('Elsewhere'));
}

/**
 * Pops the top screen, so it needs an earlier `leave` or `openHolding`.
 */
async function comeBack() {
  await act(async () => navigation.goBack());
}

/**
 * Finds exactly one row and throws on none or several. A string is matched against the start of
 * the label, so end the name with "，" where one name may begin another: "老師1" would also match
 * "老師12，…".
 */
const rowNamed = (name: string | RegExp) =>
  screen.getByRole('button', { name: typeof name === 'string' ? new RegExp(`^${name}`) : name });
/** The socket hears every room through one catch-all listener and none of a room's own. */
function expectOneRoomDispatcher() {
  // The catch-all listener count is what keeps the number of handlers independent of the number of
  // rooms. The filter looks for listeners registered under a room's own event name.
  const socket = lastSocket();
  expect(socket.anyListenerCount()).toBe(1);
  expect(socket.events().filter((event) => event.endsWith('/messages-created'))).toEqual([]);
}

/**
 * One entry for each room list request since `list` was last cleared, in call order; a request
 * without the header shows as 'none'.
 */
const authorizations = () =>
  list.mock.calls.map(([options]) => options?.headers?.Authorization ?? 'none');

// `list` and `search` need `mockReset` on top of `clearAllMocks`, since clearing leaves queued
// one-time answers and standing answers in place, and these would leak into the next test. The new
// store and query client keep an earlier identity or its cached rooms from showing up, and the app
// state goes back to active after tests that changed it.
beforeEach(() => {
  jest.clearAllMocks();
  resetMemoryStores();
  resetFakeSockets();
  resetReachability();
  appState.mockReturnValue('active');
  store = createAppStore();
  client = testQueryClient();
  list.mockReset();
  search.mockReset();
  serveAnswers();
});

describe('chat room list: first showing', () => {
  // The store starts without an identity, so the expected one can come only from the stored roles.
  // The ids 3, 1, 9 are out of numeric order on purpose: the labels have to follow the answer. 陳老師
  // has no last message, so that label is the bare name.
  it('settles the identity from the stored roles, opens the channel and lists the rooms in order', async () => {
    await signedInWith([parent, teacher]);
    list.mockResolvedValue([
      room(3, '周老師', '明天見'),
      room(1, '王老師', '作業寫完了嗎'),
      room(9, '陳老師'),
    ]);
    await showList();

    expect(store.getState().currentUser.ing_chat).toEqual(parent);
    expect(openedSockets).toHaveLength(1);
    expect(lastSocket().query).toEqual({ token: 'chat-parent' });
    await waitFor(() => expect(screen.getAllByRole('button', { name: /老師/ })).toHaveLength(3));
    const names = screen
      .getAllByRole('button', { name: /老師/ })
      .map((row) => row.props.accessibilityLabel);
    expect(names).toEqual(['周老師，明天見，30秒前', '王老師，作業寫完了嗎，30秒前', '陳老師']);
    expect(authorizations()).toEqual(['Bearer chat-parent']);
    // the rooms' message events come through one listener, not one per room
    expectOneRoomDispatcher();
    // a parent has no search button
    expect(screen.queryByRole('button', { name: '搜尋' })).toBeNull();
  });

  // The parent is first in the stored roles, so a list that ignored the store would end up with
  // the parent's token instead of the teacher's.
  it('keeps the identity already in use and makes no other first load', async () => {
    await signedInWith([parent, teacher]);
    store.dispatch(setIngChat(teacher));
    list.mockResolvedValue([]);
    await showList();
    expect(store.getState().currentUser.ing_chat).toEqual(teacher);
    expect(lastSocket().query).toEqual({ token: 'chat-teacher' });
    expect(list).toHaveBeenCalledTimes(1);
  });

  // The answer is held open, so the list can be examined between the request and its result.
  it('shows the loading ball until the first answer, then the rows', async () => {
    store.dispatch(setIngChat(parent));
    const answer = deferred<ChatRoom[]>();
    list.mockReturnValueOnce(answer.promise);
    await showList();
    expect(screen.getByLabelText('載入中')).toBeTruthy();
    await act(async () => answer.resolve([room(1, '王老師', '你好')]));
    expect(screen.queryByLabelText('載入中')).toBeNull();
    expect(rowNamed('王老師')).toBeTruthy();
  });

  // The table holds functions, so each rejection is created when the request is made; a rejected
  // promise made while the table is built would have no handler yet. As a standing implementation
  // it fails each further attempt as well.
  it.each<[string, () => Promise<never>]>([
    ['a network failure', () => Promise.reject(new RequestFailure('GET request got no answer'))],
    [
      'a server error',
      () => Promise.reject(new RequestFailure('GET failed', { status: 500, body: { error: 'x' } })),
    ],
  ])('after %s of the first load it shows "目前沒有任何消息"', async (_case, failure) => {
    store.dispatch(setIngChat(parent));
    list.mockImplementation(failure);
    await showList();
    expect(screen.getByText('目前沒有任何消息')).toBeTruthy();
    expect(screen.queryByLabelText('載入中')).toBeNull();
  });

  // An empty list of roles leaves no token to connect or fetch with, so the screen has to settle
  // on the empty text without waiting for an answer.
  it('without any chat identity shows the empty list and opens no channel', async () => {
    await signedInWith([]);
    await showList();
    expect(screen.getByText('目前沒有任何消息')).toBeTruthy();
    expect(openedSockets).toHaveLength(0);
    expect(list).not.toHaveBeenCalled();
  });

  // Traced for the parent, chat id 201: room 3 has an unreadable payload and no message. Room 4's
  // sender is the text '201', which counts as the same user as the number 201, so its picture
  // reads as sent. Room 5's sender is 102, so that picture reads as received. Room 6's message
  // lies ten seconds in the future and gets no time.
  it('draws unknown parties, pictures and missing data without failing', async () => {
    store.dispatch(setIngChat(parent));
    list.mockResolvedValue([
      { id: 3, payload: 'aaaa' },
      {
        id: 4,
        payload: '',
        lastMessage: { id: 1, messageType: 'image', createdAt: ago(0), senderId: '201' },
      },
      {
        ...room(5, '李老師'),
        lastMessage: { id: 2, messageType: 'image', createdAt: ago(0), senderId: 102 },
      },
      {
        ...room(6, '林老師'),
        lastMessage: {
          id: 3,
          messageType: 'text',
          text: '未來',
          createdAt: ago(-10 * SECOND),
          senderId: 1,
        },
      },
    ]);
    await showList();
    const labels = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(labels).toEqual([
      '未知使用者',
      '未知使用者，圖片已傳送，0秒前',
      '李老師，收到新圖片，0秒前',
      '林老師，未來',
    ]);
  });
});

// The identity is put straight into the store, so these tests need no stored credentials.
describe('chat room list: answers it cannot read', () => {
  beforeEach(() => {
    store.dispatch(setIngChat(parent));
  });

  // The odd entry sits between two readable rooms, so the exact list of labels proves three
  // things: the entry is gone, both neighbours survive and their order holds. The cast is needed
  // because the entries break the answer's type deliberately.
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 42],
    ['a text', 'room'],
    ['a list', [room(8, '假老師', 'x')]],
    ['a record without an id', { payload: 'aaaa' }],
    ['a null id', { id: null, payload: 'aaaa' }],
    ['a record as id', { id: { n: 1 }, payload: 'aaaa' }],
    ['a blank id', { id: '  ', payload: 'aaaa' }],
  ])('a room entry that is %s is left out; the other rooms show', async (_case, entry) => {
    list.mockResolvedValue([room(1, '王老師', '你好'), entry, room(2, '李老師', '再見')] as never);
    await showList();
    expect(screen.queryByLabelText('載入中')).toBeNull();
    const labels = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(labels).toEqual(['王老師，你好，30秒前', '李老師，再見，30秒前']);
    expectOneRoomDispatcher();
  });

  // Here the id is readable, so the row must stay and drop just the part it cannot read. A text of
  // 5 loses the text but keeps the time, giving "周老師，0秒前". An unreadable, zero or 1970 time loses
  // the time but keeps the text, giving "周老師，嗨".
  it.each<[string, Record<string, unknown>, string]>([
    ['a payload that is a number', { id: 3, payload: 5 }, '未知使用者'],
    ['a payload of JSON null', { id: 3, payload: 'null' }, '未知使用者'],
    ['a payload naming nobody', { id: 3, payload: '{"teacher_name":7}' }, '未知使用者'],
    ['a last message that is a text', { ...room(3, '周老師'), lastMessage: 'hi' }, '周老師'],
    [
      'a last message text that is a number',
      { ...room(3, '周老師'), lastMessage: { messageType: 'text', text: 5, createdAt: ago(0) } },
      '周老師，0秒前',
    ],
    [
      'an unreadable time',
      { ...room(3, '周老師'), lastMessage: { messageType: 'text', text: '嗨', createdAt: 'x' } },
      '周老師，嗨',
    ],
    [
      'a time of 1970',
      {
        ...room(3, '周老師'),
        lastMessage: { messageType: 'text', text: '嗨', createdAt: '1970-01-01T00:00:00Z' },
      },
      '周老師，嗨',
    ],
    [
      'a time that is a number',
      { ...room(3, '周老師'), lastMessage: { messageType: 'text', text: '嗨', createdAt: 0 } },
      '周老師，嗨',
    ],
    [
      'an unknown kind of message',
      { ...room(3, '周老師'), lastMessage: { messageType: 7, createdAt: ago(0) } },
      '周老師，0秒前',
    ],
  ])('a room with %s shows what it can read', async (_case, entry, label) => {
    list.mockResolvedValue([entry] as never);
    await showList();
    const labels = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(labels).toEqual([label]);
  });

  // Unlike a single bad entry, an answer that is no list leaves nothing to draw. The wait must
  // still end, or the loading ball would stay.
  it.each<[string, unknown]>([
    ['null', null],
    ['a record', { rooms: [] }],
    ['a text', 'Internal error'],
  ])(
    'a room list answer that is %s ends the loading with the empty list',
    async (_case, answer) => {
      list.mockResolvedValue(answer as never);
      await showList();
      expect(screen.queryByLabelText('載入中')).toBeNull();
      expect(screen.getByText('目前沒有任何消息')).toBeTruthy();
    },
  );

  // Both 401 and 403 mean the sign-in was refused, and a server error does not. In each case the
  // list itself ends up empty, so the sign-out is told apart by the recorder alone.
  it.each<[number, boolean]>([
    [401, true],
    [403, true],
    [500, false],
  ])('a room list refused with %p signs out: %p', async (status, signsOut) => {
    list.mockRejectedValue(new RequestFailure('GET failed', { status, body: {} }));
    await showList();
    expect(refused).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect(screen.getByText('目前沒有任何消息')).toBeTruthy();
  });

  // The same `connect_error` event can stand for a network fault, so the first half makes sure
  // that its mere arrival does not sign the user out. Only the handshake refusal that follows may
  // do so, and once.
  it('a refused handshake of the channel signs out; an unreachable server does not', async () => {
    list.mockResolvedValue([room(1, '王老師', '你好')]);
    await showList();
    const socket = lastSocket();
    // the library keeps trying an unreachable server
    await act(async () => socket.serverEmit('connect_error', new Error('xhr poll error')));
    expect(refused).not.toHaveBeenCalled();
    await act(async () => socket.refuse());
    expect(refused).toHaveBeenCalledTimes(1);
  });
});

describe('chat room list: live updates', () => {
  beforeEach(() => {
    store.dispatch(setIngChat(parent));
  });

  // The second answer is queued before the event is emitted, because the reload takes it during
  // that step. Two calls in total are the first load and one reload.
  it('a new message in a subscribed room reloads the rooms and redraws its row', async () => {
    list.mockResolvedValueOnce([room(1, '王老師', '舊訊息')]);
    await showList();
    list.mockResolvedValueOnce([room(1, '王老師', '新訊息')]);
    await act(async () => lastSocket().serverEmit(messagesCreatedEvent(1)));
    expect(rowNamed('王老師，新訊息')).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(2);
  });

  // The two cases move a row from the end and from the middle to the top. With 12 changed the
  // answer runs 12, 1, 2, … 11; with 6 it runs 6, 1, … 5, 7, … 12. Position changes for many rows,
  // yet an unchanged room must not be drawn again.
  it.each<[string, number]>([
    ['the bottom room, which the server then lists first', 12],
    ['a room in the middle', 6],
  ])('a new message in %s redraws that row only', async (_case, changed) => {
    const names = Array.from({ length: 12 }, (_, i) => i + 1);
    const before = names.map((id) => room(id, `老師${id}`, `舊訊息${id}`));
    list.mockResolvedValueOnce(before);
    await showList();
    // the props a row's button was drawn with: the same object as long as it is not redrawn
    const drawn = new Map(names.map((id) => [id, rowNamed(`老師${id}，`).props]));
    // the server's answer is read anew: every room a new record, the changed one first
    const after = [
      room(changed, `老師${changed}`, '新訊息'),
      ...names.filter((id) => id !== changed).map((id) => room(id, `老師${id}`, `舊訊息${id}`)),
    ];
    list.mockResolvedValueOnce(after);
    await act(async () => lastSocket().serverEmit(messagesCreatedEvent(changed)));

    const labels = screen
      .getAllByRole('button', { name: /^老師\d+，/ })
      .map((row) => row.props.accessibilityLabel);
    expect(labels[0]).toBe(`老師${changed}，新訊息，30秒前`);
    expect(labels).toHaveLength(12);
    // Compares by identity, not by content: a redrawn row would get an equal but new props object.
    // The changed row must have a new one, which also shows that the comparison can detect a
    // redraw.
    for (const id of names) {
      const props = rowNamed(`老師${id}，`).props;
      if (id === changed) expect(props).not.toBe(drawn.get(id));
      else expect(props).toBe(drawn.get(id));
    }
  });

  // The number of listeners is checked directly and then by effect: if a report had added a second
  // handler, one 'chatroom-created' event would fetch twice. `mockClear` starts the count at the
  // event.
  it('three reachability reports register the handlers once: a new room reloads once', async () => {
    list.mockResolvedValue([room(1, '王老師', 'a')]);
    await showList();
    await act(async () => {
      reportReachability(true);
      reportReachability(true);
    });
    const socket = lastSocket();
    expect(socket.listenerCount('chatroom-created')).toBe(1);
    expect(socket.listenerCount('disconnect')).toBe(1);
    expect(socket.anyListenerCount()).toBe(1);
    list.mockClear();
    list.mockResolvedValue([room(1, '王老師', 'a'), room(2, '李老師', 'b')]);
    await act(async () => socket.serverEmit('chatroom-created'));
    expect(list).toHaveBeenCalledTimes(1);
    expect(rowNamed('李老師')).toBeTruthy();
    expectOneRoomDispatcher();
  });

  // Going offline keeps the count at 1, since a fetch would fail anyway; the report of being
  // online again takes it to 2.
  it('reports without a connection load nothing', async () => {
    list.mockResolvedValue([]);
    await showList();
    await act(async () => reportReachability(false));
    expect(list).toHaveBeenCalledTimes(1);
    await act(async () => reportReachability(true));
    expect(list).toHaveBeenCalledTimes(2);
  });

  // The message event starts the slow request and the pull starts the fast one. The total of 3
  // proves that the pull made a request of its own and did not join the one under way. The answers
  // then arrive in reverse order, and the older must not overwrite the newer.
  it('a later reload wins even when the earlier answer arrives last', async () => {
    list.mockResolvedValueOnce([room(1, '王老師', 'first')]);
    await showList();
    const slow = deferred<ChatRoom[]>();
    const fast = deferred<ChatRoom[]>();
    list.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    await act(async () => lastSocket().serverEmit(messagesCreatedEvent(1)));
    await fireEvent(screen.getByTestId('chatroom-list'), 'refresh');
    await act(async () => undefined);
    expect(list).toHaveBeenCalledTimes(3);
    await act(async () => fast.resolve([room(1, '王老師', 'newest')]));
    await act(async () => slow.resolve([room(1, '王老師', 'stale')]));
    expect(rowNamed('王老師，newest')).toBeTruthy();
  });

  // The banner is looked up once as an alert, so that assistive technology hears of it, and once
  // by its literal text, which pins the wording even if the constant changes.
  it('the banner shows on a lost connection and clears on connect', async () => {
    list.mockResolvedValue([room(1, '王老師', 'a')]);
    await showList();
    await act(async () => lastSocket().drop('transport close'));
    expect(screen.getByRole('alert', { name: RECONNECTING_TEXT })).toBeTruthy();
    expect(screen.getByText('重新連線中．．．')).toBeTruthy();
    list.mockClear();
    await act(async () => lastSocket().reconnect());
    expect(screen.queryByText(RECONNECTING_TEXT)).toBeNull();
    // the library's reconnection reloads the rooms once
    expect(list).toHaveBeenCalledTimes(1);
  });

  // The two signals come from separate sources, the socket and the network module, and each causes
  // a fetch of its own: the count goes 0, 1, 2. Losing the network by itself fetches nothing.
  it('a lost network: the reconnection reloads once, the report of its return once more', async () => {
    list.mockResolvedValue([room(1, '王老師', 'a')]);
    await showList();
    const socket = lastSocket();
    list.mockClear();
    await act(async () => {
      socket.drop('transport close');
      reportReachability(false);
    });
    expect(screen.getByText(RECONNECTING_TEXT)).toBeTruthy();
    expect(list).not.toHaveBeenCalled();
    list.mockResolvedValue([room(1, '王老師', 'back')]);
    await act(async () => socket.reconnect());
    expect(screen.queryByText(RECONNECTING_TEXT)).toBeNull();
    expect(list).toHaveBeenCalledTimes(1);
    await act(async () => reportReachability(true));
    expect(list).toHaveBeenCalledTimes(2);
    expect(rowNamed('王老師，back')).toBeTruthy();
    // the report of the return added no second set of handlers
    expect(socket.listenerCount('disconnect')).toBe(1);
  });

  // Socket.IO does not reconnect by itself after the reason 'io server disconnect', so the channel
  // has to call connect. The count rising by exactly one shows that it did so once, and the new
  // text shows that messages from the gap were fetched.
  it('after a server-side close it reconnects itself and reloads once, showing the gap', async () => {
    list.mockResolvedValue([room(1, '王老師', 'a')]);
    await showList();
    const socket = lastSocket();
    const before = socket.connectCalls;
    list.mockClear();
    list.mockResolvedValue([room(1, '王老師', 'posted during the gap')]);
    await act(async () => socket.drop('io server disconnect'));
    // the fake connects at once, so the banner has come and gone
    expect(socket.connectCalls).toBe(before + 1);
    expect(socket.connected).toBe(true);
    expect(screen.queryByText(RECONNECTING_TEXT)).toBeNull();
    expect(list).toHaveBeenCalledTimes(1);
    expect(rowNamed('王老師，posted during the gap')).toBeTruthy();
  });

  // Both events arrive in one `act`, before the screen can be drawn again. The second must count
  // on from the number the first stored; a number remembered from the last drawing would give 1
  // twice.
  it('on iOS in the background, two messages raise the launcher badge to 1 and 2', async () => {
    list.mockResolvedValue([room(1, '王老師', 'a'), room(2, '李老師', 'b')]);
    await showList();
    appState.mockReturnValue('background');
    await act(async () => {
      lastSocket().serverEmit(messagesCreatedEvent(1));
      lastSocket().serverEmit(messagesCreatedEvent(2));
    });
    expect((setBadgeCount as jest.Mock).mock.calls).toEqual([[1], [2]]);
    expect(store.getState().appBadgeNumber.app_badge_number).toBe(2);
  });

  // Also covers 'inactive', which counts like the background here: 5 becomes 6.
  it('counts on from the store’s badge number', async () => {
    store.dispatch(setAppBadgeNumber(5));
    list.mockResolvedValue([room(1, '王老師', 'a')]);
    await showList();
    appState.mockReturnValue('inactive');
    await act(async () => lastSocket().serverEmit(messagesCreatedEvent(1)));
    expect(store.getState().appBadgeNumber.app_badge_number).toBe(6);
  });
});

describe('chat room list: focus, blur and opening a room', () => {
  beforeEach(() => {
    store.dispatch(setIngChat(parent));
  });

  // The connection is lost first, so the banner is up when the list loses focus. Coming back must
  // not show it again, although no reconnect event was emitted by the test.
  it('losing focus disconnects and clears the banner; focus connects again', async () => {
    list.mockResolvedValue([room(1, '王老師', 'a')]);
    await showList();
    await act(async () => lastSocket().drop('ping timeout'));
    expect(screen.getByText(RECONNECTING_TEXT)).toBeTruthy();
    await leave();
    expect(lastSocket().connected).toBe(false);
    await comeBack();
    expect(lastSocket().connected).toBe(true);
    expect(screen.queryByText(RECONNECTING_TEXT)).toBeNull();
  });

  // The store must hold the whole room as the server sent it, because the conversation is opened
  // by route name alone and receives no room as a parameter.
  it('tapping a row puts the room in the store and opens the conversation', async () => {
    const rooms = [room(1, '王老師', 'a'), room(2, '李老師', 'b')];
    list.mockResolvedValue(rooms);
    await showList();
    await fireEvent.press(rowNamed('李老師'));
    expect(store.getState().currentChatroom.chatroom).toEqual(rooms[1]);
    expect(navigate).toHaveBeenCalledWith('IngChat');
  });

  // `navigateTo` is a mock, so `leave` plays the part of the move to the conversation. Both rows
  // have changed in the meantime, including the one that was not opened, and a single list request
  // must cover both.
  it('coming back from a conversation shows every row as the server holds it, from one fetch', async () => {
    list.mockResolvedValue([room(1, '王老師', 'a1'), room(2, '李老師', 'b1')]);
    await showList();
    await fireEvent.press(rowNamed('王老師'));
    await leave();
    list.mockClear();
    list.mockResolvedValue([room(1, '王老師', 'a2'), room(2, '李老師', 'b2')]);
    await comeBack();
    expect(rowNamed('王老師，a2')).toBeTruthy();
    expect(rowNamed('李老師，b2')).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(1);
  });

  // The room is put in the store directly, as a press would do. A refresh that fails on return
  // must leave the earlier rows and not turn into the empty list of a failed first load.
  it('a failed refresh of the row keeps every row', async () => {
    list.mockResolvedValue([room(1, '王老師', 'a1')]);
    await showList();
    await act(async () => store.dispatch(setChatroom(room(1, '王老師', 'a1'))));
    await leave();
    list.mockRejectedValue(new RequestFailure('GET request got no answer'));
    await comeBack();
    expect(rowNamed('王老師，a1')).toBeTruthy();
  });

  // The event is sent to the list by its test id, which calls its refresh handler; the empty `act`
  // afterwards lets the answer reach the rows.
  it('pulling down reloads the rooms', async () => {
    list.mockResolvedValue([room(1, '王老師', 'a')]);
    await showList();
    list.mockResolvedValue([room(1, '王老師', 'pulled')]);
    await fireEvent(screen.getByTestId('chatroom-list'), 'refresh');
    await act(async () => undefined);
    expect(rowNamed('王老師，pulled')).toBeTruthy();
  });
});

describe('chat room list: what it shows is what the server holds', () => {
  beforeEach(() => {
    store.dispatch(setIngChat(parent));
  });

  // Leaves the list while the connection stays up, so events still arrive out of focus. Use
  // `leave` for the case where the channel goes down.
  async function openHolding() {
    await act(async () => navigation.navigate('Holding'));
  }

  // Two messages arrive while the list is out of focus. They have to be remembered without a
  // request and then settled by one fetch, not two. The label order also shows that the server's
  // new order is taken over.
  it('a message in another room while a conversation is open: nothing fetched then, every row right on return', async () => {
    list.mockResolvedValue([room(1, '王老師', 'a1'), room(2, '李老師', 'b1')]);
    await showList();
    await openHolding();
    const socket = lastSocket();
    expect(socket.connected).toBe(true);
    list.mockClear();
    list.mockResolvedValue([room(2, '李老師', 'b2'), room(1, '王老師', 'a1')]);
    await act(async () => {
      socket.serverEmit(messagesCreatedEvent(2));
      socket.serverEmit(messagesCreatedEvent(2));
    });
    // out of focus the list fetches nothing
    expect(list).not.toHaveBeenCalled();
    await comeBack();
    expect(list).toHaveBeenCalledTimes(1);
    const labels = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(labels).toEqual(['李老師，b2，30秒前', '王老師，a1，30秒前']);
  });

  // Here the channel is down while away, so no event tells of the change. The return has to fetch
  // because something may have been missed, even though nothing was heard.
  it('a message while another tab is shown: one fetch on return', async () => {
    list.mockResolvedValue([room(1, '王老師', 'a1'), room(2, '李老師', 'b1')]);
    await showList();
    await leave();
    list.mockClear();
    list.mockResolvedValue([room(2, '李老師', 'b2'), room(1, '王老師', 'a1')]);
    await comeBack();
    expect(list).toHaveBeenCalledTimes(1);
    expect(rowNamed('李老師，b2')).toBeTruthy();
  });

  // The counterpart of the two tests above: with the connection unbroken and no event heard, the
  // rows are still right and a fetch would be wasted. The unchanged number of connect calls shows
  // that the focus did not connect anew.
  it('back from a conversation over a connection that stayed up and heard nothing: no fetch', async () => {
    list.mockResolvedValue([room(1, '王老師', 'a1')]);
    await showList();
    await openHolding();
    const socket = lastSocket();
    const connects = socket.connectCalls;
    list.mockClear();
    await comeBack();
    expect(socket.connectCalls).toBe(connects);
    expect(list).not.toHaveBeenCalled();
  });

  // Messages may have been missed between the drop and the reconnection, so the rows count as out
  // of date even though no message event came. The fetch waits for the focus.
  it('a reconnection while a conversation is open fetches nothing until the list is back', async () => {
    list.mockResolvedValue([room(1, '王老師', 'a1')]);
    await showList();
    await openHolding();
    const socket = lastSocket();
    list.mockClear();
    await act(async () => socket.drop('transport close'));
    await act(async () => socket.reconnect());
    expect(list).not.toHaveBeenCalled();
    list.mockResolvedValue([room(1, '王老師', 'missed while away')]);
    await comeBack();
    expect(list).toHaveBeenCalledTimes(1);
    expect(rowNamed('王老師，missed while away')).toBeTruthy();
  });

  // A report of reachability connects the channel even without focus, so a message can arrive
  // while the app is in the background. The badge must move at once, while the fetch waits until
  // the list is shown.
  it('connected by a reachability report out of focus: a message counts on the badge and is shown on return', async () => {
    list.mockResolvedValue([room(1, '王老師', 'a1')]);
    await showList();
    await leave();
    await act(async () => reportReachability(true));
    const socket = lastSocket();
    expect(socket.connected).toBe(true);
    appState.mockReturnValue('background');
    list.mockClear();
    list.mockResolvedValue([room(1, '王老師', 'a2')]);
    await act(async () => socket.serverEmit(messagesCreatedEvent(1)));
    expect(store.getState().appBadgeNumber.app_badge_number).toBe(1);
    expect((setBadgeCount as jest.Mock).mock.calls).toEqual([[1]]);
    expect(list).not.toHaveBeenCalled();
    appState.mockReturnValue('active');
    await comeBack();
    expect(list).toHaveBeenCalledTimes(1);
    expect(rowNamed('王老師，a2')).toBeTruthy();
  });

  // The answer is equal to the rows already drawn, so a list that redraws on changed data alone
  // would keep the old times. The message is then 30 + 65 = 95 seconds old, which reads "1分鐘前".
  it('a reload a minute later whose answer equals the rows moves their times on', async () => {
    list.mockResolvedValue([room(1, '王老師', 'a1')]);
    await showList();
    expect(rowNamed('王老師，a1，30秒前')).toBeTruthy();
    const later = jest.spyOn(Date, 'now').mockImplementation(() => NOW + 65 * SECOND);
    try {
      await fireEvent(screen.getByTestId('chatroom-list'), 'refresh');
      await act(async () => undefined);
      expect(rowNamed('王老師，a1，1分鐘前')).toBeTruthy();
    } finally {
      // `Date.now` was already mocked, so `spyOn` returned that same mock. Restoring it would
      // bring back the running clock; setting the implementation again returns to the still one.
      // It sits in `finally` so that a failed expectation does not carry the later time into the
      // next tests.
      later.mockImplementation(() => NOW);
    }
  });

  // No data changes here at all, so the focus itself has to move the times on: 30 + 62 = 92
  // seconds reads "1分鐘前".
  it('coming back a minute later moves the times on without a fetch', async () => {
    list.mockResolvedValue([room(1, '王老師', 'a1')]);
    await showList();
    await openHolding();
    list.mockClear();
    const later = jest.spyOn(Date, 'now').mockImplementation(() => NOW + 62 * SECOND);
    try {
      await comeBack();
      expect(list).not.toHaveBeenCalled();
      expect(rowNamed('王老師，a1，1分鐘前')).toBeTruthy();
    } finally {
      later.mockImplementation(() => NOW);
    }
  });

  // Visits the parent, then the teacher, and then switches back, so that the parent's rooms are in
  // the cache at the second switch. Cached rooms could make the list look ready at once, and the
  // socket count makes sure that no channel opens before the list has focus.
  it('a switch to an identity whose rooms are cached opens no socket until the list is shown, then one', async () => {
    await signedInWith([parent, teacher]);
    list.mockResolvedValue([room(1, '王老師', 'parent room')]);
    await showList();
    await leave();
    await act(async () => {
      store.dispatch(setIngChat(teacher));
      store.dispatch(setSwitchIngChat(true));
    });
    list.mockResolvedValue([room(6, '林老師', 'teacher room')]);
    await comeBack();
    await leave();
    const before = openedSockets.length;
    // back to the parent, whose rooms are still in the cache, while another screen is shown
    await act(async () => {
      store.dispatch(setIngChat(parent));
      store.dispatch(setSwitchIngChat(true));
    });
    expect(openedSockets).toHaveLength(before);
    list.mockResolvedValue([room(1, '王老師', 'parent room')]);
    await comeBack();
    expect(openedSockets).toHaveLength(before + 1);
    // The new socket has connected once: the switch and the focus, which both come into play on
    // return, must not each connect it.
    expect(lastSocket().connectCalls).toBe(1);
    expect(rowNamed('王老師，parent room')).toBeTruthy();
  });
});

describe('chat room list: teacher search', () => {
  const rooms = [room(5, '林老師', 'a'), room(6, '林老師', 'b')];
  // The first student belongs to room 5, which is loaded. The others get rooms from 1001 on, which
  // are not: 學生2 has room 1001 and 學生3 has room 1002. Forty students are more than the thirty
  // shown at first.
  const students = Array.from({ length: 40 }, (_, i) => student(i + 1, i === 0 ? 5 : 1000 + i));

  beforeEach(() => {
    store.dispatch(setIngChat(teacher));
    list.mockResolvedValue(rooms);
    search.mockResolvedValue(students);
  });

  /**
   * The students' rows once the result list is laid out in a window tall enough for all of
   * them: the list draws only the rows that a window shows.
   */
  async function drawnStudents() {
    // This `list` is the drawn element and hides the mock of the same name inside the helper. The
    // virtualized list learns its window from the layout event and its content from the size
    // event, and needs both to work out which rows to draw.
    const list = screen.getByTestId('search-result-list');
    const tall = { x: 0, y: 0, width: 750, height: 82 * 60 };
    await fireEvent(list, 'layout', { nativeEvent: { layout: tall } });
    await fireEvent(list, 'contentSizeChange', tall.width, tall.height);
    // the list draws its rows in batches: wait until a batch adds none
    const rows = () => screen.getAllByRole('button', { name: /^學生\d+$/ });
    // Starting at -1 makes the loop wait at least once. It ends when the count is the same before
    // and after a wait, so the number returned is that of a settled list. The waits use real
    // timers, which the fixed `Date.now` does not stop.
    let drawn = -1;
    while (drawn !== rows().length) {
      drawn = rows().length;
      await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    }
    return rows();
  }

  // Works for the teacher, who has the search button. Opening the search already sends a request
  // for the empty text, so a one-time answer meant for a later search must be queued after this
  // call.
  async function enterSearch() {
    await showList();
    await fireEvent.press(screen.getByRole('button', { name: '搜尋' }));
    await act(async () => undefined);
  }

  // Both requests carry the same empty text and get the same forty students. The limit of thirty
  // therefore depends on the search having been opened without a submit, not on the text.
  it('shows the first thirty students for the empty text and all of them on submit', async () => {
    await enterSearch();
    expect(search).toHaveBeenLastCalledWith('');
    expect(await drawnStudents()).toHaveLength(30);
    const field = screen.getByLabelText('搜尋');
    await fireEvent(field, 'submitEditing');
    await act(async () => undefined);
    expect(search).toHaveBeenLastCalledWith('');
    expect(await drawnStudents()).toHaveLength(40);
  });

  // The characters &, = and # have a meaning of their own in an address. The text arrives whole
  // only if it was encoded, as an unencoded one would be cut off at the &.
  it('searches the typed text and shows "目前查無用戶" for no match', async () => {
    await enterSearch();
    search.mockResolvedValueOnce([]);
    await fireEvent.changeText(screen.getByLabelText('搜尋'), '王 & 李=#');
    await fireEvent(screen.getByLabelText('搜尋'), 'submitEditing');
    await act(async () => undefined);
    expect(search).toHaveBeenLastCalledWith('王 & 李=#');
    expect(screen.getByText('目前查無用戶')).toBeTruthy();
  });

  // The same rule as for rooms: the entry between two readable students disappears and the
  // neighbours keep their order.
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['a text', 'student'],
    ['a list', [student(99, 5)]],
  ])('a search result that is %s is left out; the others show', async (_case, entry) => {
    search.mockResolvedValue([student(1, 5), entry, student(2, 6)] as never);
    await enterSearch();
    const labels = screen.getAllByRole('button', { name: /^學生/ });
    expect(labels.map((row) => row.props.accessibilityLabel)).toEqual(['學生1', '學生2']);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a name that is a number', { ...student(1, 5), name: 12 }, '未知使用者'],
    ['an avatar that is a text', { ...student(1, 5), avatar: 'x' }, '學生1'],
    ['an avatar of null', { ...student(1, 5), avatar: null }, '學生1'],
    ['a medium of null', { ...student(1, 5), avatar: { medium: null } }, '學生1'],
    ['a name with a direction override', { ...student(1, 5), name: '\u202e1生學' }, '1生學'],
  ])('a search result with %s shows what it can read', async (_case, entry, label) => {
    search.mockResolvedValue([entry] as never);
    await enterSearch();
    // The cancel button is a button too, so it is filtered out and the result rows remain.
    const rows = screen
      .getAllByRole('button')
      .map((row) => row.props.accessibilityLabel)
      .filter((name) => name !== '取消');
    expect(rows).toEqual([label]);
  });

  // An answer that is no list must end the loading but not wipe the results. The thirty rows are
  // those from opening the search; a submit that had succeeded would show forty.
  it.each<[string, unknown]>([
    ['null', null],
    ['a record', { students: [] }],
  ])('a search answer that is %s keeps the earlier results', async (_case, answer) => {
    await enterSearch();
    search.mockResolvedValueOnce(answer as never);
    await fireEvent(screen.getByLabelText('搜尋'), 'submitEditing');
    await act(async () => undefined);
    expect(screen.queryByLabelText('載入中')).toBeNull();
    expect(await drawnStudents()).toHaveLength(30);
  });

  // As with an unreadable answer, the count of thirty shows that the results from before the
  // failed submit are still there.
  it('a failed search keeps the earlier results', async () => {
    await enterSearch();
    search.mockRejectedValueOnce(new RequestFailure('GET request got no answer'));
    await fireEvent(screen.getByLabelText('搜尋'), 'submitEditing');
    await act(async () => undefined);
    expect(await drawnStudents()).toHaveLength(30);
  });

  // The later search is answered first, with one student. The earlier one then brings forty, and
  // the count staying at 1 shows that its answer was ignored.
  it('only the answer of the search started last is shown', async () => {
    await enterSearch();
    const slow = deferred<StudentSearchHit[]>();
    const fast = deferred<StudentSearchHit[]>();
    search.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const field = screen.getByLabelText('搜尋');
    await fireEvent.changeText(field, '學');
    await fireEvent(field, 'submitEditing');
    await fireEvent.changeText(field, '學生1');
    await fireEvent(field, 'submitEditing');
    await act(async () => fast.resolve([student(1, 5)]));
    await act(async () => slow.resolve(students));
    expect(screen.getAllByRole('button', { name: /^學生\d+$/ })).toHaveLength(1);
  });

  // 學生1 belongs to room 5, which is in the loaded rooms, so that very room goes into the store.
  // The cancel button is still there, which means that coming back leads to the results.
  it('tapping a result whose room is loaded opens it; search mode stays on', async () => {
    await enterSearch();
    await fireEvent.press(screen.getByRole('button', { name: '學生1' }));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('IngChat'));
    expect(store.getState().currentChatroom.chatroom).toEqual(rooms[0]);
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
  });

  // 學生2 belongs to room 1001, which the first load did not hold. The one-time answer adds it, as
  // for a room created since then, and the press must lead to one reload and then to the new room.
  it('a result whose room is not loaded reloads once and opens it when found', async () => {
    await enterSearch();
    const fresh = room(1001, '林老師', 'new room');
    list.mockClear();
    list.mockResolvedValueOnce([...rooms, fresh]);
    await fireEvent.press(screen.getByRole('button', { name: '學生2' }));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('IngChat'));
    expect(list).toHaveBeenCalledTimes(1);
    expect(store.getState().currentChatroom.chatroom).toEqual(fresh);
  });

  // 學生3 belongs to room 1002, and the standing answer of rooms 5 and 6 never holds it. `mockClear`
  // keeps that answer, so the reload gets it again; one fetch shows that the search for the room
  // gives up after a single try.
  it('a result whose room is nowhere stays on the results', async () => {
    await enterSearch();
    list.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: '學生3' }));
    await act(async () => undefined);
    expect(list).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
    expect(store.getState().currentChatroom.chatroom).toEqual({});
    expect(screen.getByRole('button', { name: '學生3' })).toBeTruthy();
  });

  // A teacher's rooms are named after the student, so room 5 reads "學生5，a，…". If the results were
  // still drawn, the student 學生5 could match as well and the count would not be 1.
  it('cancel shows the rooms again', async () => {
    await enterSearch();
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.getAllByRole('button', { name: /^學生5/ })).toHaveLength(1);
    expect(screen.getByRole('button', { name: '搜尋' })).toBeTruthy();
  });
});

describe('chat room list: identity switch', () => {
  // The switch happens in the store while the list is out of focus, as it does from the settings,
  // and the list acts on it at its next focus. The answer is held open so that the state in
  // between can be checked before the new rooms arrive.
  it('starts over with the new identity at the next focus: channel, rooms and search button', async () => {
    await signedInWith([parent, teacher]);
    store.dispatch(setIngChat(parent));
    list.mockResolvedValue([room(1, '王老師', 'parent room')]);
    await showList();
    const parentSocket = lastSocket();
    expect(screen.queryByRole('button', { name: '搜尋' })).toBeNull();

    await leave();
    await act(async () => {
      store.dispatch(setIngChat(teacher));
      store.dispatch(setSwitchIngChat(true));
    });
    list.mockClear();
    const answer = deferred<ChatRoom[]>();
    list.mockReturnValueOnce(answer.promise);
    await comeBack();

    // the flag is lowered without waiting for the reload
    expect(store.getState().currentUser.switch_ing_chat).toBe(false);
    expect(parentSocket.closed).toBe(true);
    expect(openedSockets).toHaveLength(2);
    expect(lastSocket().query).toEqual({ token: 'chat-teacher' });
    expect(lastSocket().connected).toBe(true);
    // `list` was cleared after the switch, so this single entry shows that the new identity's
    // token was used and that no request went out for the old one.
    expect(authorizations()).toEqual(['Bearer chat-teacher']);
    // until the new rooms answer: the loading ball, neither an empty list nor the banner
    expect(screen.getByLabelText('載入中')).toBeTruthy();
    expect(screen.queryByText('目前沒有任何消息')).toBeNull();
    expect(screen.queryByText(RECONNECTING_TEXT)).toBeNull();

    await act(async () => answer.resolve([room(6, '林老師', 'teacher room')]));
    expect(screen.queryByLabelText('載入中')).toBeNull();
    expect(rowNamed('學生6，teacher room')).toBeTruthy();
    expect(screen.queryByText(RECONNECTING_TEXT)).toBeNull();
    expectOneRoomDispatcher();
    expect(screen.getByRole('button', { name: '搜尋' })).toBeTruthy();
  });

  it('from the switch on, the list waits with the loading ball, not an empty list', async () => {
    store.dispatch(setIngChat(parent));
    list.mockResolvedValueOnce([room(1, '王老師', 'parent room')]);
    await showList();
    await leave();
    await act(async () => {
      store.dispatch(setIngChat(teacher));
      store.dispatch(setSwitchIngChat(true));
    });
    // drawn while another screen is shown, as it is when the chat tab comes back
    expect(screen.getByLabelText('載入中', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('目前沒有任何消息', { includeHiddenElements: true })).toBeNull();
  });

  // The new identity has no earlier rows to keep, so a failure ends in the empty list; the
  // parent's row must not come back.
  it('a failed reload after the switch ends the wait with the empty list', async () => {
    store.dispatch(setIngChat(parent));
    list.mockResolvedValueOnce([room(1, '王老師', 'parent room')]);
    await showList();
    await leave();
    await act(async () => {
      store.dispatch(setIngChat(teacher));
      store.dispatch(setSwitchIngChat(true));
    });
    list.mockRejectedValueOnce(new RequestFailure('GET request got no answer'));
    await comeBack();
    expect(screen.queryByLabelText('載入中')).toBeNull();
    expect(screen.getByText('目前沒有任何消息')).toBeTruthy();
  });

  // The message event starts a request for the parent that is still open when the identity
  // changes. Its answer comes after the teacher's rooms are drawn, and it must not replace them
  // with the parent's.
  it('an answer for the earlier identity that arrives after the switch is dropped', async () => {
    store.dispatch(setIngChat(parent));
    list.mockResolvedValueOnce([room(1, '王老師', 'parent room')]);
    await showList();
    const late = deferred<ChatRoom[]>();
    list.mockReturnValueOnce(late.promise);
    await act(async () => lastSocket().serverEmit(messagesCreatedEvent(1)));
    await leave();
    await act(async () => {
      store.dispatch(setIngChat(teacher));
      store.dispatch(setSwitchIngChat(true));
    });
    list.mockResolvedValueOnce([room(6, '林老師', 'teacher room')]);
    await comeBack();
    await act(async () => late.resolve([room(1, '王老師', 'parent room again')]));
    expect(screen.queryByRole('button', { name: /^王老師/ })).toBeNull();
    expect(rowNamed('學生6，teacher room')).toBeTruthy();
  });

  // The identity in the store does not change, so the raised flag is the one sign of the choice.
  // It must still cause a new socket, one fetch and the end of the search.
  it('choosing the identity already in use starts over all the same', async () => {
    store.dispatch(setIngChat(teacher));
    list.mockResolvedValue([room(6, '林老師', 'x')]);
    await showList();
    await fireEvent.press(screen.getByRole('button', { name: '搜尋' }));
    await leave();
    await act(async () => store.dispatch(setSwitchIngChat(true)));
    list.mockClear();
    await comeBack();
    expect(list).toHaveBeenCalledTimes(1);
    expect(openedSockets).toHaveLength(2);
    // search mode ended with the switch
    expect(rowNamed('學生6，x')).toBeTruthy();
  });
});

describe('chat room list: closing', () => {
  // Checks for one subscriber before the unmount, so that the zero afterwards proves an
  // unsubscribe and not a subscription that was missing from the start.
  it('ends the reachability subscription and closes its channel', async () => {
    store.dispatch(setIngChat(parent));
    list.mockResolvedValue([]);
    await showList();
    const { reachabilitySubscribers } = require('./testing/fakeReachability');
    expect(reachabilitySubscribers()).toBe(1);
    await act(async () => screen.unmount());
    expect(reachabilitySubscribers()).toBe(0);
    expect(lastSocket().closed).toBe(true);
  });
});
