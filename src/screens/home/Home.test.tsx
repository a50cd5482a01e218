/*
 * Renders Home against a spied `me` request, in-memory credentials and a faked connection, and
 * checks what the parent sees and which route a press opens. A test queues the answer of `me`
 * first, then renders, because the request goes out on mounting; a tile press then asks for the
 * connection before it navigates. The connection flag and the stored token are put back before
 * each test, and each render gets a query cache of its own, so no record carries over.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';
import { CredentialStore } from '../../api/CredentialStore';
import { ParentResource } from '../../api/ParentResource';
import { RequestFailure } from '../../api/RequestFailure';
import { readAnswer } from '../../api/schemas/answers';
import { userRecordSchema } from '../../api/schemas/parent';
import type { ClassEntry, UserRecord } from '../../api/types';
import { navigateTo } from '../../navigation/navigate';
import { signInStored } from '../../session/signInRefused';
import type { MainParamList } from '../../navigation/routes';
import { fetchReachability } from '../../platform/netInfo';
import { resetMemoryStores } from '../../testing/memoryStores';
import { QueryWrapper, testQueryClient } from '../../testing/queryWrapper';
import { HOME_ERROR_TEXT, Home } from './Home';

jest.mock('../../platform/secureStore', () => require('../../testing/memoryStores').secureStore);
jest.mock('../../platform/netInfo', () => ({
  fetchReachability: jest.fn(),
  subscribeReachability: jest.fn(() => () => undefined),
}));
jest.mock('../../navigation/navigate', () => ({ navigateTo: jest.fn(), goBack: jest.fn() }));
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * their names begin with `mock`.
 */
const mockSetOptions = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The spy is read when the hook runs, not when the factory does, so it is initialised by then.
  // Each call returns a new object, so Home's header effect, which depends on `navigation`, runs
  // again on each render.
  useNavigation: () => ({ navigate: jest.fn(), setOptions: mockSetOptions }),
}));

// The cache tells the screen of an answer at once, not on a timer of its own, so that an
// answer given inside act() is drawn when act() returns.
notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));

/**
 * A spy on the prototype catches the call whichever instance makes it. Without a queued answer it
 * runs the real method, so a test queues one answer per expected load.
 */
const me = jest.spyOn(ParentResource.prototype, 'me');
const reachability = fetchReachability as jest.Mock;
const navigate = navigateTo as jest.Mock;

const FIRST: ClassEntry = {
  hashed_id: 'a3f9c21e',
  name: '國小數學A班',
  student: { avatar: 'http://school.test/xiaoming.png', name: '張小明' },
};
const SECOND: ClassEntry = {
  hashed_id: 'c0e85a9b',
  name: '國中理化C班',
  student: { avatar: 'http://school.test/xiaohua.png', name: '張小華' },
};
const USER: UserRecord = { id: 1001, classes: [FIRST, SECOND] };
/**
 * Holds `+` and `&`, which have a meaning in a query string, so an address built without encoding
 * would show: they must come out as `%2B` and `%26`.
 */
const TOKEN = 'tok+1&x';

let connected = true;

beforeEach(async () => {
  // Clears recorded calls but leaves implementations and queued one-time answers, so an answer a
  // test queues and does not use would reach the next test.
  jest.clearAllMocks();
  resetMemoryStores();
  connected = true;
  signInStored();
  // Reads `connected` at each call, so a test can go offline after Home has loaded.
  reachability.mockImplementation(async () => ({ isConnected: connected }));
  // Comes after the stores are reset and is awaited, as Home reads the token once, when it mounts.
  await new CredentialStore().setCredentials(1001, [], TOKEN);
});

/** The resource's answer for what the server sent: read as the resource reads it. */
const raw = (answer: unknown) => async () => readAnswer('user record', userRecordSchema, answer);

/** Home with a cache of its own, as after a fresh sign-in. */
const home = () => (
  <QueryWrapper client={testQueryClient()}>
    <Home />
  </QueryWrapper>
);

/**
 * Renders Home and waits out the first load, whether it succeeds or fails. The empty `act` lets
 * settled promises, the token read among them, reach the state; the wait then covers an answer
 * that takes longer.
 */
async function renderHome() {
  await render(home());
  await act(async () => undefined);
  await waitFor(() => expect(screen.queryByLabelText('載入中')).toBeNull());
}

const tile = (title: string) => screen.getByRole('button', { name: title });
/**
 * The pattern fits the end of the label, so it finds the card with or without names in front; the
 * result is null where Home draws no card.
 */
const card = () => screen.queryByRole('button', { name: /選擇班級$/ });
/**
 * Reads the raw string, so the spaces of an empty card, " / ", can be compared exactly.
 */
const cardText = () => screen.getByTestId('class-card-text').props.children as string;

describe('Home', () => {
  it('shows the loading ball until the user record arrives, then the first class', async () => {
    let answer: (record: UserRecord) => void = () => undefined;
    // A promise's executor runs at once, so `answer` is already the real resolver before Home
    // renders, and the load stays pending until the test calls it.
    me.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await render(home());
    expect(screen.getByLabelText('載入中')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '成績' })).toBeNull();
    await act(async () => answer(USER));
    expect(screen.queryByLabelText('載入中')).toBeNull();
    expect(cardText()).toBe('張小明 / 國小數學A班');
    expect(screen.getByRole('image', { name: '張小明的照片' }).props.source).toEqual({
      uri: FIRST.student.avatar,
    });
    expect(mockSetOptions).toHaveBeenCalledWith(expect.objectContaining({ title: '選單' }));
  });

  // The expected widths equal half of the window less 48 points, rounded down: (375 − 48) / 2 =
  // 163.5 gives 163.
  it.each([
    [360, 156],
    [375, 163],
    [414, 183],
  ])('in a window %i points wide draws the four tiles %i points wide', async (window, width) => {
    Dimensions.set({ window: { width: window, height: 800, scale: 2, fontScale: 1 } });
    me.mockResolvedValueOnce(USER);
    await renderHome();
    const tiles = screen
      .getAllByRole('button')
      .filter((b) => /^(出勤|成績|檔案|餐費)$/.test(b.props.accessibilityLabel));
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual(['出勤', '成績', '檔案', '餐費']);
    for (const t of tiles) expect(StyleSheet.flatten(t.props.style).width).toBe(width);
    expect(screen.getByText('出  勤')).toBeTruthy();
    expect(StyleSheet.flatten(tile('成績').props.style).backgroundColor).toBe('#c2568f');
    expect(screen.queryByTestId('tile-alert')).toBeNull();
  });

  it('a tile opens its page for the selected class with the stored token', async () => {
    me.mockResolvedValueOnce(USER);
    await renderHome();
    await fireEvent.press(tile('成績'));
    // The press handler awaits the connection check before it navigates, so the call can come
    // after the press has returned.
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('ShowDetail', {
        name: '成績',
        url: '/parent/student_classes/a3f9c21e/exams?is_mobile=true&access_token=tok%2B1%26x',
      }),
    );
  });

  it('a tile tapped offline shows the message until it is tapped', async () => {
    me.mockResolvedValueOnce(USER);
    await renderHome();
    connected = false;
    await fireEvent.press(tile('出勤'));
    await waitFor(() => expect(screen.getByText(HOME_ERROR_TEXT)).toBeTruthy());
    expect(navigate).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: `${HOME_ERROR_TEXT}，點一下關閉` }));
    expect(screen.queryByText(HOME_ERROR_TEXT)).toBeNull();
    expect(cardText()).toBe('張小明 / 國小數學A班');
  });

  it('choosing another class in the picker changes the pupil, the card and every address', async () => {
    me.mockResolvedValueOnce(USER);
    await renderHome();
    await fireEvent.press(card()!);
    const [route, params] = navigate.mock.calls[0] as ['SelectClass', MainParamList['SelectClass']];
    expect(route).toBe('SelectClass');
    expect(params.user).toEqual(USER);
    // Stands in for the picker: the callback sets Home's state, hence `act`. The choice then wins
    // over the first class of the record.
    await act(async () => params.set_selected_class(SECOND));
    expect(cardText()).toBe('張小華 / 國中理化C班');
    expect(screen.getByRole('image', { name: '張小華的照片' })).toBeTruthy();
    navigate.mockClear();
    await fireEvent.press(tile('餐費'));
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('ShowDetail', {
        name: '餐費',
        url: '/parent/student_classes/c0e85a9b/topups?is_mobile=true&access_token=tok%2B1%26x',
      }),
    );
  });

  it('without a stored token a tile address ends in an empty value', async () => {
    // Has to happen before rendering, since a later removal would not reach the token Home already
    // holds.
    await new CredentialStore().resetCredentials();
    me.mockResolvedValueOnce(USER);
    await renderHome();
    await fireEvent.press(tile('檔案'));
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('ShowDetail', {
        name: '檔案',
        url: '/parent/student_classes/a3f9c21e/storage?is_mobile=true&access_token=',
      }),
    );
  });
});

describe('Home when the user record does not come', () => {
  // Gives a function, so the rejection is made when `me` is called; a promise rejected while the
  // tables are built would go unhandled.
  const answered = (status: number) => () =>
    Promise.reject(new RequestFailure(`GET ${status}`, { status, body: {} }));
  const transport = () =>
    Promise.reject(new RequestFailure('GET failed', undefined, new TypeError('Failed to fetch')));
  // Like a transport failure it has no answer; the `AbortError` name on the underlying error is
  // what sets it apart.
  const aborted = () =>
    Promise.reject(
      new RequestFailure(
        'GET failed',
        undefined,
        Object.assign(new Error('aborted'), { name: 'AbortError' }),
      ),
    );

  // Shows that a tile without a class id stops before the connection check, not merely before
  // navigating. The calls of earlier steps are cleared first, and the empty `act` gives a late
  // call time to show up.
  async function tilesDoNothing() {
    navigate.mockClear();
    reachability.mockClear();
    await fireEvent.press(tile('成績'));
    await act(async () => undefined);
    expect(reachability).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  }

  it.each<[string, () => Promise<UserRecord>]>([
    ['401', answered(401)],
    ['403', answered(403)],
  ])('an answer %s refuses the sign-in: the sign-in screens open', async (_status, answer) => {
    me.mockImplementationOnce(answer);
    await renderHome();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('Login'));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '重試' })).toBeNull();
  });

  // The flag says whether the device is online. The two `raw` rows are answers that arrive but
  // cannot be read as a record, and they end like a request that failed.
  it.each<[string, () => Promise<UserRecord>, boolean]>([
    ['an answer 502', answered(502), true],
    ['an answer 500', answered(500), true],
    ['an answer 404', answered(404), true],
    ['no answer (refused connection, no network)', transport, true],
    ['no answer, offline', transport, false],
    ['a record without classes', raw({ id: 1 }), true],
    ['an answer that is not a record', raw(null), true],
  ])(
    '%s keeps the sign-in and offers another try that loads the record',
    async (_case, answer, online) => {
      connected = online;
      me.mockImplementationOnce(answer);
      await renderHome();
      await act(async () => undefined);
      expect(navigate).not.toHaveBeenCalled();
      expect(await new CredentialStore().getToken()).toBe(TOKEN);
      expect(screen.getByText(HOME_ERROR_TEXT)).toBeTruthy();
      // With no record Home falls back to a placeholder class whose names are empty, leaving just
      // the separator.
      expect(cardText()).toBe(' / ');
      await tilesDoNothing();

      // Queued after the first failure has been shown, so this record can only come from the
      // retry.
      me.mockResolvedValueOnce(USER);
      await fireEvent.press(screen.getByRole('button', { name: '重試' }));
      await waitFor(() => expect(cardText()).toBe('張小明 / 國小數學A班'));
      expect(me).toHaveBeenCalledTimes(2);
      expect(screen.queryByText(HOME_ERROR_TEXT)).toBeNull();
      expect(screen.queryByRole('button', { name: '重試' })).toBeNull();
    },
  );

  it('a retry that fails again still offers another try', async () => {
    me.mockImplementationOnce(answered(502)).mockImplementationOnce(answered(502));
    await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: '重試' }));
    // Waits for the second request first, because the button of the first failure would satisfy
    // the next check too early.
    await waitFor(() => expect(me).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getByRole('button', { name: '重試' })).toBeTruthy());
    expect(screen.getByText(HOME_ERROR_TEXT)).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a retry answered 401 opens the sign-in screens', async () => {
    me.mockImplementationOnce(answered(502)).mockImplementationOnce(answered(401));
    await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: '重試' }));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('Login'));
  });

  it('a request called off changes nothing: no message, no sign-in screens', async () => {
    me.mockImplementationOnce(aborted);
    await renderHome();
    await act(async () => undefined);
    expect(navigate).not.toHaveBeenCalled();
    expect(await new CredentialStore().getToken()).toBe(TOKEN);
    expect(screen.queryByText(HOME_ERROR_TEXT)).toBeNull();
    expect(cardText()).toBe(' / ');
  });

  it('an empty classes list: no avatar, no class card, no message, and the tiles do nothing', async () => {
    // The record exists but its first class is undefined, so the placeholder is not used and the
    // card disappears; a failed load, by contrast, keeps an empty card.
    me.mockResolvedValueOnce({ classes: [] });
    await renderHome();
    expect(card()).toBeNull();
    expect(screen.queryByRole('image', { name: /照片$/ })).toBeNull();
    expect(screen.queryByText(HOME_ERROR_TEXT)).toBeNull();
    await tilesDoNothing();
  });

  it('offline, the class card still opens the picker, with no record', async () => {
    connected = false;
    me.mockImplementationOnce(() => Promise.reject(new RequestFailure('GET failed')));
    await renderHome();
    await fireEvent.press(card()!);
    expect(navigate).toHaveBeenCalledWith('SelectClass', {
      user: undefined,
      set_selected_class: expect.any(Function),
    });
  });
});

describe('Home with an answer it cannot wholly read', () => {
  it('leaves out the entries it cannot read and shows the fields it can', async () => {
    const odd = {
      hashed_id: 'b17d0c44',
      name: '國小英文B班',
      student: { name: { first: '小明' }, avatar: 5 },
    };
    // Of the seven entries the null, the text, the number and the nested list are dropped; the
    // three objects stay, so `odd` becomes the first class.
    me.mockImplementationOnce(
      raw({ classes: [null, '國小數學A班', 7, [FIRST], odd, { student: null }, FIRST] }),
    );
    await renderHome();
    expect(cardText()).toBe(' / 國小英文B班');
    expect(screen.getByRole('image', { name: '學生照片' })).toBeTruthy();
    expect(screen.queryByText(HOME_ERROR_TEXT)).toBeNull();

    await fireEvent.press(tile('出勤'));
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('ShowDetail', {
        name: '出勤',
        url: '/parent/student_classes/b17d0c44/attendances?is_mobile=true&access_token=tok%2B1%26x',
      }),
    );

    navigate.mockClear();
    await fireEvent.press(card()!);
    const [, params] = navigate.mock.calls[0] as ['SelectClass', MainParamList['SelectClass']];
    // `toEqual` treats an undefined field like an absent one, so the keys written as undefined
    // here need not exist in the record.
    expect(params.user?.classes).toEqual([
      {
        hashed_id: 'b17d0c44',
        name: '國小英文B班',
        student: { name: undefined, avatar: undefined },
      },
      { student: {}, hashed_id: undefined, name: undefined },
      FIRST,
    ]);
  });
});

describe('names on the class card', () => {
  // The Hebrew name keeps its letters but is wrapped in isolates, so its direction ends before the
  // separator; overrides and zero-width characters are removed.
  it.each([
    ['a right-to-left override', '\u202e明小張', '國小數學A班', '明小張 / 國小數學A班'],
    ['an override in the class name', '張小明', '\u202e班A學數小國', '張小明 / 班A學數小國'],
    ['zero-width padding', '張\u200b小明\ufeff', '國小數學A班', '張小明 / 國小數學A班'],
    ['a name of the Hangul filler alone', '\u3164', '國小數學A班', ' / 國小數學A班'],
    ['Hebrew, kept from turning the card', 'שלום', '國小數學A班', '\u2068שלום\u2069 / 國小數學A班'],
  ])('%s is shown as names are shown everywhere', async (_label, pupil, group, expected) => {
    me.mockImplementationOnce(
      raw({
        classes: [
          { hashed_id: 'a1', name: group, student: { name: pupil, avatar: 'http://x/a.png' } },
        ],
      }),
    );
    await renderHome();
    expect(cardText()).toBe(expected);
    // nothing that turns text around or hides reaches the screen or its reader
    const label = screen.getByRole('image', { name: /的照片$/ }).props.accessibilityLabel as string;
    // The pattern leaves out the isolates U+2068 and U+2069, which the Hebrew row is expected to
    // contain.
    expect(label + cardText()).not.toMatch(/[\u202a-\u202e\u200b\u3164\ufeff]/);
  });
});
