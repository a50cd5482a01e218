/*
 * Checks the settings list and above all the order of a sign-out: the token is revoked while the
 * record is still stored, and the sign-in route opens once the record and the cached answers are
 * gone. Secure storage is kept in memory, navigation is a recorded mock and the revoke call is a
 * spy, so a test can look at the store at the moment of each call. A sign-in is stored before each
 * test, and failed revokes are told apart by whether the answer means the token is already void.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CredentialStore } from '../../api/CredentialStore';
import { ParentResource } from '../../api/ParentResource';
import { RequestFailure } from '../../api/RequestFailure';
import { navigateTo } from '../../navigation/navigate';
import { meQueryKey } from '../../query/me';
import { queryClient } from '../../query/queryClient';
import { resetMemoryStores, storedPair } from '../../testing/memoryStores';
import { Setting } from './Setting';

// The factory is hoisted above the imports, so it requires the module itself; the screen and
// storedPair then share one store.
jest.mock('../../platform/secureStore', () => require('../../testing/memoryStores').secureStore);
jest.mock('../../navigation/navigate', () => ({ navigateTo: jest.fn(), goBack: jest.fn() }));
const mockSetOptions = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));

const revoke = jest.spyOn(ParentResource.prototype, 'delete');
const navigate = jest.mocked(navigateTo);
/**
 * Has a slash and a plus, which URL encoding would change; the revoke must get it as stored.
 */
const TOKEN = 'tok/1+x';
const ROLES = [{ permission: 'parent', chat_id: 201, token: 'chat-201' }];

/**
 * With initial metrics SafeAreaProvider renders its children at once instead of waiting for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 411, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function renderSettings() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Setting />
    </SafeAreaProvider>,
  );
}

const row = (title: string) => screen.getByRole('button', { name: title });

beforeEach(async () => {
  // Drops recorded calls but keeps implementations, so a test that depends on the revoke's answer
  // sets its own.
  jest.clearAllMocks();
  resetMemoryStores();
  await new CredentialStore().setCredentials(1001, ROLES, TOKEN);
});

describe('Setting', () => {
  it('titles the header and lists the four rows under "關於澄禾"', async () => {
    await renderSettings();
    expect(mockSetOptions).toHaveBeenCalledWith(expect.objectContaining({ title: '設定' }));
    expect(screen.getByRole('header', { name: '關於澄禾' })).toBeTruthy();
    // Queried in tree order, so the comparison below also fixes the order of the rows.
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(titles).toEqual(['使用者條款', '隱私權條款', '切換聊天身份', '登出']);
    // the arrow and the separator are on every row but the last
    expect(screen.getAllByTestId('row-arrow', { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.getAllByTestId('row-line')).toHaveLength(3);
  });

  it.each([
    ['使用者條款', 'Terms'],
    ['隱私權條款', 'Privacy'],
    ['切換聊天身份', 'SwitchChatId'],
  ])('"%s" opens %s', async (title, route) => {
    await renderSettings();
    await fireEvent.press(row(title));
    expect(navigate).toHaveBeenCalledWith(route);
  });

  it('signs out: one revoke of the stored sign-in, then the record goes, then the sign-in route', async () => {
    const order: string[] = [];
    revoke.mockImplementation(async () => {
      // The store is read inside the mock, which shows whether the record still existed at the
      // moment of the call.
      order.push(`revoke, record ${storedPair() ? 'kept' : 'gone'}`);
      return { status: 200, body: { revoked: true }, headers: {} };
    });
    navigate.mockImplementation((name) => {
      const cached = queryClient.getQueryCache().getAll().length;
      order.push(`${name}, record ${storedPair() ? 'kept' : 'gone'}, ${cached} answers held`);
    });
    // One cached answer is put in first; otherwise the count of 0 at navigation would prove
    // nothing.
    queryClient.setQueryData(meQueryKey, { classes: [] });
    await renderSettings();
    await fireEvent.press(row('登出'));
    // Lets the promises still open after the press settle before the assertions.
    await act(async () => undefined);
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(revoke).toHaveBeenCalledWith({ parent_id: 1001, access_token: TOKEN });
    expect(order).toEqual(['revoke, record kept', 'Login, record gone, 0 answers held']);
    expect(storedPair()).toBeNull();
    expect(await new CredentialStore().getToken()).toBeUndefined();
  });

  it.each([
    ['no connection', new RequestFailure('DELETE failed')],
    ['a conflict', new RequestFailure('DELETE 409', { status: 409, body: { error: 'conflict' } })],
    ['a server error', new RequestFailure('DELETE 502', { status: 502, body: '' })],
  ])('a revoke that fails with %s leaves everything as it was, silently', async (_l, failure) => {
    revoke.mockRejectedValue(failure);
    const before = storedPair();
    await renderSettings();
    await fireEvent.press(row('登出'));
    await act(async () => undefined);
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(storedPair()).toEqual(before);
    expect(navigate).not.toHaveBeenCalled();
    // no message: the list alone, as before the tap
    expect(screen.queryByText(/請稍後再試/)).toBeNull();
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(titles).toEqual(['使用者條款', '隱私權條款', '切換聊天身份', '登出']);
    // the list takes another try
    revoke.mockResolvedValue({ status: 200, body: {}, headers: {} });
    // Works only if the failed attempt left the row usable, so a second press starts the whole
    // sign-out again.
    await fireEvent.press(row('登出'));
    await act(async () => undefined);
    expect(navigate).toHaveBeenCalledWith('Login');
    expect(storedPair()).toBeNull();
  });

  it.each([
    [401, 'unauthorized'],
    [403, 'forbidden'],
  ])(
    'a revoke answered %i (the token is void either way) completes the sign-out',
    async (status, error) => {
      // Unlike the 409 and 502 above, these two answers end the local sign-in although the revoke
      // was rejected.
      revoke.mockRejectedValue(new RequestFailure(`DELETE ${status}`, { status, body: { error } }));
      await renderSettings();
      await fireEvent.press(row('登出'));
      await act(async () => undefined);
      expect(revoke).toHaveBeenCalledTimes(1);
      expect(storedPair()).toBeNull();
      expect(navigate).toHaveBeenCalledWith('Login');
    },
  );

  it('without a stored sign-in there is nothing to revoke: straight to the sign-in route', async () => {
    // Removes the sign-in that beforeEach has just stored.
    resetMemoryStores();
    await renderSettings();
    await fireEvent.press(row('登出'));
    await act(async () => undefined);
    expect(revoke).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('Login');
  });
});
