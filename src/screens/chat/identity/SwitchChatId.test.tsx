/*
 * Runs the identity switch page against a real store, a real native stack and in-memory storage,
 * and checks what a choice leaves behind in each. A test first stores credentials, then opens the
 * page over the settings page, then presses a row. The last tests go on to a simulated restart: a
 * fresh store is filled by the startup gate from the same memory storage. Storage, store and log
 * lines are renewed before each test, so no choice leaks into the next one.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { CredentialStore } from '../../../api/CredentialStore';
import { navigateTo } from '../../../navigation/navigate';
import { runStartupGate } from '../../../shell/StartupGate';
import { setIngChat } from '../../../store/actions';
import { createAppStore } from '../../../store/store';
import { setLogSink } from '../../../platform/log';
import { keyValueStore, resetMemoryStores } from '../../../testing/memoryStores';
import { SwitchChatId } from './SwitchChatId';

// Jest lifts these mocks above the imports, so each factory requires the memory stores itself
// instead of using an imported name.
jest.mock(
  '../../../platform/secureStore',
  () => require('../../../testing/memoryStores').secureStore,
);
jest.mock(
  '../../../platform/keyValueStore',
  () => require('../../../testing/memoryStores').keyValueStore,
);
jest.mock('../../../platform/appInfo', () => ({
  platformName: 'android',
  appVersion: () => '1.0.0',
  bundleId: () => 'tw.tavrin.parent',
}));
jest.mock('../../../platform/push', () => ({
  getFcmToken: jest.fn(async () => undefined),
  requestAndroidPermissions: jest.fn(async () => ({ granted: false })),
  requestIosPermissions: jest.fn(async () => ({ granted: false })),
  listenForApnsToken: jest.fn(() => () => undefined),
  setBadgeCount: jest.fn(async () => undefined),
  dismissAllNotifications: jest.fn(async () => undefined),
}));
// Only the app's own navigation helper is replaced; the page's stack below is real, so its routes
// can be read after a choice.
jest.mock('../../../navigation/navigate', () => ({ navigateTo: jest.fn(), goBack: jest.fn() }));

const navigate = navigateTo as jest.Mock;
const teacher = { permission: 'teacher', chat_id: 12, token: 'chat-token-teacher-12' };
const parent = { permission: 'parent', chat_id: 34, token: 'chat-token-parent-34' };

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<ParamListBase>();
let store: ReturnType<typeof createAppStore>;
let logLines: string[];

/**
 * The cast lets a test store malformed identities, such as a chat id that is a record or
 * undefined.
 */
async function signedInWith(roles: object[]) {
  await new CredentialStore().setCredentials(1002, roles as never, 'access-1002');
}

function Setting() {
  return <Text>設定頁</Text>;
}

/** The settings stack as the app has it, with the switch opened from the settings page. */
async function showSwitch() {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Setting">
          <Stack.Screen name="Setting" component={Setting} />
          <Stack.Screen name="SwitchChatId" component={SwitchChatId} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await openSwitch();
}

async function openSwitch() {
  await act(async () => navigation.navigate('SwitchChatId'));
  // An empty async act gives promises started by the opening, such as a storage read, a turn to
  // settle before the rows are looked at.
  await act(async () => undefined);
}

const stackRoutes = () => navigation.getRootState()?.routes.map((route) => route.name);

/**
 * The class matches a single character, so the pattern finds the last character of either role
 * name followed by the bar and the number sign.
 */
const rows = () => screen.queryAllByRole('button', { name: /[老師家長]｜#/ });

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to the mocks above.
  jest.clearAllMocks();
  resetMemoryStores();
  store = createAppStore();
  logLines = [];
  // Log parts are joined into one line each, so a test can look for an exact line and also search
  // the whole log for a token.
  setLogSink((_level, parts) => logLines.push(parts.map((part) => String(part)).join(' ')));
});
afterAll(() => setLogSink(null));

describe('chat identity switch', () => {
  it('lists the stored identities in order, with a line under all but the last', async () => {
    await signedInWith([teacher, parent]);
    await showSwitch();
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual(['老師｜#12', '家長｜#34']);
    expect(screen.getAllByTestId('row-line')).toHaveLength(1);
    expect(screen.queryByTestId('row-arrow')).toBeNull();
  });

  // Invisible characters are dropped from the title and the digits around them stay, so "1", a
  // zero-width space and "2" read as 12. A value that is no usable id leaves the number sign bare.
  it.each<[string, unknown, string]>([
    ['a direction override', '\u202e21', '老師｜#21'],
    ['zero-width spaces', '1\u200b2', '老師｜#12'],
    ['a record', { id: 12 }, '老師｜#'],
    ['nothing', undefined, '老師｜#'],
  ])('an identity whose chat id holds %s is titled cleaned', async (_case, chatId, title) => {
    await signedInWith([{ ...teacher, chat_id: chatId }]);
    await showSwitch();
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual([title]);
  });

  it.each<[string, () => Promise<void>]>([
    ['no credential record', async () => undefined],
    ['an empty identity list', () => signedInWith([])],
  ])('with %s the page is empty', async (_case, arrange) => {
    await arrange();
    await showSwitch();
    expect(rows()).toHaveLength(0);
  });

  it('choosing an identity puts it in use, keeps the choice without the token and goes back to Setting', async () => {
    await signedInWith([teacher, parent]);
    // Starting as the parent makes the change to the teacher visible in the store.
    store.dispatch(setIngChat(parent));
    await showSwitch();
    expect(stackRoutes()).toEqual(['Setting', 'SwitchChatId']);
    await fireEvent.press(screen.getByRole('button', { name: '老師｜#12' }));

    expect(store.getState().currentUser.ing_chat).toEqual(teacher);
    expect(store.getState().currentUser.switch_ing_chat).toBe(true);
    expect(stackRoutes()).toEqual(['Setting']);
    expect(screen.getByText('設定頁')).toBeTruthy();
    const kept = await keyValueStore.getItem('ingChat');
    // The stored choice holds just the id and the role; the token must reach neither this record
    // nor the log.
    expect(JSON.parse(kept ?? 'null')).toEqual({ chat_id: 12, permission: 'teacher' });
    expect(kept).not.toContain(teacher.token);
    expect(logLines).toContain('switch teacher 12');
    expect(logLines.join('\n')).not.toContain(teacher.token);
  });

  // The flag has to rise even though the identity stays equal, so it can't be derived from
  // comparing the old and new one.
  it('choosing the identity already in use still raises the switch flag', async () => {
    await signedInWith([teacher, parent]);
    store.dispatch(setIngChat(parent));
    await showSwitch();
    await fireEvent.press(screen.getByRole('button', { name: '家長｜#34' }));
    expect(store.getState().currentUser.ing_chat).toEqual(parent);
    expect(store.getState().currentUser.switch_ing_chat).toBe(true);
  });

  it('a failed write of the choice still switches for the running app', async () => {
    await signedInWith([teacher, parent]);
    await showSwitch();
    // The failure is set up after the page is open and applies to one write, so it meets the write
    // that the press causes.
    const setItem = jest
      .spyOn(keyValueStore, 'setItem')
      .mockRejectedValueOnce(new Error('disk full'));
    await fireEvent.press(screen.getByRole('button', { name: '家長｜#34' }));
    await act(async () => undefined);
    expect(store.getState().currentUser.ing_chat).toEqual(parent);
    expect(stackRoutes()).toEqual(['Setting']);
    setItem.mockRestore();
  });

  // Going back must take the switch page off the stack; pushing Setting anew would leave two or
  // more settings routes here.
  it('two switches in a row leave a single settings page in the stack', async () => {
    await signedInWith([teacher, parent]);
    await showSwitch();
    await fireEvent.press(screen.getByRole('button', { name: '家長｜#34' }));
    await openSwitch();
    await fireEvent.press(screen.getByRole('button', { name: '老師｜#12' }));
    expect(stackRoutes()).toEqual(['Setting']);
    expect(store.getState().currentUser.ing_chat).toEqual(teacher);
  });

  it('after a choice and a restart, the chosen identity is in use again', async () => {
    // The parent is stored first, so simply taking the first identity at the restart would not
    // give the teacher.
    await signedInWith([parent, teacher]);
    await showSwitch();
    await fireEvent.press(screen.getByRole('button', { name: '老師｜#12' }));
    // Lets the write of the choice finish before the restart reads it.
    await act(async () => undefined);

    // a new run of the app: a fresh store, the gate reads what the phone kept
    const restarted = createAppStore();
    // Forgets earlier calls, so the one expected below comes from the startup gate.
    navigate.mockClear();
    await runStartupGate(restarted);
    expect(restarted.getState().currentUser.ing_chat).toEqual(teacher);
    expect(navigate).toHaveBeenCalledWith('Chatroom');
  });

  it('a remembered identity that the new sign-in lacks is ignored at the next launch', async () => {
    await signedInWith([parent, teacher]);
    await showSwitch();
    await fireEvent.press(screen.getByRole('button', { name: '老師｜#12' }));
    await act(async () => undefined);

    // The remembered choice is teacher 12, which matches nothing in the new list, so the gate has
    // to settle on the identity that is there.
    const other = { permission: 'parent', chat_id: 77, token: 'chat-token-other-77' };
    await signedInWith([other]);
    const restarted = createAppStore();
    await runStartupGate(restarted);
    expect(restarted.getState().currentUser.ing_chat).toEqual(other);
  });
});
