import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ParentResource } from '../../api/ParentResource';
import { RequestFailure } from '../../api/RequestFailure';
import { resetMemoryStores } from '../../testing/memoryStores';

// Which pieces of code are set up, in the order they were: a jest factory runs when its module
// is first required. The screen is required in the test, after this list exists.
const mockSetUp: string[] = [];
jest.mock('../../components/MessagePopupBox', () => {
  mockSetUp.push('message popup');
  return jest.requireActual('../../components/MessagePopupBox');
});
jest.mock('@expo/vector-icons/createIconSetFromIcoMoon', () => {
  mockSetUp.push('icon font');
  return jest.requireActual('@expo/vector-icons/createIconSetFromIcoMoon');
});
jest.mock('../../platform/secureStore', () => require('../../testing/memoryStores').secureStore);
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), setOptions: jest.fn() }),
}));

beforeEach(() => resetMemoryStores());

describe('the phone number screen as the app starts', () => {
  it('draws without the message popup and the icon font, which come when first shown', async () => {
    jest
      .spyOn(ParentResource.prototype, 'create')
      .mockRejectedValue(
        new RequestFailure('POST 422', { status: 422, body: { errors: '伺服器忙碌' } }),
      );
    const { Login } = require('./Login') as typeof import('./Login');
    const { prepareMessagePopup } =
      require('../../components/MessagePopup') as typeof import('../../components/MessagePopup');
    await render(<Login />);
    await act(async () => undefined);
    expect(screen.getByLabelText('手機號碼')).toBeTruthy();
    expect(mockSetUp).toEqual([]);

    // ten digits: the field's clear mark is the first icon
    await fireEvent.changeText(screen.getByLabelText('手機號碼'), '0912345678');
    expect(screen.getByRole('button', { name: '清除手機號碼' })).toBeTruthy();
    expect(mockSetUp).toEqual(['icon font']);

    // a refused request: the message shows under the field; the popup is still not needed
    await fireEvent.press(screen.getByRole('button', { name: '取得簡訊驗證碼' }));
    await act(async () => undefined);
    expect(screen.getByText('伺服器忙碌')).toBeTruthy();
    expect(mockSetUp).toEqual(['icon font']);

    // once the first screen is up, the popup is set up ahead of its first message
    prepareMessagePopup();
    expect(mockSetUp).toEqual(['icon font', 'message popup']);
  });
});
