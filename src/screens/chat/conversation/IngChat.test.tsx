/*
 * Runs the whole conversation screen, with its real store, query cache and chat connection,
 * against a faked chat service, socket, picker and upload. Answers are queued on the fakes,
 * openRoom draws the screen, and the tests then press, type, scroll or emit socket events and read
 * what is drawn and what was asked. The fake service passes raw answers through the resource's own
 * schemas, so unreadable answers are cleaned as in the app. Queued answers are used up in call
 * order, so they must be set before the action that asks for them.
 */
import dayjs from 'dayjs';
// Loaded before anything that draws gestures.
import 'react-native-gesture-handler/jestSetup';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ChatServiceResource } from '../../../api/ChatServiceResource';
import { CredentialStore } from '../../../api/CredentialStore';
import { RequestFailure } from '../../../api/RequestFailure';
import { readAnswer } from '../../../api/schemas/answers';
import {
  createdMessageSchema,
  messagePageSchema,
  roomMembersSchema,
  signedUrlSchema,
} from '../../../api/schemas/chatMessages';
import type { ChatMessage as ChatMessageRecord } from '../../../api/schemas/chatMessages';
import type { ChatRoom } from '../../../api/schemas/chatRooms';
import { createAppStore } from '../../../store/store';
import { putFile, type PutFileOptions } from '../../../platform/fileTransfer';
import { launchImageLibrary } from '../../../platform/imagePicker';
import { openLink } from '../../../platform/linking';
import {
  preparedPictures,
  resetPreparation,
  setPreparation,
} from '../../../platform/testing/fakePicturePreparation';
import { resetMemoryStores } from '../../../testing/memoryStores';
import { signInRefused } from '../../../session/signInRefused';
import { QueryWrapper, testQueryClient } from '../../../testing/queryWrapper';
import { openedSockets as fakeSockets, resetFakeSockets } from '../../../chat/testing/fakeSocket';
import { ChatConnectionProvider } from '../../../chat/ChatConnectionProvider';
import { forgetConversationDrafts } from './conversationDrafts';
import { layOutList, settle } from './testing/layOutList';
import { IngChat, backArrowShift } from './IngChat';
import * as messageTime from './messageTime';
import { bubbleTime } from './messageTime';

// The address that the upload reads a picked picture from: iOS drops the picker's "file://",
// Android keeps it.
const PICKED_ADDRESS: Record<'ios' | 'android', (name: string) => string> = {
  ios: (name) => `/photos/${name}`,
  android: (name) => `file:///photos/${name}`,
};
/**
 * Reads Platform.OS at the call, so the same expectations hold on whichever of the two platforms
 * the tests run.
 */
const pickedAddress = (name: string) => PICKED_ADDRESS[Platform.OS as 'ios' | 'android'](name);

// The chat view's own native parts.
// The message list as it is, with the rows it was last handed kept for the test to read (the
// rows it has not drawn among them).
jest.mock('@legendapp/list/react-native', () => {
  // The factory is lifted above the imports and may not use the names they bring in, so it
  // requires what it needs itself.
  const actual = jest.requireActual('@legendapp/list/react-native');
  const { createElement, forwardRef } = require('react');
  const handed = { rows: [] as unknown[] };
  return {
    ...actual,
    handed,
    LegendList: forwardRef((props: { data: unknown[] }, ref: unknown) => {
      // Written at each drawing of the list, before the real list decides which rows to draw. The
      // object is kept and only its rows replaced, so a reader that holds handed sees the latest
      // ones.
      handed.rows = props.data;
      return createElement(actual.LegendList, { ...props, ref });
    }),
  };
});
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The phone's facilities.
jest.mock(
  '../../../platform/secureStore',
  () => require('../../../testing/memoryStores').secureStore,
);
// The socket module is the same fake whose openedSockets the tests import, so a test can emit
// events on the connection that the screen opened.
jest.mock('../../../platform/socket', () => require('../../../chat/testing/fakeSocket'));
jest.mock('../../../platform/netInfo', () => require('../rooms/testing/fakeReachability'));
jest.mock('../../../platform/push', () => ({ setBadgeCount: jest.fn(async () => undefined) }));
jest.mock('../../../platform/appInfo', () => ({ platformName: 'ios' }));
jest.mock('../../../platform/imagePicker', () => ({ launchImageLibrary: jest.fn() }));
jest.mock('../../../platform/fileTransfer', () => ({ putFile: jest.fn() }));
jest.mock('../../../platform/picturePreparation', () =>
  require('../../../platform/testing/fakePicturePreparation'),
);
jest.mock('../../../platform/linking', () => ({ openLink: jest.fn(async () => false) }));
// Only signInRefused is replaced; the module's other exports stay real, so the code that uses them
// behaves as usual and the tests just count the calls.
jest.mock('../../../session/signInRefused', () => ({
  ...jest.requireActual('../../../session/signInRefused'),
  signInRefused: jest.fn(),
}));

/**
 * The name has to begin with mock: jest refuses other outside variables in a lifted factory. It is
 * read when useNavigation is called, by which time it has been assigned.
 */
const mockSetOptions = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));
jest.mock('@react-navigation/elements', () => ({
  ...jest.requireActual('@react-navigation/elements'),
  // The real hook needs a navigator's header around the screen, and these tests render the screen
  // without one.
  useHeaderHeight: () => 0,
}));

// The chat service's answers, as it sends them: the resource reads them with its own schemas.
const show = jest.fn<Promise<unknown>, Parameters<ChatServiceResource['show']>>();
/**
 * Typed with the resource's parameters but an unknown answer, so a test can queue malformed data
 * without a cast in the fake itself.
 */
const getMessage = jest.fn<Promise<unknown>, Parameters<ChatServiceResource['get_message']>>();
const addMessage = jest.fn<Promise<unknown>, Parameters<ChatServiceResource['add_message']>>();
const getSignedUrl = jest.fn<Promise<unknown>, Parameters<ChatServiceResource['get_signed_url']>>();
// Spied on the prototype, so instances created anywhere in the screen are caught. The raw answer
// is awaited first: a rejection passes through unread, while a value goes through readAnswer with
// the schema for that call.
jest
  .spyOn(ChatServiceResource.prototype, 'show')
  .mockImplementation(async (...args) =>
    readAnswer('room', roomMembersSchema, await show(...args)),
  );
jest
  .spyOn(ChatServiceResource.prototype, 'get_message')
  .mockImplementation(async (...args) =>
    readAnswer('messages', messagePageSchema, await getMessage(...args)),
  );
jest
  .spyOn(ChatServiceResource.prototype, 'add_message')
  .mockImplementation(async (...args) =>
    readAnswer('new message', createdMessageSchema, await addMessage(...args)),
  );
jest
  .spyOn(ChatServiceResource.prototype, 'get_signed_url')
  .mockImplementation(async (...args) =>
    readAnswer('upload address', signedUrlSchema, await getSignedUrl(...args)),
  );
const pick = launchImageLibrary as jest.Mock;
const put = putFile as jest.Mock;
/** The conversation listens to every upload's progress. */
const LISTENED = { onProgress: expect.any(Function) };
/**
 * Counts how often the screen reported a refused sign-in, without running what the real function
 * does.
 */
const refused = signInRefused as jest.Mock;

/**
 * Numbers here, while the identity carries ME as text and page() mixes both forms, so the tests
 * also cover the comparison of 201 with '201'.
 */
const ME = 201;
const TEACHER = 101;
/**
 * The room as the room list hands it over, with both names in a JSON text and no members. The
 * title can be drawn from it before any answer has come.
 */
const room: ChatRoom = {
  id: 1,
  payload: JSON.stringify({
    teacher_name: '王老師',
    teacher_avatar: 'http://x/t.png',
    student_name: '張小明',
    student_avatar: 'http://x/s.png',
  }),
};
/**
 * What show answers: the same room with its members, whose payloads are JSON texts too. Messages
 * take their sender's name and avatar from here.
 */
const members: ChatRoom = {
  ...room,
  members: [
    { id: TEACHER, payload: JSON.stringify({ chatname: '王老師', avatar: 'http://x/t.png' }) },
    { id: ME, payload: JSON.stringify({ chatname: '張家長', avatar: 'http://x/z.png' }) },
  ],
};

const DAY = 24 * 60 * 60 * 1000;
/**
 * Noon in the local zone: page(3) reaches back to 10 o'clock, so its messages share one day and
 * one date line.
 */
const NOW = new Date(2026, 2, 20, 12, 0, 0).getTime();

/** `count` messages, newest first, an hour apart, ids counting down from `firstId`. */
function page(count: number, firstId = 1000, newest = NOW): ChatMessageRecord[] {
  // page(3) gives ids 1000, 999 and 998 at 12, 11 and 10 o'clock. The even positions are the
  // teacher's with a number as sender, the odd ones the user's with a text.
  return Array.from({ length: count }, (_, i) => ({
    id: firstId - i,
    messageType: 'text',
    text: `訊息${firstId - i}`,
    createdAt: new Date(newest - i * 60 * 60 * 1000).toISOString(),
    senderId: i % 2 === 0 ? TEACHER : String(ME),
  }));
}

/**
 * A promise settled from outside, which lets a test hold an answer back and choose what happens
 * before it arrives.
 */
type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
};
function deferred<T>(): Deferred<T> {
  // The exclamation mark is sound because a Promise runs its executor at once: both functions are
  // set before the return.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A failure with a status stands for an answer from the server. The tests build a RequestFailure
 * with a message alone where no answer came.
 */
const failure = (status: number) =>
  new RequestFailure(`failed with ${status}`, { status, headers: {}, body: {} });

/**
 * Shared with Screen, which reads it while drawing, so it must be assigned before the render.
 * openRoom does that; the title test that renders Screen directly does it itself.
 */
let store: ReturnType<typeof createAppStore>;

/** The conversation as the main routes hold it: the store, a fresh cache, the chat connection. */
function Screen() {
  // The function is handed over uncalled, so React makes one client per mount and keeps it across
  // redraws. A screen opened again therefore starts with an empty cache.
  const [client] = React.useState(testQueryClient);
  return (
    <Provider store={store}>
      <QueryWrapper client={client}>
        <ChatConnectionProvider>
          <IngChat />
        </ChatConnectionProvider>
      </QueryWrapper>
    </Provider>
  );
}

/**
 * Puts the identity and the room into a new store before the first drawing, since the screen reads
 * both from there. settle then lets the queued answers arrive, and layOutList gives the list its
 * sizes, without which rows may stay undrawn. A test that needs other answers must queue them
 * before calling this.
 */
async function openRoom(
  identity = { permission: 'parent', chat_id: String(ME), token: 'chat-z' },
  chatroom: ChatRoom = room,
) {
  store = createAppStore();
  store.dispatch({ type: 'SET_ING_CHAT', payload: identity });
  store.dispatch({ type: 'SET_CHATROOM', payload: chatroom });
  const view = await render(<Screen />);
  await settle();
  await layOutList();
  return view;
}

/** The message list's near-end report at the older end. */
async function reachOlderEnd() {
  // fireEvent finds the handler by name, onStartReached. The rows run from oldest to newest, so
  // the start of the list is its older end.
  await fireEvent(screen.getByTestId('message-list'), 'startReached', { distanceFromStart: 0 });
}

/** A scroll event of the list: `offset` from its older end, the top. */
async function scrollList(offset: number, content = 3000, visible = 700) {
  // With the default sizes the offset runs from 0 at the older end to 3000 - 700 = 2300 at the
  // newest message, the two places the tests scroll between.
  await fireEvent.scroll(screen.getByTestId('message-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 411, height: content },
      layoutMeasurement: { width: 411, height: visible },
    },
  });
}

/** The texts of the messages in the list, newest first (drawn or not yet drawn). */
function shownTexts(): string[] {
  // requireMock returns the very module object that the factory built, with the rows that the list
  // was last handed.
  const { handed } = jest.requireMock('@legendapp/list/react-native') as {
    handed: { rows: { message: { text?: string } }[] };
  };
  // Keeps only the texts that page() and good() make, so a row with some other text or a picture
  // is left out of the counts. filter has made a new array by then, so reverse does not turn the
  // list's own rows round.
  return handed.rows
    .map((row) => row.message.text ?? '')
    .filter((text) => /^訊息\d+$/.test(text))
    .reverse();
}

/**
 * The rendered tree as toJSON gives it: an element with children, a text, or null for nothing
 * drawn.
 */
type Drawn = { children?: (Drawn | string)[] | null } | string | null;
/** Every text drawn on the screen, joined. */
function drawnText(node: Drawn | Drawn[] = screen.toJSON() as Drawn | Drawn[]): string {
  // Goes down the tree depth first and joins without separators, so a text split over nested
  // elements is found whole.
  if (node === null) return '';
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map((child) => drawnText(child)).join('');
  return (node.children ?? []).map((child) => drawnText(child)).join('');
}

/** The "nothing older" notice goes after a second and a half. */
async function waitForNoticeToGo() {
  // waitFor gives up after one second by default, sooner than the notice goes, hence the longer
  // limit.
  await waitFor(() => expect(screen.queryByText('沒有更早訊息了...')).toBeNull(), {
    timeout: 3000,
  });
}

function titleOf(): string {
  // The screen hands its title to the navigator as a function, so the last options are taken and
  // the function called here. Until options with a title are set the result is the empty text.
  const options = mockSetOptions.mock.calls[mockSetOptions.mock.calls.length - 1]?.[0];
  const element = options?.headerTitle?.();
  return element?.props?.children ?? '';
}

// Puts the fakes, stores, sockets, picture preparation and drafts back to a known start, then sets
// the answers of an ordinary room: two members, three messages, and sends and uploads that
// succeed. A test overrides only what it is about. getSignedUrl and the picker get no default, so
// a test that sends a picture must provide both.
beforeEach(async () => {
  jest.clearAllMocks();
  // clearAllMocks forgets the calls but keeps answers queued with the Once methods. mockReset
  // drops those too; otherwise one left unused by a test would be handed to the next.
  for (const answer of [show, getMessage, addMessage, getSignedUrl, pick, put]) answer.mockReset();
  resetMemoryStores();
  resetFakeSockets();
  resetPreparation();
  // every test opens its rooms for the first time in this run
  forgetConversationDrafts();
  show.mockResolvedValue(members);
  getMessage.mockResolvedValue(page(3));
  addMessage.mockResolvedValue({ status: 200, headers: {}, body: {} });
  put.mockResolvedValue({ status: 200 });
  // Comes after the stores are emptied. The token access-1 reappears in the requests for an upload
  // address.
  await new CredentialStore().setCredentials(1001, [], 'access-1');
});

describe('first showing', () => {
  it('titles the room, loads members, opens the channel, then the latest page', async () => {
    await openRoom();
    expect(titleOf()).toBe('王老師');
    expect(show).toHaveBeenCalledWith(1, {
      headers: {
        Authorization: 'Bearer chat-z',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
    });
    expect(fakeSockets).toHaveLength(1);
    expect(fakeSockets[0].query).toEqual({ token: 'chat-z' });
    // the room's events come through the socket's one catch-all listener
    expect(fakeSockets[0].anyListenerCount()).toBe(1);
    // invocationCallOrder counts over all mocks together, so the numbers of two different mocks
    // can be compared: the members were asked for before the messages.
    expect(show.mock.invocationCallOrder[0]).toBeLessThan(getMessage.mock.invocationCallOrder[0]);
    expect(getMessage).toHaveBeenCalledWith(1, {
      headers: {
        Authorization: 'Bearer chat-z',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
    });
    expect(shownTexts()).toEqual(['訊息1000', '訊息999', '訊息998']);
  });

  it('titles the room with the student for a teacher', async () => {
    // Here the chat id is a number, the other form an identity may carry; the cast lets it past
    // the text type of the parameter.
    await openRoom({ permission: 'teacher', chat_id: TEACHER, token: 'chat-t' } as never);
    expect(titleOf()).toBe('張小明');
  });

  it('opens no channel and loads no messages when the members cannot be loaded', async () => {
    // The members come first in the chain, so their failure stops both later steps: neither a
    // socket nor a request for messages follows.
    show.mockRejectedValueOnce(failure(500));
    await openRoom();
    expect(fakeSockets).toHaveLength(0);
    expect(getMessage).not.toHaveBeenCalled();
  });

  it('opens no channel when the screen closes before the members have loaded', async () => {
    // The answer is held until after the unmount, the moment at which a late continuation would
    // open a socket that no screen is left to close.
    const answer = deferred<ChatRoom>();
    show.mockReturnValueOnce(answer.promise);
    const view = await openRoom();
    await act(async () => view.unmount());
    await act(async () => answer.resolve(members));
    expect(fakeSockets).toHaveLength(0);
    expect(getMessage).not.toHaveBeenCalled();
  });

  it('disconnects the channel when the screen closes', async () => {
    const view = await openRoom();
    // The connection lives as long as the provider in Screen, so unmounting the whole tree has to
    // close it.
    await act(async () => view.unmount());
    expect(fakeSockets[0].closed).toBe(true);
  });
});

describe('the header', () => {
  // Android alone shifts the arrow, 20 points to the left; the other two keep the usual place.
  it.each<[typeof import('react-native').Platform.OS, number]>([
    ['android', -20],
    ['ios', 0],
    ['web', 0],
  ])("on %s the back arrow moves %p points from the back control's usual place", (os, shift) => {
    expect(backArrowShift(os)).toBe(shift);
  });
});

describe('whose side a message is on', () => {
  // The side is read from the avatars, since a row draws one only for the other party. If '201'
  // and 201 were taken as different, the user's own message would show an avatar too.
  it('puts the own messages on the right when the chat id is text and the sender a number', async () => {
    getMessage.mockResolvedValue([
      { id: 2, text: '老師好', createdAt: new Date(NOW).toISOString(), senderId: ME },
      { id: 1, text: '家長好', createdAt: new Date(NOW - 1000).toISOString(), senderId: TEACHER },
    ]);
    await openRoom({ permission: 'parent', chat_id: String(ME), token: 'chat-z' });
    // the other party's messages carry their avatar; the user's own do not
    expect(screen.getAllByRole('image', { name: '王老師的頭像' })).toHaveLength(1);
    expect(screen.queryByRole('image', { name: '張家長的頭像' })).toBeNull();
  });

  it('shows a sender who is not a member as unknown', async () => {
    // Sender 999 is in neither member record, so neither name nor avatar can be found and the
    // fallback label is expected.
    getMessage.mockResolvedValue([
      { id: 1, text: '哈囉', createdAt: new Date(NOW).toISOString(), senderId: 999 },
    ]);
    await openRoom();
    expect(screen.getByRole('image', { name: '未知使用者的頭像' })).toBeTruthy();
  });
});

describe('avatars', () => {
  it('stand beside the newest of each run of a sender on one day; the rest of the run has no picture', async () => {
    // Messages 6 to 2 fall between 12 and 8 o'clock of one day, and message 1 lies 48 hours back.
    // The runs, from the newest, are 6 and 5, then 4, then 3 and 2, then 1.
    const at = (hoursAgo: number) => new Date(NOW - hoursAgo * 3600e3).toISOString();
    getMessage.mockResolvedValue([
      { id: 6, text: '六', createdAt: at(0), senderId: TEACHER },
      { id: 5, text: '五', createdAt: at(1), senderId: TEACHER },
      { id: 4, text: '四', createdAt: at(2), senderId: ME },
      { id: 3, text: '三', createdAt: at(3), senderId: TEACHER },
      { id: 2, text: '二', createdAt: at(4), senderId: TEACHER },
      { id: 1, text: '一', createdAt: at(48), senderId: TEACHER },
    ]);
    await openRoom();
    // newest of the first run (6), of the second run on its day (3), and the day before (1)
    expect(screen.getAllByRole('image', { name: '王老師的頭像' })).toHaveLength(3);
    // The older messages of the two longer runs, 5 and 2, keep an empty space of the avatar's
    // width, so their bubbles stay in line with the one that has the picture.
    expect(screen.getAllByTestId('avatar-room')).toHaveLength(2);
    // Looks for images without a label under either property name, so an empty avatar space that a
    // screen reader would announce as a nameless picture is caught.
    const unnamed = screen
      .getAllByRole('image')
      .filter((picture) => !picture.props.accessibilityLabel && !picture.props['aria-label']);
    expect(unnamed).toHaveLength(0);
  });
});

describe('a room without messages', () => {
  it('shows 還沒有訊息 upright in the middle, and a text sent from the input shows', async () => {
    // Only the opening gets the empty page. The reload after the send takes the answer queued
    // further down, which is why that one is set before the button is pressed.
    getMessage.mockResolvedValueOnce([]);
    await openRoom();
    const empty = screen.getByTestId('conversation-empty');
    expect(screen.getByText('還沒有訊息')).toBeTruthy();
    // upright: nothing turns it
    expect(StyleSheet.flatten(empty.props.style).transform).toBeUndefined();
    expect(StyleSheet.flatten(empty.props.style)).toMatchObject({
      justifyContent: 'center',
      alignItems: 'center',
      flex: 1,
    });
    await fireEvent.changeText(screen.getByLabelText('輸入訊息'), '老師好');
    getMessage.mockResolvedValueOnce([
      { id: 1, text: '老師好', createdAt: new Date(NOW).toISOString(), senderId: ME },
    ]);
    await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
    await waitFor(() => expect(screen.getByText('老師好')).toBeTruthy());
    expect(screen.queryByText('還沒有訊息')).toBeNull();
  });

  it('shows nothing of the kind before the messages have loaded', async () => {
    // A promise that never settles keeps the screen loading, so the empty state cannot be confused
    // with a room whose messages are still on their way.
    getMessage.mockReturnValueOnce(new Promise(() => undefined));
    await openRoom();
    expect(screen.queryByText('還沒有訊息')).toBeNull();
  });
});

describe('message pages it cannot read', () => {
  // The time goes back by one second per id, so here the lower id is the newer message, the
  // reverse of page().
  const good = (id: number, text: string) => ({
    id,
    messageType: 'text',
    text,
    createdAt: new Date(NOW - id * 1000).toISOString(),
    senderId: TEACHER,
  });

  // The list entry wraps a message that would be readable by itself: the entry as a whole must be
  // a record. The last three rows show that a record also needs an id that is neither absent, null
  // nor a record.
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['a text', '訊息壞'],
    ['a list', [good(9, '訊息壞')]],
    ['a message without an id', { text: '訊息壞', createdAt: new Date(NOW).toISOString() }],
    ['a message with a null id', { id: null, text: '訊息壞' }],
    ['a message with a record as id', { id: {}, text: '訊息壞' }],
  ])('an entry that is %s is left out; the other messages show', async (_case, entry) => {
    // The bad entry stands between two good ones, so a reader that stopped at it would lose 訊息2
    // and one that refused the page would lose both.
    getMessage.mockResolvedValue([good(1, '訊息1'), entry, good(2, '訊息2')] as never);
    await openRoom();
    expect(shownTexts()).toEqual(['訊息1', '訊息2']);
    expect(screen.getByText('訊息1')).toBeTruthy();
  });

  // Each row spoils one field of message 2 and leaves its id good. Such a message stays in the
  // list and loses just the field, unlike the entries above, which go entirely. The times of 1970
  // and 0 are readable as dates but count as no time.
  it.each<[string, Record<string, unknown>]>([
    ['a text that is a number', { text: 42 }],
    ['a text that is a record', { text: { a: 1 } }],
    ['a picture address that is a number', { image: 5 }],
    ['a size that is a text', { width: 'wide', height: null }],
    ['a sender that is a record', { senderId: { id: 1 } }],
    ['an unreadable time', { createdAt: 'soon' }],
    ['a time of 1970', { createdAt: '1970-01-01T00:00:00.000Z' }],
    ['a time that is a number', { createdAt: 0 }],
  ])('a message with %s shows without it, and no invalid date', async (_case, fields) => {
    // The spoilt fields are spread last so that they replace the good ones; message 1 stays
    // untouched for comparison.
    getMessage.mockResolvedValue([good(1, '訊息1'), { ...good(2, '訊息2'), ...fields }] as never);
    await openRoom();
    expect(screen.getByText('訊息1')).toBeTruthy();
    const everything = drawnText();
    // the readable message's time is drawn, the unreadable one's is not
    expect(everything).toContain(bubbleTime(new Date(NOW - 1000)));
    expect(everything).not.toContain('Invalid Date');
    expect(everything).not.toContain('1970');
    expect(everything).not.toContain('[object Object]');
  });

  it('shows a very long text whole', async () => {
    // 100,001 characters with a different one at the end, so a cut anywhere would lose the final
    // character and fail the pattern.
    const long = '長'.repeat(100_000) + '完';
    getMessage.mockResolvedValue([good(1, long)]);
    await openRoom();
    expect(screen.getByText(/長{100000}完$/)).toBeTruthy();
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a record', { messages: [] }],
  ])('a latest page that is %s keeps the list', async (_case, answer) => {
    await openRoom();
    // The opening has its good page already, so this answer meets a filled list. The call count
    // below shows that the reload took place and that its answer, not a missing request, left the
    // list alone.
    getMessage.mockResolvedValueOnce(answer as never);
    await act(async () => fakeSockets[0].serverEmit('chatroom/1/messages-created'));
    await settle();
    expect(getMessage).toHaveBeenCalledTimes(2);
    expect(shownTexts()).toEqual(['訊息1000', '訊息999', '訊息998']);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['members that are a number', { ...room, members: 5 }],
    ['members that are null entries', { ...room, members: [null, 7, { payload: '{}' }] }],
  ])('a room answer of %s loads the messages, senders unknown', async (_case, answer) => {
    // Unusable members are not a failed request: the chain goes on to the messages, in contrast to
    // the 500 above, which stops it.
    show.mockResolvedValue(answer as never);
    await openRoom();
    expect(shownTexts()).toEqual(['訊息1000', '訊息999', '訊息998']);
    expect(screen.getAllByRole('image', { name: '未知使用者的頭像' }).length).toBeGreaterThan(0);
  });

  it('titles the room with the cleaned name of the other party', async () => {
    store = createAppStore();
    // U+202E turns the reading direction of what follows and U+200B has no width. Both are
    // removed, and the remaining characters keep their stored order.
    const payload = JSON.stringify({ teacher_name: '\u202e師老王\u200b', teacher_avatar: '' });
    store.dispatch({
      type: 'SET_ING_CHAT',
      payload: { permission: 'parent', chat_id: String(ME), token: 'chat-z' },
    });
    store.dispatch({ type: 'SET_CHATROOM', payload: { id: 1, payload } });
    await render(<Screen />);
    await act(async () => undefined);
    expect(titleOf()).toBe('師老王');
  });

  it('names with direction overrides or invisible characters show cleaned', async () => {
    // The same cleaning for a member's name, which comes from the service's answer and not from
    // the room in the store. The avatar's label shows the result.
    show.mockResolvedValue({
      ...room,
      members: [{ id: TEACHER, payload: JSON.stringify({ chatname: '\u202e師老王', avatar: '' }) }],
    });
    getMessage.mockResolvedValue([good(1, '訊息1')]);
    store = createAppStore();
    await openRoom();
    expect(screen.getByRole('image', { name: '師老王的頭像' })).toBeTruthy();
    expect(drawnText()).toContain('訊息1');
    expect(drawnText()).not.toContain('\u202e');
  });
});

describe('a refused sign-in', () => {
  // The rows hold functions, not answers, because beforeEach sets its defaults after the table is
  // built; arrange runs inside the test and replaces them. The refusal counts alike for members
  // and messages, and for 401 and 403.
  it.each<[string, () => void]>([
    ['the members', () => show.mockRejectedValue(failure(401))],
    ['the latest page', () => getMessage.mockRejectedValue(failure(401))],
    ['the latest page with 403', () => getMessage.mockRejectedValue(failure(403))],
  ])('a refusal of %s opens sign-in', async (_case, arrange) => {
    arrange();
    await openRoom();
    expect(refused).toHaveBeenCalled();
  });

  it('a server error is no refusal', async () => {
    // The failure has the same shape as a refusal and differs in its status alone, so the status
    // is what decides.
    getMessage.mockRejectedValue(failure(500));
    await openRoom();
    expect(refused).not.toHaveBeenCalled();
  });

  it('a refused text or picture opens sign-in', async () => {
    await openRoom();
    addMessage.mockRejectedValueOnce(failure(401));
    await fireEvent.changeText(screen.getByLabelText('輸入訊息'), '明天請假');
    await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
    await waitFor(() => expect(refused).toHaveBeenCalledTimes(1));
    // The upload address is the first of a picture's requests, so the refusal comes before any
    // upload. The total of two calls shows that this refusal was reported separately from the
    // text's.
    getSignedUrl.mockRejectedValueOnce(failure(401));
    pick.mockResolvedValueOnce({ didCancel: false, uri: 'file:///p/a.png', type: 'image/png' });
    await fireEvent.press(screen.getByRole('button', { name: '選擇照片' }));
    await act(async () => undefined);
    await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
    await waitFor(() => expect(refused).toHaveBeenCalledTimes(2));
  });

  // The picture storage judges the signed address, not the user's sign-in, so its 401 or 403 must
  // not open the sign-in screen. put resolves with the status here instead of rejecting, so the
  // status itself has to be checked before a message is posted.
  it.each([401, 403])(
    'an upload that the picture storage answers %i marks the picture failed, signed in still',
    async (status) => {
      await openRoom();
      getSignedUrl.mockResolvedValueOnce('http://store/u/a.png?expires=1&signature=old');
      put.mockResolvedValueOnce({ status });
      pick.mockResolvedValueOnce({ didCancel: false, uri: 'file:///p/a.png', type: 'image/png' });
      await fireEvent.press(screen.getByRole('button', { name: '選擇照片' }));
      await act(async () => undefined);
      await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
      // The mark is drawn with an exclamation mark in front, hence the pattern in place of the
      // exact text.
      await waitFor(() => expect(screen.getByText(/傳送失敗/)).toBeTruthy());
      expect(screen.getByRole('button', { name: '重新傳送' })).toBeTruthy();
      expect(addMessage).not.toHaveBeenCalled();
      expect(refused).not.toHaveBeenCalled();
    },
  );

  it('a refused handshake of the channel opens sign-in', async () => {
    await openRoom();
    expect(refused).not.toHaveBeenCalled();
    // The socket reports the refusal by an event of its own, with no failed request involved, and
    // it must lead to the same sign-in call.
    await act(async () => fakeSockets[0].refuse());
    expect(refused).toHaveBeenCalledTimes(1);
  });
});

describe('reloads of the latest page', () => {
  it('reloads when the room announces a message, and not for another room', async () => {
    await openRoom();
    // Set after the opening, which has already used the default page, so 訊息1001 can come from a
    // reload alone. The event's name carries the room's id, and the one for room 2 leaves the
    // count at 1.
    getMessage.mockResolvedValue(page(4, 1001));
    await act(async () => fakeSockets[0].serverEmit('chatroom/2/messages-created'));
    expect(getMessage).toHaveBeenCalledTimes(1);
    await act(async () => fakeSockets[0].serverEmit('chatroom/1/messages-created'));
    await waitFor(() => expect(shownTexts()).toContain('訊息1001'));
    expect(getMessage).toHaveBeenCalledTimes(2);
  });

  it('runs reloads one after another, so an earlier answer never lands over a later one', async () => {
    await openRoom();
    const slow = deferred<ChatMessageRecord[]>();
    const fast = deferred<ChatMessageRecord[]>();
    // The first reload gets slow and the second gets fast. fast is settled first, but its request
    // is not made until slow has answered, so the count stays at 2 until then. Afterwards both
    // pages are merged into the three messages of the opening, six in all.
    getMessage.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    await act(async () => fakeSockets[0].serverEmit('chatroom/1/messages-created'));
    await act(async () => fakeSockets[0].serverEmit('chatroom/1/messages-created'));
    await act(async () => fast.resolve(page(2, 2002)));
    // the second reload waits for the first one's answer
    expect(getMessage).toHaveBeenCalledTimes(2);
    await act(async () => slow.resolve(page(2, 1001)));
    await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(3));
    await waitFor(() =>
      expect(shownTexts()).toEqual([
        '訊息2002',
        '訊息2001',
        '訊息1001',
        '訊息1000',
        '訊息999',
        '訊息998',
      ]),
    );
  });

  it('keeps the list when a reload fails', async () => {
    await openRoom();
    // One failure, then the default page again. The loaded messages must not be swapped for an
    // empty or failed state.
    getMessage.mockRejectedValueOnce(failure(500));
    await act(async () => fakeSockets[0].serverEmit('chatroom/1/messages-created'));
    await settle();
    expect(getMessage).toHaveBeenCalledTimes(2);
    expect(shownTexts()).toEqual(['訊息1000', '訊息999', '訊息998']);
  });

  it('shows the banner on a lost connection and reloads after the reconnection', async () => {
    await openRoom();
    await act(async () => fakeSockets[0].drop('transport close'));
    expect(screen.getByText('重新連線中．．．')).toBeTruthy();
    // Messages announced while the connection was down were missed, so the reconnection itself
    // asks for the latest page: one call from the opening and one from here.
    await act(async () => fakeSockets[0].reconnect(1));
    expect(screen.queryByText('重新連線中．．．')).toBeNull();
    expect(getMessage).toHaveBeenCalledTimes(2);
    // the reload's answer is drawn before the test ends
    await settle();
    expect(shownTexts()).toEqual(['訊息1000', '訊息999', '訊息998']);
  });
});

describe('redrawing', () => {
  it('a merged new message redraws its own row and its neighbour, a typed key none', async () => {
    getMessage.mockResolvedValueOnce(page(15));
    await openRoom();
    // A drawn bubble asks for its time, so the calls count the rows drawn. The spy is set after
    // the opening, whose fifteen rows would otherwise be counted too.
    const drawnTimes = jest.spyOn(messageTime, 'bubbleTime');
    // Message 1001 is an hour newer and from the teacher, like 1000. It joins that run, so 1000 no
    // longer is its newest and has to give up its avatar; the other fourteen rows take nothing new
    // from their neighbours.
    getMessage.mockResolvedValueOnce([...page(1, 1001, NOW + 3600e3), ...page(15)]);
    await act(async () => fakeSockets[0].serverEmit('chatroom/1/messages-created'));
    await settle();
    expect(shownTexts()).toHaveLength(16);
    // the new row, and the one before it, whose newer neighbour changed
    expect(drawnTimes.mock.calls.length).toBeGreaterThan(0);
    expect(drawnTimes.mock.calls.length).toBeLessThanOrEqual(4);
    drawnTimes.mockClear();
    await fireEvent.changeText(screen.getByLabelText('輸入訊息'), '老');
    expect(drawnTimes).not.toHaveBeenCalled();
    drawnTimes.mockRestore();
  });
});

describe('earlier messages', () => {
  it('pages back past 99 while windows add messages, then says there is nothing older', async () => {
    // A window repeats the boundary message and brings 50 older ones. The opening holds ids 1000
    // to 951, the first window adds 950 to 901 and the second 900 to 851, which gives the lengths
    // 50, 100 and 150.
    const first = page(50, 1000);
    getMessage.mockResolvedValueOnce(first);
    await openRoom();
    // each window: the boundary and 50 older ones
    const boundaryOf = (list: ChatMessageRecord[]) => list[list.length - 1];
    // Starts an hour before the boundary so that the times go on falling across the pages, as the
    // ids do.
    const window1 = [
      boundaryOf(first),
      ...page(50, 950, Date.parse(boundaryOf(first).createdAt) - 3600e3),
    ];
    const window2 = [
      boundaryOf(window1),
      ...page(50, 900, Date.parse(boundaryOf(window1).createdAt) - 3600e3),
    ];
    getMessage.mockResolvedValueOnce(window1).mockResolvedValueOnce(window2);
    await reachOlderEnd();
    await waitFor(() => expect(shownTexts()).toHaveLength(100));
    // The second call, its second argument: the opening was the first call, and the options with
    // the time range follow the room's id.
    const firstWindow = getMessage.mock.calls[1][1];
    expect(firstWindow?.params?.end).toEqual(
      // the boundary's own time, to the second, with the local offset
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/),
    );
    expect(Date.parse(firstWindow?.params?.end ?? '')).toBe(
      Date.parse(boundaryOf(first).createdAt),
    );
    // The range ends at the oldest loaded message and begins 30 days before it, so the boundary
    // itself comes back with the answer.
    expect(
      Date.parse(firstWindow?.params?.end ?? '') - Date.parse(firstWindow?.params?.start ?? ''),
    ).toBe(30 * DAY);
    await reachOlderEnd();
    await waitFor(() => expect(shownTexts()).toHaveLength(150));
    // a month that holds only the boundary adds nothing: one further attempt, a year back
    getMessage.mockResolvedValueOnce([boundaryOf(window2)]);
    await reachOlderEnd();
    await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(4));
    await waitFor(() => expect(screen.queryByTestId('loading-ball')).toBeNull());
    expect(shownTexts()).toHaveLength(150);
    expect(screen.queryByText('沒有更早訊息了...')).toBeNull();
    getMessage.mockResolvedValueOnce([boundaryOf(window2)]);
    // Leaving the older end and coming back makes a new arrival, which the next attempt needs.
    await scrollList(3000 - 700);
    await scrollList(0);
    await reachOlderEnd();
    await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(5));
    const further = getMessage.mock.calls[4][1];
    expect(Date.parse(further?.params?.end ?? '')).toBe(Date.parse(boundaryOf(window2).createdAt));
    // Same end as the failed month, with the start moved back from 30 to 365 days.
    expect(dayjs(further?.params?.end).diff(dayjs(further?.params?.start), 'day')).toBe(365);
    await waitFor(() => expect(screen.queryByTestId('loading-ball')).toBeNull());
    // the year added nothing either: the history is at its end
    await scrollList(3000 - 700);
    await scrollList(0);
    await reachOlderEnd();
    expect(screen.getByText('沒有更早訊息了...')).toBeTruthy();
    // The attempt after the empty year is answered by the notice alone: still five requests.
    expect(getMessage).toHaveBeenCalledTimes(5);
    await waitForNoticeToGo();
  });

  it('a room quiet for longer than a month shows what came before the gap', async () => {
    const first = page(50, 1000);
    getMessage.mockResolvedValueOnce(first);
    await openRoom();
    const boundary = first[first.length - 1];
    // the month before the oldest message holds only that message; the year holds 3 more
    getMessage.mockResolvedValueOnce([boundary]);
    await reachOlderEnd();
    await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByTestId('loading-ball')).toBeNull());
    // Sixty days before the boundary: outside the 30-day window, inside the year. The wider
    // attempt therefore finds three messages, and 50 + 3 = 53.
    const beforeTheBreak = page(3, 900, Date.parse(boundary.createdAt) - 60 * DAY);
    getMessage.mockResolvedValueOnce([boundary, ...beforeTheBreak]);
    // the list reports its end again once the user has scrolled away and back
    await scrollList(3000 - 700);
    await scrollList(0);
    await reachOlderEnd();
    await waitFor(() => expect(shownTexts()).toHaveLength(53));
    expect(screen.queryByText('沒有更早訊息了...')).toBeNull();
  });

  // A latest page of 37 messages, or of none, already counts as the whole history, while the rooms
  // opened with 50 do ask for an earlier window.
  it.each([
    ['a room of 37 messages', 37],
    ['a room without messages', 0],
  ])('%s asks for nothing earlier and says so for 1.5 seconds', async (_label, count) => {
    getMessage.mockResolvedValue(page(count));
    await openRoom();
    await reachOlderEnd();
    expect(screen.getByText('沒有更早訊息了...')).toBeTruthy();
    // a second attempt while the notice shows changes nothing
    await reachOlderEnd();
    await waitForNoticeToGo();
    // The single call is the opening's; neither arrival at the end led to a request.
    expect(getMessage).toHaveBeenCalledTimes(1);
  });

  it('one arrival at the older end shows the notice once, until the user scrolls away and back', async () => {
    // Short enough to have nothing older, so an arrival is answered by the notice at once and no
    // request takes part.
    getMessage.mockResolvedValue(page(37));
    await openRoom();
    await reachOlderEnd();
    expect(screen.getByText('沒有更早訊息了...')).toBeTruthy();
    await waitForNoticeToGo();
    // the notice's going shrinks the content: the browser clamps the offset to the older end,
    // and the list reports its end again
    await scrollList(0);
    await reachOlderEnd();
    // The list reported its end twice without the user having left it, which counts as one
    // arrival; otherwise the notice's own disappearance would bring it back again and again.
    expect(screen.queryByText('沒有更早訊息了...')).toBeNull();
    // scrolled away and back: a new arrival
    await scrollList(3000 - 700);
    await scrollList(0);
    await reachOlderEnd();
    expect(screen.getByText('沒有更早訊息了...')).toBeTruthy();
    await waitForNoticeToGo();
    expect(getMessage).toHaveBeenCalledTimes(1);
  });

  it('keeps the list and lets paging be tried again when a window fails', async () => {
    getMessage.mockResolvedValueOnce(page(50));
    await openRoom();
    // Only this window fails. The spinner has to go as well, since a paging still marked as
    // running would block the next attempt.
    getMessage.mockRejectedValueOnce(failure(502));
    await reachOlderEnd();
    await waitFor(() => expect(screen.queryByTestId('loading-ball')).toBeNull());
    expect(shownTexts()).toHaveLength(50);
    // Message 951, the boundary, and ten older ones. The boundary is in the list already and is
    // counted once, hence 60 and not 61.
    getMessage.mockResolvedValueOnce([page(50)[49], ...page(10, 950)]);
    await scrollList(3000 - 700);
    await scrollList(0);
    await reachOlderEnd();
    await waitFor(() => expect(shownTexts()).toHaveLength(60));
  });

  it('a message that arrives while an earlier window loads shows at once; the window follows', async () => {
    const first = page(50);
    getMessage.mockResolvedValueOnce(first);
    await openRoom();
    const window = deferred<ChatMessageRecord[]>();
    // The window gets the held promise and the reload the next page, ids 1001 to 952, so the
    // reload can finish while the window is still open.
    getMessage.mockReturnValueOnce(window.promise).mockResolvedValueOnce(page(50, 1001));
    await reachOlderEnd();
    await act(async () => fakeSockets[0].serverEmit('chatroom/1/messages-created'));
    // the reload does not wait for the window
    await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(shownTexts()[0]).toBe('訊息1001'));
    // The late window brings 951 again and 950 to 901. Joined to what the reload left, that is
    // 1001 down to 901: 101 messages with no gap and none doubled.
    await act(async () => window.resolve([first[49], ...page(50, 950)]));
    await waitFor(() => expect(shownTexts()).toHaveLength(101));
    expect(shownTexts()[0]).toBe('訊息1001');
    expect(shownTexts()[100]).toBe('訊息901');
  });

  it('a reload that never answers holds back no later one', async () => {
    getMessage.mockResolvedValueOnce(page(3));
    await openRoom();
    // The first reload hangs for good and the second gets four messages. Waiting for an answer
    // without a limit would leave the list at three.
    getMessage.mockReturnValueOnce(new Promise(() => undefined)).mockResolvedValueOnce(page(4));
    await act(async () => fakeSockets[0].serverEmit('chatroom/1/messages-created'));
    await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(2));
    // a second message, after the reloads' half-second window
    await act(async () => new Promise((resolve) => setTimeout(resolve, 600)));
    await act(async () => fakeSockets[0].serverEmit('chatroom/1/messages-created'));
    await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(shownTexts()).toHaveLength(4));
  });

  it('an earlier reload that answers after a later one changes nothing', async () => {
    getMessage.mockResolvedValueOnce(page(3));
    await openRoom();
    // The first reload is held back and the second, outside the half-second window, overtakes it
    // with five messages.
    const slow = deferred<ChatMessageRecord[]>();
    getMessage.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page(5));
    await act(async () => fakeSockets[0].serverEmit('chatroom/1/messages-created'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 600)));
    await act(async () => fakeSockets[0].serverEmit('chatroom/1/messages-created'));
    await waitFor(() => expect(shownTexts()).toHaveLength(5));
    // the first reload's answer, older than what is shown, comes last
    await act(async () => slow.resolve(page(4).map((m) => ({ ...m, text: 'stale' }))));
    expect(shownTexts()).toHaveLength(5);
    expect(shownTexts()).not.toContain('stale');
  });

  it('merges a new message into the loaded pages: the older messages stay loaded', async () => {
    const first = page(50);
    getMessage.mockResolvedValueOnce(first);
    await openRoom();
    // Loads one window first, so the list reaches back beyond the latest page. A reload that
    // replaced the list with its 50 messages would lose these.
    getMessage.mockResolvedValueOnce([first[49], ...page(50, 950)]);
    await reachOlderEnd();
    await waitFor(() => expect(shownTexts()).toHaveLength(100));
    getMessage.mockResolvedValueOnce(page(50, 1001));
    await act(async () => fakeSockets[0].serverEmit('chatroom/1/messages-created'));
    await waitFor(() => expect(shownTexts()).toHaveLength(101));
    expect(shownTexts()[0]).toBe('訊息1001');
    expect(shownTexts()[100]).toBe('訊息901');
    // The texts are made from the ids, so 101 different texts mean that no message was merged in
    // twice.
    expect(new Set(shownTexts()).size).toBe(101);
    // paging goes on from the oldest loaded message
    getMessage.mockResolvedValueOnce([page(50, 950)[49], ...page(10, 900)]);
    await reachOlderEnd();
    await waitFor(() => expect(shownTexts()).toHaveLength(111));
    // The fourth call follows the opening, one window and one reload. Its end is still the time of
    // message 901, so a reload at the newer end leaves the paging boundary where it was.
    expect(Date.parse(getMessage.mock.calls[3][1]?.params?.end ?? '')).toBe(
      Date.parse(page(50, 950)[49].createdAt),
    );
  });
});

describe('sending a text', () => {
  async function type(text: string) {
    await fireEvent.changeText(screen.getByLabelText('輸入訊息'), text);
  }

  it('sends the text and shows it once the reload answers', async () => {
    await openRoom();
    await type('明天請假');
    // Queued before the press, because the reload that follows a successful send takes it. The
    // sent text reaches the list through that reload.
    getMessage.mockResolvedValueOnce([
      { id: 1001, text: '明天請假', createdAt: new Date(NOW + 1000).toISOString(), senderId: ME },
      ...page(3),
    ]);
    await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
    await waitFor(() => expect(screen.getByText('明天請假')).toBeTruthy());
    expect(addMessage).toHaveBeenCalledWith(
      1,
      { messageType: 'text', text: '明天請假' },
      { headers: { Authorization: 'Bearer chat-z' } },
    );
    // An empty text also removes the send control, which the bar draws only while there is
    // something to send.
    expect(screen.getByLabelText('輸入訊息').props.value).toBe('');
    expect(screen.queryByRole('button', { name: '傳送' })).toBeNull();
  });

  it('a double tap sends one copy; the send control waits for the answer', async () => {
    await openRoom();
    await type('明天請假');
    // Held open, so that all three presses fall into the time between the request and its answer.
    const sent = deferred<{ status: number; headers: Record<string, string>; body: unknown }>();
    addMessage.mockReturnValueOnce(sent.promise);
    // The element is kept for two presses, as in a double tap, and then looked up again, so both
    // the old handler and the redrawn control are tried.
    const send = screen.getByRole('button', { name: '傳送' });
    await fireEvent.press(send);
    await fireEvent.press(send);
    await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
    expect(addMessage).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '傳送' })).toBeDisabled();
    await act(async () => sent.resolve({ status: 200, headers: {}, body: {} }));
    expect(addMessage).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('輸入訊息').props.value).toBe('');
  });

  it('after a failed send the text can be sent again', async () => {
    await openRoom();
    await type('明天請假');
    // Only the first send fails; the second gets the default success. The control must be enabled
    // again after the failure, and the text still there to send.
    addMessage.mockRejectedValueOnce(failure(500));
    await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
    await waitFor(() => expect(screen.getByText('連線錯誤，請稍後再試')).toBeTruthy());
    expect(screen.getByRole('button', { name: '傳送' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
    await waitFor(() => expect(addMessage).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getByLabelText('輸入訊息').props.value).toBe(''));
  });

  it('keeps the typed text and shows the popup when the text cannot be sent', async () => {
    await openRoom();
    await type('明天請假');
    addMessage.mockRejectedValueOnce(failure(500));
    await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
    await waitFor(() => expect(screen.getByText('連線錯誤，請稍後再試')).toBeTruthy());
    expect(screen.getByLabelText('輸入訊息').props.value).toBe('明天請假');
    // the room was asked once whether it holds the text after all; it does not
    expect(getMessage).toHaveBeenCalledTimes(2);
    // The popup is itself a button, and a press closes it.
    await fireEvent.press(screen.getByRole('button', { name: /連線錯誤/ }));
    expect(screen.queryByText('連線錯誤，請稍後再試')).toBeNull();
  });

  describe('when the answer to a send is lost', () => {
    // A message from the user with a chosen time. The tests pass times from the real clock, not
    // NOW, because a stored copy is judged against the moment of the send.
    const mine = (id: number, text: string, at: number) => ({
      id,
      messageType: 'text',
      text,
      createdAt: new Date(at).toISOString(),
      senderId: ME,
    });

    // Neither failure tells whether the room stored the text: with the first no answer came, with
    // the second a gateway answered in the service's place. Both are settled by looking into the
    // room.
    it.each<[string, RequestFailure]>([
      ['no answer came', new RequestFailure('POST failed')],
      ['a gateway error came instead', failure(502)],
    ])(
      'and %s although the room stored the text, the send counts as done: one copy, no popup',
      async (_label, lost) => {
        await openRoom();
        await type('明天請假');
        addMessage.mockRejectedValueOnce(lost);
        // the room holds the text, stored as the send went out
        getMessage.mockResolvedValue([mine(1001, '明天請假', Date.now() + 1000), ...page(3)]);
        await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
        await waitFor(() => expect(screen.getByLabelText('輸入訊息').props.value).toBe(''));
        await waitFor(() => expect(screen.getByText('明天請假')).toBeTruthy());
        expect(screen.queryByText('連線錯誤，請稍後再試')).toBeNull();
        // The text is not posted a second time; the copy found in the room takes the place of the
        // missing answer.
        expect(addMessage).toHaveBeenCalledTimes(1);
        expect(screen.getAllByText('明天請假')).toHaveLength(1);
      },
    );

    // Each row breaks one condition for a stored copy: it must be newer than the send, come from
    // the user and hold the same text. The rows are functions so that Date.now() is read when the
    // test runs.
    it.each<[string, () => unknown[]]>([
      [
        'an older copy of the same text',
        () => [mine(1001, '明天請假', Date.now() - DAY), ...page(3)],
      ],
      [
        'the same text from the teacher',
        () => [{ ...mine(1001, '明天請假', Date.now() + 1000), senderId: TEACHER }, ...page(3)],
      ],
      ['nothing new', () => page(3)],
    ])('with %s in the room the send failed: popup, text kept', async (_label, latest) => {
      await openRoom();
      await type('明天請假');
      addMessage.mockRejectedValueOnce(new RequestFailure('POST failed'));
      getMessage.mockResolvedValue(latest());
      await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
      await waitFor(() => expect(screen.getByText('連線錯誤，請稍後再試')).toBeTruthy());
      expect(screen.getByLabelText('輸入訊息').props.value).toBe('明天請假');
    });

    it('a copy the list showed before the send never counts', async () => {
      // Dated a minute ahead, so its time, sender and text would all fit. It was in the list
      // before the send, though, and that alone rules it out; counting it would drop a text that
      // was never stored.
      getMessage.mockResolvedValue([mine(1001, '明天請假', Date.now() + 60_000), ...page(3)]);
      await openRoom();
      await type('明天請假');
      addMessage.mockRejectedValueOnce(new RequestFailure('POST failed'));
      await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
      await waitFor(() => expect(screen.getByText('連線錯誤，請稍後再試')).toBeTruthy());
      expect(screen.getByLabelText('輸入訊息').props.value).toBe('明天請假');
    });
  });

  it('keeps the send control for a picture picked while the text was on its way', async () => {
    await openRoom();
    await type('明天請假');
    const sent = deferred<{ status: number; headers: Record<string, string>; body: unknown }>();
    // The text stays on its way while the picture is picked, so its later answer clears the input
    // at a moment when the strip already stands there.
    addMessage.mockReturnValueOnce(sent.promise);
    await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
    pick.mockResolvedValueOnce({
      didCancel: false,
      uri: 'file:///photos/a.png',
      width: 640,
      height: 480,
      fileName: 'a.png',
      type: 'image/png',
    });
    await fireEvent.press(screen.getByRole('button', { name: '選擇照片' }));
    await act(async () => sent.resolve({ status: 200, headers: {}, body: {} }));
    expect(screen.getAllByRole('image', { name: /^已選取的照片/ })).toHaveLength(1);
    // Clearing the sent text must not take away the control that the waiting picture needs.
    expect(screen.getByRole('button', { name: '傳送' })).toBeEnabled();
  });
});

describe('pictures', () => {
  const picked = (name: string, type = 'image/png') => ({
    didCancel: false,
    uri: `file:///photos/${name}`,
    width: 640,
    height: 480,
    fileName: name,
    type,
  });

  async function pickPicture(name: string, type?: string) {
    pick.mockResolvedValueOnce(picked(name, type));
    await fireEvent.press(screen.getByRole('button', { name: '選擇照片' }));
    // Gives the picker's promise time to settle and the strip to be redrawn, so the next step
    // finds the picture.
    await act(async () => undefined);
  }

  it('asks the picker for one photo from the library', async () => {
    await openRoom();
    // A cancelled picker answers without an address. No picture is added, so no send control
    // appears.
    pick.mockResolvedValueOnce({ didCancel: true });
    await fireEvent.press(screen.getByRole('button', { name: '選擇照片' }));
    expect(pick).toHaveBeenCalledWith({
      title: '上传照片/短视频',
      mediaType: 'photo',
      storageOptions: { skipBackup: true, path: 'images' },
    });
    expect(screen.queryByRole('button', { name: '傳送' })).toBeNull();
  });

  it('shows picked pictures in the strip, and the text input again when all are removed', async () => {
    await openRoom();
    await pickPicture('a.png');
    await pickPicture('b.png');
    expect(screen.queryByLabelText('輸入訊息')).toBeNull();
    expect(screen.getAllByRole('image', { name: /^已選取的照片/ })).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: '移除第 1 張' }));
    expect(screen.getAllByRole('image', { name: /^已選取的照片/ })).toHaveLength(1);
    expect(screen.getByRole('button', { name: '傳送' })).toBeTruthy();
    // The remaining picture has moved up and is number 1 now, so the same label is pressed twice.
    // After the last one the strip gives way to an empty input.
    await fireEvent.press(screen.getByRole('button', { name: '移除第 1 張' }));
    expect(screen.getByLabelText('輸入訊息').props.value).toBe('');
    expect(screen.queryByRole('button', { name: '傳送' })).toBeNull();
  });

  it('sends two pictures one after another, each with its three requests', async () => {
    await openRoom();
    await pickPicture('a.png', 'image/png');
    await pickPicture('b.jpg', 'image/jpeg');
    // One address per picture, in the order of sending. The second has a further question mark in
    // its query, to show that the posted address is cut at the first one.
    getSignedUrl
      .mockResolvedValueOnce('http://store/u/a.png?sig=1')
      .mockResolvedValueOnce('http://store/u/b.jpg?sig=2?x')
      .mockResolvedValueOnce('http://store/u/c.png?sig=3');
    // Holds the first upload, so the state during a sending can be looked at and a third picture
    // picked in the meantime.
    const firstPut = deferred<{ status: number }>();
    put.mockReturnValueOnce(firstPut.promise).mockResolvedValueOnce({ status: 200 });
    await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
    // the first picture's placeholder shows on the user's side with the veil
    await waitFor(() => expect(screen.getByTestId('chat-image-veil')).toBeTruthy());
    // One address asked for while two pictures wait: the second does not start until the first is
    // through.
    expect(getSignedUrl).toHaveBeenCalledTimes(1);
    // the strip and the send control are gone while sending
    expect(screen.queryByTestId('attachment-strip')).toBeNull();
    expect(screen.queryByRole('button', { name: '傳送' })).toBeNull();
    // a picture picked meanwhile shows a disabled send control, and waits in the strip
    await pickPicture('c.png');
    expect(screen.getByRole('button', { name: '傳送' })).toBeDisabled();
    await act(async () => firstPut.resolve({ status: 200 }));
    await waitFor(() => expect(addMessage).toHaveBeenCalledTimes(2));
    expect(getSignedUrl.mock.calls).toEqual([
      [{ content_type: 'image/png', access_token: 'access-1' }],
      [{ content_type: 'image/jpeg', access_token: 'access-1' }],
    ]);
    // on iOS the picked address loses its "file://", on Android it keeps it
    expect(put.mock.calls).toEqual([
      ['http://store/u/a.png?sig=1', pickedAddress('a.png'), 'image/png', LISTENED],
      ['http://store/u/b.jpg?sig=2?x', pickedAddress('b.jpg'), 'image/jpeg', LISTENED],
    ]);
    // The uploads use the full signed address, while the message gets it without its query:
    // a.png?sig=1 is posted as a.png.
    expect(addMessage.mock.calls.map((call) => call[1])).toEqual([
      { messageType: 'image', text: null, image: 'http://store/u/a.png' },
      { messageType: 'image', text: null, image: 'http://store/u/b.jpg' },
    ]);
    // a reload after each picture
    await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(3));
    // the picture picked during the sending is kept for the next one, not sent with these
    await waitFor(() => expect(screen.getByRole('button', { name: '傳送' })).toBeEnabled());
    expect(screen.getAllByRole('image', { name: /^已選取的照片/ })).toHaveLength(1);
    expect(getSignedUrl).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('發生錯誤，請稍後再試')).toBeNull();
    // The third picture goes out by its own press, and its upload is the third in the list of
    // calls.
    await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
    await waitFor(() => expect(addMessage).toHaveBeenCalledTimes(3));
    expect(put.mock.calls[2]).toEqual([
      'http://store/u/c.png?sig=3',
      pickedAddress('c.png'),
      'image/png',
      LISTENED,
    ]);
    await waitFor(() => expect(screen.getByLabelText('輸入訊息')).toBeTruthy());
    expect(screen.queryByRole('button', { name: '傳送' })).toBeNull();
  });

  // The last two columns count the upload addresses asked for and the message pages loaded up to
  // the failure. A failed redrawing ends before the first address. A failed message has one page
  // more than the others, which still have just the opening's.
  it.each([
    ['the redrawing', 'prepare', 0, 1],
    ['the upload address', 'signedUrl', 1, 1],
    ['the upload', 'put', 1, 1],
    ['the message', 'message', 1, 2],
  ])(
    'a failure of %s marks the picture failed, keeps the rest in the strip and shows the popup',
    async (_label, step, addresses, reloads) => {
      await openRoom();
      await pickPicture('a.png');
      await pickPicture('b.png');
      if (step === 'prepare') {
        setPreparation(async () => {
          // only this once: the retry below redraws it
          setPreparation(null);
          throw new Error('The source image could not be decoded.');
        });
      }
      // With a failed redrawing no address is asked for before the retry, so an answer queued here
      // would be left for the retry and give it x.png in place of a.png.
      if (step !== 'prepare') {
        getSignedUrl.mockImplementationOnce(async () => {
          if (step === 'signedUrl') throw failure(500);
          return 'http://store/u/x.png?sig=1';
        });
      }
      if (step === 'put') put.mockRejectedValueOnce(new Error('no network'));
      if (step === 'message') addMessage.mockRejectedValueOnce(failure(500));
      await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
      await waitFor(() => expect(screen.getByText('發生錯誤，請稍後再試')).toBeTruthy());
      expect(getSignedUrl).toHaveBeenCalledTimes(addresses);
      expect(getMessage).toHaveBeenCalledTimes(reloads);
      // no spinning placeholder: the failure mark, with a retry and a remove
      expect(screen.queryAllByTestId('chat-image-veil')).toHaveLength(0);
      expect(screen.getByTestId('failed-picture')).toBeTruthy();
      expect(screen.getByText(/傳送失敗/)).toBeTruthy();
      // the picture after it was not sent and waits in the strip
      expect(screen.getAllByRole('image', { name: /^已選取的照片/ })).toHaveLength(1);
      await fireEvent.press(screen.getByRole('button', { name: /發生錯誤/ }));

      // the retry sends it with its three requests and reloads it into the list
      getSignedUrl.mockResolvedValue('http://store/u/a.png?sig=2');
      getMessage.mockResolvedValue([
        {
          id: 2001,
          messageType: 'image',
          image: 'http://store/u/a.png',
          createdAt: new Date(NOW + 1000).toISOString(),
          senderId: ME,
        },
        ...page(3),
      ]);
      // The row has changed from a placeholder to the failed picture, so the list is given its
      // sizes again before the button is pressed.
      await layOutList();
      await layOutList();
      await fireEvent.press(screen.getByRole('button', { name: '重新傳送' }));
      await waitFor(() => expect(screen.queryByTestId('failed-picture')).toBeNull());
      // The retry that succeeds brings one reload, in addition to the calls made up to the
      // failure.
      await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(reloads + 1));
      expect(addMessage).toHaveBeenLastCalledWith(
        1,
        { messageType: 'image', text: null, image: 'http://store/u/a.png' },
        { headers: { Authorization: 'Bearer chat-z' } },
      );
      expect(put).toHaveBeenLastCalledWith(
        'http://store/u/a.png?sig=2',
        pickedAddress('a.png'),
        'image/png',
        LISTENED,
      );
      expect(screen.queryByText('發生錯誤，請稍後再試')).toBeNull();
    },
  );

  it('sends the redrawn copy, under its own type, in place of the picked picture', async () => {
    await openRoom();
    await pickPicture('IMG_0001.HEIC', 'image/heic');
    // The answer changes the address and the type together. The upload must take both from here,
    // since sending JPEG data as image/heic would mislabel it.
    setPreparation(async () => ({
      uri: 'file:///cache/redrawn.jpg',
      mimeType: 'image/jpeg',
      redrawn: true,
    }));
    getSignedUrl.mockResolvedValue('http://store/u/a.jpg?sig=1');
    await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
    await waitFor(() => expect(addMessage).toHaveBeenCalledTimes(1));
    // The preparation still gets the picked picture with its own type; the new ones appear from
    // the upload address onward.
    expect(preparedPictures).toEqual([
      { uri: pickedAddress('IMG_0001.HEIC'), mimeType: 'image/heic' },
    ]);
    expect(getSignedUrl.mock.calls).toEqual([
      [{ content_type: 'image/jpeg', access_token: 'access-1' }],
    ]);
    expect(put.mock.calls).toEqual([
      ['http://store/u/a.jpg?sig=1', 'file:///cache/redrawn.jpg', 'image/jpeg', LISTENED],
    ]);
  });

  it('shows the redrawing first, then how far the upload has got, then the message', async () => {
    await openRoom();
    await pickPicture('a.png');
    // Two held promises split the sending into its stages: redrawing, then uploading, each open
    // until the test ends it.
    const redrawn = deferred<{ uri: string; mimeType: string; redrawn: boolean }>();
    setPreparation(() => redrawn.promise);
    getSignedUrl.mockResolvedValue('http://store/u/a.png?sig=1');
    const upload = deferred<{ status: number }>();
    let report: PutFileOptions['onProgress'];
    put.mockImplementationOnce(
      (_url: string, _uri: string, _type: string, options: PutFileOptions) => {
        // Keeps the progress callback that the conversation passed in, so the test can play the
        // upload and report amounts by hand.
        report = options.onProgress;
        return upload.promise;
      },
    );
    await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
    // while the picture is redrawn nothing is asked of the servers
    await waitFor(() => expect(screen.getByRole('progressbar', { name: '處理中' })).toBeTruthy());
    expect(screen.getByText('處理中')).toBeTruthy();
    expect(screen.getByTestId('chat-image-veil')).toBeTruthy();
    expect(getSignedUrl).not.toHaveBeenCalled();
    await act(async () =>
      redrawn.resolve({ uri: pickedAddress('a.png'), mimeType: 'image/png', redrawn: true }),
    );
    await waitFor(() => expect(report).toBeDefined());
    expect(screen.queryByText('處理中')).toBeNull();
    // before the first report the placeholder shows its spinner only
    expect(screen.getByTestId('chat-image-veil')).toBeTruthy();
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    // The share is the bytes sent out of the total: 470 of 1000 is 47%. Zero counts as a report
    // too and shows 0%, unlike the time before the first report.
    for (const [sent, total, name, now] of [
      [0, 1000, '上傳中 0%', 0],
      [470, 1000, '上傳中 47%', 47],
      [1000, 1000, '上傳中 100%', 100],
    ] as const) {
      await act(async () => report?.({ sent, total }));
      const bar = screen.getByRole('progressbar', { name });
      expect(bar.props['aria-valuenow']).toBe(now);
      expect(screen.getByText(name)).toBeTruthy();
    }
    // Set before the upload is let go, because the reload after the posted message takes this page
    // and draws the stored picture where the placeholder was.
    getMessage.mockResolvedValue([
      {
        id: 2001,
        messageType: 'image',
        image: 'http://store/u/a.png',
        createdAt: new Date(NOW + 1000).toISOString(),
        senderId: ME,
      },
      ...page(3),
    ]);
    await act(async () => upload.resolve({ status: 200 }));
    // the stored message takes the placeholder's place
    await waitFor(() => expect(screen.queryByTestId('upload-progress')).toBeNull());
    expect(screen.queryAllByTestId('chat-image-veil')).toHaveLength(0);
  });

  it('a failed picture can be removed, and a failed retry marks it again', async () => {
    await openRoom();
    await pickPicture('a.png');
    // Fails each time, not once, so the retry fails like the first attempt.
    put.mockRejectedValue(new Error('no network'));
    getSignedUrl.mockResolvedValue('http://store/u/a.png?sig=1');
    await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
    await waitFor(() => expect(screen.getByTestId('failed-picture')).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: /發生錯誤/ }));
    await layOutList();
    await fireEvent.press(screen.getByRole('button', { name: '重新傳送' }));
    await waitFor(() => expect(screen.getByText('發生錯誤，請稍後再試')).toBeTruthy());
    expect(put).toHaveBeenCalledTimes(2);
    // The retry marks the same picture again and adds no second row for it.
    expect(screen.getAllByTestId('failed-picture')).toHaveLength(1);
    // a reload of the room keeps the failed picture on screen
    await act(async () => fakeSockets[0].serverEmit('chatroom/1/messages-created'));
    expect(screen.getAllByTestId('failed-picture')).toHaveLength(1);
    await layOutList();
    await fireEvent.press(screen.getByRole('button', { name: '移除' }));
    expect(screen.queryByTestId('failed-picture')).toBeNull();
    // With the last failed picture gone nothing waits to be sent, and the text input stands there
    // empty.
    expect(screen.getByLabelText('輸入訊息').props.value).toBe('');
  });
});

describe('leaving the conversation and coming back', () => {
  const picked = (name: string) => ({
    didCancel: false,
    uri: `file:///photos/${name}`,
    width: 640,
    height: 480,
    fileName: name,
    type: 'image/png',
  });

  async function pickPicture(name: string) {
    // One picture of a fixed type is enough here; these tests are about what outlasts the screen.
    pick.mockResolvedValueOnce(picked(name));
    await fireEvent.press(screen.getByRole('button', { name: '選擇照片' }));
    await act(async () => undefined);
  }

  // The same members and names under another id, so the id alone separates its draft from that of
  // the first room.
  const otherRoom: ChatRoom = { ...room, id: 2 };
  // Another person in the same room, to show that a draft belongs to the identity as well as to
  // the room.
  const teacher = { permission: 'teacher', chat_id: String(TEACHER), token: 'chat-t' };

  it('finds the typed text again in the same room only, until the drafts are forgotten', async () => {
    const first = await openRoom();
    await fireEvent.changeText(screen.getByLabelText('輸入訊息'), '明天請假一天');
    await first.unmount();

    // openRoom makes a new store and the screen a new query cache, so a text found again must have
    // been kept outside both.
    const again = await openRoom();
    expect(screen.getByLabelText('輸入訊息').props.value).toBe('明天請假一天');
    expect(screen.getByRole('button', { name: '傳送' })).toBeEnabled();
    await again.unmount();

    // another room, and the same room seen by another identity, start empty
    const other = await openRoom(undefined, otherRoom);
    expect(screen.getByLabelText('輸入訊息').props.value).toBe('');
    await other.unmount();
    const asTeacher = await openRoom(teacher);
    expect(screen.getByLabelText('輸入訊息').props.value).toBe('');
    await asTeacher.unmount();

    // a sign-out forgets them
    forgetConversationDrafts();
    await openRoom();
    expect(screen.getByLabelText('輸入訊息').props.value).toBe('');
    expect(addMessage).not.toHaveBeenCalled();
  });

  it('finds the picked pictures again, and sends them', async () => {
    const first = await openRoom();
    await pickPicture('a.png');
    await pickPicture('b.png');
    await first.unmount();

    await openRoom();
    expect(screen.getAllByRole('image', { name: /^已選取的照片/ })).toHaveLength(2);
    // One address for both pictures is enough, as the order is read from the local addresses
    // handed to the uploads.
    getSignedUrl.mockResolvedValue('http://store/u/x.png?sig=1');
    await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
    await waitFor(() => expect(addMessage).toHaveBeenCalledTimes(2));
    // Both pictures go out in the order in which they were picked, also after the screen has been
    // closed in between.
    expect(put.mock.calls.map((call) => call[1])).toEqual([
      pickedAddress('a.png'),
      pickedAddress('b.png'),
    ]);
    await waitFor(() => expect(screen.getByLabelText('輸入訊息').props.value).toBe(''));
  });

  it('a sending under way when the user leaves goes on, and its outcome is there on return', async () => {
    const first = await openRoom();
    await pickPicture('a.png');
    getSignedUrl.mockResolvedValue('http://store/u/a.png?sig=1');
    // Held over two closings of the screen, so that the upload finishes while no conversation is
    // shown.
    const upload = deferred<{ status: number }>();
    put.mockReturnValueOnce(upload.promise);
    await fireEvent.press(screen.getByRole('button', { name: '傳送' }));
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    await first.unmount();

    // back while the upload runs: its placeholder stands, and the send control is off
    const again = await openRoom();
    // The new screen has asked for nothing itself; the placeholder comes from the sending that is
    // still under way.
    expect(screen.getByTestId('chat-image-veil')).toBeTruthy();
    await again.unmount();

    // With the screen closed the chain still goes on: the finished upload is followed by its
    // message.
    await act(async () => upload.resolve({ status: 200 }));
    await waitFor(() => expect(addMessage).toHaveBeenCalledTimes(1));
    await openRoom();
    await waitFor(() => expect(screen.queryAllByTestId('chat-image-veil')).toHaveLength(0));
    // sent once: nothing waits in the strip to be sent again
    expect(screen.queryAllByRole('image', { name: /^已選取的照片/ })).toHaveLength(0);
    expect(screen.getByLabelText('輸入訊息').props.value).toBe('');
    // One upload over three openings of the room: coming back joins the running sending and does
    // not start it again.
    expect(put).toHaveBeenCalledTimes(1);
  });
});

describe('links', () => {
  it('draws web addresses of a message as links', async () => {
    getMessage.mockResolvedValue([
      {
        id: 1,
        text: '請看 https://school.example/notice 的說明',
        createdAt: new Date(NOW).toISOString(),
        senderId: TEACHER,
      },
    ]);
    await openRoom();
    await layOutList();
    // The address is a link of its own inside the sentence, and the Chinese text after the space
    // is no part of it.
    const link = screen.getByRole('link', { name: 'https://school.example/notice' });
    await fireEvent.press(link);
    // the link opener checks the scheme and whether the phone can open it
    expect(openLink).toHaveBeenCalledWith('https://school.example/notice');
  });

  it('opens an address without a scheme as a web address', async () => {
    getMessage.mockResolvedValue([
      {
        id: 1,
        text: '官網 www.school.com.tw',
        createdAt: new Date(NOW).toISOString(),
        senderId: TEACHER,
      },
    ]);
    await openRoom();
    await layOutList();
    await fireEvent.press(screen.getByRole('link', { name: 'www.school.com.tw' }));
    expect(openLink).toHaveBeenCalledWith('http://www.school.com.tw');
  });
});
