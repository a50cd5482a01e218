/*
 * Drives the verification screen through its text field and checks what is sent, what is stored
 * and which tab opens. The two resource methods are spied on, while the Redux store, the checksum
 * text and CredentialStore run their real code over in-memory storage. A fifth character starts
 * one chain: checksum, verify, credentials, device patch, navigation. The tests therefore type a
 * code and wait for the latest effect they need. Storage, push registration and recorded calls are
 * shared between tests, so they are reset before each one.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ParentResource } from '../../api/ParentResource';
import { readAnswer } from '../../api/schemas/answers';
import { verifyAnswerSchema } from '../../api/schemas/parent';
import { DeviceResource } from '../../api/DeviceResource';
import { RequestFailure } from '../../api/RequestFailure';
import { CredentialStore } from '../../api/CredentialStore';
import { CHECKSUM_INFIX, CHECKSUM_PREFIX } from '../../api/ENV';
import { navigateTo } from '../../navigation/navigate';
import { DEVICE_TOKEN_KEY } from '../../platform/storageKeys';
import { resetPushRegistration, setDeviceToken } from '../../push/pushRegistration';
import { createAppStore } from '../../store/store';
import { keyValueStore, resetMemoryStores } from '../../testing/memoryStores';
import { BUSY_TEXT, Verification } from './Verification';

jest.mock('../../platform/secureStore', () => require('../../testing/memoryStores').secureStore);
jest.mock(
  '../../platform/keyValueStore',
  () => require('../../testing/memoryStores').keyValueStore,
);
// The fake digest keeps its input readable, so an expected checksum shows the order of prefix,
// code, infix and parent id.
jest.mock('../../platform/crypto', () => ({
  sha256: async (text: string) => `sha256(${text})`,
}));
jest.mock('../../platform/appInfo', () => ({
  platformName: 'android',
  appVersion: () => '2.0.0',
  bundleId: () => 'tw.tavrin.parent',
}));
jest.mock('../../navigation/navigate', () => ({ navigateTo: jest.fn() }));
// The screen is rendered without a navigation container, where the real hooks would throw.
// useNavigation returns a new object per render, so the header effect runs again each time; it
// sets no state, so this causes no loop.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: { phone: '0912345678', parent_id: 17 } }),
  useNavigation: () => ({ setOptions: jest.fn() }),
}));

/**
 * The spies sit on the prototypes because the screen creates a new resource for each request.
 * verify gets no default answer: a test that types five characters must queue one, or the real
 * method runs.
 */
const verify = jest.spyOn(ParentResource.prototype, 'verify');
const update = jest.spyOn(DeviceResource.prototype, 'update');
const navigate = navigateTo as jest.Mock;

/**
 * The extra field must survive storage: the credential record is later compared with the whole
 * identity.
 */
const parent = { permission: 'parent', chat_id: 1, token: 'chat-1', extra: 'kept' };
const teacher = { permission: 'teacher', chat_id: 2, token: 'chat-2' };
const staff = { permission: 'staff', chat_id: 3, token: 'chat-3' };

let store: ReturnType<typeof createAppStore>;
beforeEach(() => {
  resetMemoryStores();
  // The tests that expect a stored token or null need no token left over from an earlier test,
  // since the latest one obtained wins over storage.
  resetPushRegistration();
  // Clears recorded calls, which the exact call counts depend on, but keeps implementations.
  jest.clearAllMocks();
  update.mockResolvedValue({});
  store = createAppStore();
});

const field = () => screen.getByLabelText('驗證碼');

async function renderScreen() {
  await render(
    <Provider store={store}>
      <Verification />
    </Provider>,
  );
  // Lets effects and promises started by the first render settle before a test types.
  await act(async () => undefined);
}

describe('verification screen', () => {
  it('sends nothing for four characters and verifies at the fifth, with the checksum', async () => {
    verify.mockResolvedValueOnce({ access_token: 'acc', chats: [parent] });
    await renderScreen();
    await fireEvent.changeText(field(), '1234');
    expect(verify).not.toHaveBeenCalled();
    await fireEvent.changeText(field(), '12345');
    // Navigation is the last step of a successful sign-in, so verify has been called by then.
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(verify).toHaveBeenCalledWith({
      parent_id: 17,
      verification_code: '12345',
      checksum: `sha256(${CHECKSUM_PREFIX}12345${CHECKSUM_INFIX}17)`,
    });
  });

  it('the clear mark empties the field and sends nothing', async () => {
    await renderScreen();
    await fireEvent.changeText(field(), '123');
    await fireEvent.press(screen.getByRole('button', { name: '清除驗證碼' }));
    expect(field().props.value).toBe('');
    expect(verify).not.toHaveBeenCalled();
  });

  it('the "登入" button never reacts', async () => {
    await renderScreen();
    const button = screen.getByRole('button', { name: '登入' });
    // The screen gives this button only its caption; reaching five characters is what starts the
    // verification.
    expect(button.props.accessibilityState?.disabled).toBe(true);
    await fireEvent.press(button);
    expect(verify).not.toHaveBeenCalled();
  });

  // The first identity alone picks the tab: a teacher followed by a parent opens Chatroom. Only a
  // first permission of 'parent' or an empty list opens Home.
  it.each([
    ['a parent first', [parent, teacher], 'Home'],
    ['a teacher first', [teacher, parent], 'Chatroom'],
    ['another permission first', [staff], 'Chatroom'],
    ['no chat identity at all', [], 'Home'],
  ])('%s: identity, record, device patch, then the tab', async (_l, chats, tab) => {
    // The key is spelled out here, so the test also fails if the value of DEVICE_TOKEN_KEY
    // changes.
    await keyValueStore.setItem('device_token', 'push-1');
    verify.mockResolvedValueOnce({ access_token: 'acc-9', chats });
    await renderScreen();
    await fireEvent.changeText(field(), '54321');
    await waitFor(() => expect(navigate).toHaveBeenCalledWith(tab));
    // With an empty list the screen dispatches nothing, and the expected null is the store's
    // initial value.
    expect(store.getState().currentUser.ing_chat).toEqual(chats[0] ?? null);
    const credentials = new CredentialStore();
    expect(await credentials.getToken()).toBe('acc-9');
    expect(await credentials.getParentId()).toBe(17);
    expect(await credentials.getChatRoles()).toEqual(chats);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith({
      device_token: 'push-1',
      bundle_id: 'tw.tavrin.parent',
      device_info: 'android',
      version: '2.0.0',
    });
    // the patch went out before the tab was opened
    expect(update.mock.invocationCallOrder[0]).toBeLessThan(navigate.mock.invocationCallOrder[0]);
  });

  it.each<[string, (settle: { answer: () => void; fail: () => void }) => void]>([
    ['answered later', ({ answer }) => answer()],
    ['failed later', ({ fail }) => fail()],
    ['never answered', () => undefined],
  ])('opens the tab once the device patch is sent, not answered (%s)', async (_l, settle) => {
    let answer: () => void = () => undefined;
    let fail: () => void = () => undefined;
    update.mockReturnValueOnce(
      new Promise((resolve, reject) => {
        // The promise executor runs at once, so both functions are already replaced when the test
        // goes on.
        answer = () => resolve({});
        fail = () => reject(new RequestFailure('PATCH 500', { status: 500, body: {} }));
      }),
    );
    verify.mockResolvedValueOnce({ access_token: 'acc', chats: [parent] });
    await renderScreen();
    await fireEvent.changeText(field(), '22222');
    // The patch is still pending here; awaiting its answer in the screen would make this wait time
    // out.
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('Home'));
    expect(update).toHaveBeenCalledTimes(1);
    await act(async () => settle({ answer, fail }));
    // A failed patch is handled where it is sent, so it must not reach the catch block that shows
    // the busy popup.
    expect(screen.queryByText(BUSY_TEXT)).toBeNull();
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('a stored push token that cannot be read in time is sent as JSON null', async () => {
    // This read never settles, so only the screen's own one-second limit can let the sign-in
    // continue.
    const read = jest.spyOn(keyValueStore, 'getItem').mockReturnValue(new Promise(() => undefined));
    try {
      verify.mockResolvedValueOnce({ access_token: 'acc', chats: [parent] });
      await renderScreen();
      await fireEvent.changeText(field(), '33333');
      // The library's default wait is also one second, too short to outlast the token limit
      // reliably.
      await waitFor(() => expect(navigate).toHaveBeenCalledWith('Home'), { timeout: 5000 });
      expect(update.mock.calls[0][0].device_token).toBeNull();
    } finally {
      // Clearing mocks does not undo a replaced return value; without the restore, later tests
      // would read storage through a promise that never settles.
      read.mockRestore();
    }
  });

  it('sends the push token obtained last in this run, though an older one is stored', async () => {
    await keyValueStore.setItem(DEVICE_TOKEN_KEY, 'old-token');
    // With a sign-in already stored, setDeviceToken sends a patch of its own, and that first call
    // uses up the queued rejection.
    await new CredentialStore().setCredentials(17, [parent], 'earlier');
    // the server refuses the new token while the earlier sign-in holds: it stays unstored
    update.mockRejectedValueOnce(new RequestFailure('PATCH 500', { status: 500, body: {} }));
    await setDeviceToken('new-token');
    expect(await keyValueStore.getItem(DEVICE_TOKEN_KEY)).toBe('old-token');
    verify.mockResolvedValueOnce({ access_token: 'acc', chats: [parent] });
    await renderScreen();
    await fireEvent.changeText(field(), '11111');
    // Call one came from setDeviceToken and call two from the screen, hence index 1 below.
    await waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    expect(update.mock.calls[1][0].device_token).toBe('new-token');
  });

  it('sends JSON null as the device token when none is stored', async () => {
    verify.mockResolvedValueOnce({ access_token: 'acc', chats: [parent] });
    await renderScreen();
    await fireEvent.changeText(field(), '11111');
    await waitFor(() => expect(update).toHaveBeenCalled());
    // Undefined would fail here, and rightly: JSON.stringify drops undefined fields but keeps
    // null.
    expect(update.mock.calls[0][0].device_token).toBeNull();
  });

  // The screen compares the error text in the body, not the status. A failure without a response
  // has no body and so gets the general message.
  it.each([
    [
      'a wrong code',
      new RequestFailure('POST 401', {
        status: 401,
        body: { error: 'verification code incorrect' },
      }),
      '驗證碼錯誤，請重新輸入。',
    ],
    [
      'another error',
      new RequestFailure('POST 500', { status: 500, body: { error: 'boom' } }),
      '系統忙碌，請稍侯再試。',
    ],
    ['no response', new RequestFailure('POST failed'), '系統忙碌，請稍侯再試。'],
  ])('%s: the popup and an empty field', async (_l, failure, text) => {
    verify.mockRejectedValueOnce(failure);
    await renderScreen();
    await fireEvent.changeText(field(), '99999');
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByText('訊息')).toBeTruthy();
    // The field is emptied on failure, so the next code is typed from the start.
    expect(field().props.value).toBe('');
    expect(navigate).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: '確定' }));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('an answer without an access token is a failure, not a sign-in', async () => {
    // the resource reads the answer: without a token it rejects
    verify.mockImplementationOnce(async () =>
      readAnswer('verification', verifyAnswerSchema, { chats: [parent] }),
    );
    await renderScreen();
    await fireEvent.changeText(field(), '12345');
    await waitFor(() => expect(screen.getByText('系統忙碌，請稍侯再試。')).toBeTruthy());
    // The rejection comes before setCredentials is reached, so nothing is stored.
    expect(await new CredentialStore().getToken()).toBeUndefined();
  });
});
