/*
 * Drives the phone number screen through its visible controls, with the secure store in memory,
 * navigation mocked and the create request spied on. Tests that press the button first queue one
 * answer for create, then check the button state, the error line or the route opened. The helpers
 * look elements up again on every call, so they reflect the latest render.
 */
import React from 'react';
import { Keyboard } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ParentResource } from '../../api/ParentResource';
import { RequestFailure } from '../../api/RequestFailure';
import { CredentialStore } from '../../api/CredentialStore';
import { LOGIN_PLACEHOLDER } from '../../api/ENV';
import { resetMemoryStores, storedPair } from '../../testing/memoryStores';
import { Login } from './Login';

jest.mock('../../platform/secureStore', () => require('../../testing/memoryStores').secureStore);
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, setOptions: jest.fn() }),
}));

/**
 * A spy without an answer of its own calls the real method, so a test that presses the button has
 * to queue an answer first.
 */
const create = jest.spyOn(ParentResource.prototype, 'create');
const field = () => screen.getByLabelText('手機號碼');
const button = () => screen.getByRole('button', { name: '取得簡訊驗證碼' });
const isDisabled = () => button().props.accessibilityState?.disabled === true;

beforeEach(() => {
  resetMemoryStores();
  // Clears the recorded calls but keeps implementations, so the spy on create stays in place.
  jest.clearAllMocks();
});

async function renderLogin() {
  await render(<Login />);
  // Lets the promises started by the mount effects settle inside act before the test goes on.
  await act(async () => undefined);
}

describe('phone number screen', () => {
  it('removes the stored sign-in when first shown', async () => {
    // Puts a sign-in into the store first; otherwise the null expected below would prove nothing.
    await new CredentialStore().setCredentials(1, [], 'access');
    await renderLogin();
    await waitFor(() => expect(storedPair()).toBeNull());
  });

  it('enables the button at ten characters and disables it again below', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderLogin();
    expect(isDisabled()).toBe(true);
    // Nine characters, one short of the limit.
    await fireEvent.changeText(field(), '091234567');
    expect(isDisabled()).toBe(true);
    await fireEvent.changeText(field(), '0912345678');
    expect(isDisabled()).toBe(false);
    expect(dismiss).toHaveBeenCalled();
    await fireEvent.changeText(field(), '091234567');
    expect(isDisabled()).toBe(true);
  });

  it('the clear mark empties the field, disables the button and goes away', async () => {
    await renderLogin();
    expect(screen.queryByRole('button', { name: '清除手機號碼' })).toBeNull();
    await fireEvent.changeText(field(), '0912345678');
    await fireEvent.press(screen.getByRole('button', { name: '清除手機號碼' }));
    expect(field().props.value).toBe('');
    expect(isDisabled()).toBe(true);
    expect(screen.queryByRole('button', { name: '清除手機號碼' })).toBeNull();
  });

  it('sends the login record and opens the verification screen', async () => {
    create.mockResolvedValueOnce({ parent_id: 17 });
    await renderLogin();
    await fireEvent.changeText(field(), '0912345678');
    await fireEvent.press(button());
    await waitFor(() =>
      expect(mockNavigate).toHaveBeenCalledWith('Verification', {
        phone: '0912345678',
        parent_id: 17,
      }),
    );
    expect(create).toHaveBeenCalledWith({
      phone: '0912345678',
      uuid: LOGIN_PLACEHOLDER,
      checksum: LOGIN_PLACEHOLDER,
    });
  });

  // Each row holds a name, the answer of create and the expected error line. An empty text stands
  // for no line at all, as when the request got no response.
  it.each([
    ['parent_id 0', () => Promise.resolve({ parent_id: 0 }), '發生錯誤，請稍侯再試。'],
    ['no parent_id', () => Promise.resolve({}), '發生錯誤，請稍侯再試。'],
    [
      'an error response',
      () =>
        Promise.reject(
          new RequestFailure('POST 422', { status: 422, body: { errors: '查無此手機號碼' } }),
        ),
      '查無此手機號碼',
    ],
    [
      'an error response without a readable text',
      () => Promise.reject(new RequestFailure('POST 500', { status: 500, body: '<html>' })),
      '發生錯誤，請稍侯再試。',
    ],
    ['no response', () => Promise.reject(new RequestFailure('POST failed')), ''],
  ])('%s: the error line, and the button enabled again', async (_l, answer, text) => {
    create.mockImplementationOnce(answer as never);
    await renderLogin();
    await fireEvent.changeText(field(), '0912345678');
    await fireEvent.press(button());
    // The button is enabled last, after the error has been set, so waiting for it also waits for
    // the message.
    await waitFor(() => expect(isDisabled()).toBe(false));
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/錯誤/)).toBeNull();
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  it('enables the button when the request ends even if the number was shortened meanwhile', async () => {
    // The placeholder satisfies the compiler; the real resolver replaces it as soon as create is
    // called.
    let answer: (v: { parent_id: number }) => void = () => undefined;
    create.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await renderLogin();
    await fireEvent.changeText(field(), '0912345678');
    // the press handler stays pending until the answer is given below; the press's own act
    // ends within a turn of the event loop, before the next event
    const pressed = fireEvent.press(button());
    // Gives the press handler a turn to run up to its pending request, so the resolver is in place
    // before it is used.
    await new Promise((done) => setImmediate(done));
    // Six characters disable the button by the length rule; the end of the request then enables it
    // regardless.
    await fireEvent.changeText(field(), '091234');
    await act(async () => answer({ parent_id: 3 }));
    // The press is awaited only now, since it could not finish before the answer was given.
    await pressed;
    expect(isDisabled()).toBe(false);
  });
});
