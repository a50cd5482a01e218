import React, { type ReactElement } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ClassEntry, UserRecord } from '../../api/types';
import type { MainParamList } from '../../app/navigation/routes';
import { SelectClass } from './SelectClass';

const mockGoBack = jest.fn();
const mockSetOptions = jest.fn();
let mockParams: MainParamList['SelectClass'];
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack, setOptions: mockSetOptions }),
  useRoute: () => ({ key: 'SelectClass-1', name: 'SelectClass', params: mockParams }),
}));

const entry = (hashed_id: string, name: string, pupil: string): ClassEntry => ({
  hashed_id,
  name,
  student: { avatar: `http://school.test/${pupil}.png`, name: pupil },
});
const CLASSES = [
  entry('a3f9c21e', '國小數學A班', '張小明'),
  entry('b71d0e44', '國小英文B班', '張小明'),
  entry('c0e85a9b', '國中理化C班', '張小華'),
];

const set_selected_class = jest.fn();
const order: string[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  order.length = 0;
  mockGoBack.mockImplementation(() => order.push('back'));
  set_selected_class.mockImplementation(() => order.push('set'));
});

async function renderPicker(user: UserRecord | undefined) {
  mockParams = { user, set_selected_class };
  await render(<SelectClass />);
}

const cards = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('class picker', () => {
  it('shows every class under its own pupil, in the order of the record', async () => {
    await renderPicker({ classes: CLASSES });
    expect(cards()).toEqual(['國小數學A班', '國小英文B班', '國中理化C班']);
    const pupils = screen.getAllByRole('image').map((i) => i.props.accessibilityLabel);
    expect(pupils).toEqual(['張小明的照片', '張小明的照片', '張小華的照片']);
    expect(screen.getAllByRole('image')[2].props.source).toEqual({
      uri: 'http://school.test/張小華.png',
    });
    expect(screen.getAllByText('張小明')).toHaveLength(2);
    expect(
      within(screen.getByRole('button', { name: '國中理化C班' })).getByText('國中理化C班'),
    ).toBeTruthy();
  });

  it('picking a class goes back and hands the entry to Home', async () => {
    await renderPicker({ classes: CLASSES });
    await fireEvent.press(screen.getByRole('button', { name: '國小英文B班' }));
    expect(set_selected_class).toHaveBeenCalledWith(CLASSES[1]);
    expect(mockGoBack).toHaveBeenCalled();
    expect(order).toEqual(['back', 'set']);
  });

  it.each([
    ['no record', undefined],
    ['a record without classes', { id: 1 }],
    ['an empty list', { classes: [] }],
  ])('with %s the page is empty', async (_case, user) => {
    await renderPicker(user);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('has the title "選擇班級" and a back arrow that leaves without a choice', async () => {
    await renderPicker({ classes: CLASSES });
    const options = mockSetOptions.mock.calls[0][0] as {
      title: string;
      headerLeft: () => ReactElement;
    };
    expect(options.title).toBe('選擇班級');
    await render(options.headerLeft());
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(mockGoBack).toHaveBeenCalled();
    expect(set_selected_class).not.toHaveBeenCalled();
  });
});
