/*
 * Renders the class picker with route parameters the test supplies and checks which rows it draws
 * and what a press hands back. Navigation is mocked: leaving and choosing both write to one shared
 * list, so their order can be checked. The cases run from a plain record through unreadable
 * records and entries to a list of ten thousand classes.
 */
import React, { type ReactElement } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ClassEntry, UserRecord } from '../../api/types';
import type { MainParamList } from '../../navigation/routes';
import { SelectClass } from './SelectClass';

const mockGoBack = jest.fn();
const mockSetOptions = jest.fn();
/**
 * Read when the screen calls `useRoute`, so it has to be filled before rendering, as
 * `renderPicker` does.
 */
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
/**
 * The first two entries share a pupil, which shows that the picker repeats the pupil for each
 * class instead of grouping.
 */
const CLASSES = [
  entry('a3f9c21e', '國小數學A班', '張小明'),
  entry('b71d0e44', '國小英文B班', '張小明'),
  entry('c0e85a9b', '國中理化C班', '張小華'),
];

const set_selected_class = jest.fn();
const order: string[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because the mocks below push to this same array.
  order.length = 0;
  mockGoBack.mockImplementation(() => order.push('back'));
  set_selected_class.mockImplementation(() => order.push('set'));
});

async function renderPicker(user: UserRecord | undefined) {
  mockParams = { user, set_selected_class };
  await render(<SelectClass />);
}

/**
 * Collects class cards alone: the back arrow is handed to the mocked `setOptions` and so is not
 * drawn with the screen.
 */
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
    // Home takes the choice after the picker has asked to leave, not before.
    expect(order).toEqual(['back', 'set']);
  });

  it.each<[string, unknown]>([
    ['no record', undefined],
    ['a record without classes', { id: 1 }],
    ['an empty list', { classes: [] }],
  ])('with %s the page is empty', async (_case, user) => {
    // the picker stands a record it cannot read, though Home hands it only read ones
    await renderPicker(user as UserRecord | undefined);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('has the title "選擇班級" and a back arrow that leaves without a choice', async () => {
    await renderPicker({ classes: CLASSES });
    const options = mockSetOptions.mock.calls[0][0] as {
      title: string;
      headerLeft: () => ReactElement;
    };
    expect(options.title).toBe('選擇班級');
    // The header is drawn by the navigator, which is mocked here, so its arrow is rendered on its
    // own.
    await render(options.headerLeft());
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(mockGoBack).toHaveBeenCalled();
    expect(set_selected_class).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 3],
    ['a text', '國小英文B班'],
    ['a list', [CLASSES[1]]],
  ])('leaves out a class entry that is %s and shows the rest', async (_label, bad) => {
    // The bad entry sits between two good ones, so a press on the last card also proves that
    // dropping it does not shift which entry is handed over.
    await renderPicker({ classes: [CLASSES[0], bad, CLASSES[2]] as ClassEntry[] });
    expect(cards()).toEqual(['國小數學A班', '國中理化C班']);
    await fireEvent.press(screen.getByRole('button', { name: '國中理化C班' }));
    expect(set_selected_class).toHaveBeenCalledWith(CLASSES[2]);
  });

  // Each row holds the fields to replace, then the picture's label and the card's label expected.
  // Where a name cannot be read, a general word takes its place.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a pupil name that is an object',
      { student: { name: { first: '小明' } } },
      '學生的照片',
      '國小英文B班',
    ],
    ['a pupil name that is a number', { student: { name: 7 } }, '學生的照片', '國小英文B班'],
    ['no pupil', { student: null }, '學生的照片', '國小英文B班'],
    ['a pupil that is a text', { student: '張小明' }, '學生的照片', '國小英文B班'],
    ['a class name that is an object', { name: { zh: '英文' } }, '張小明的照片', '班級'],
    ['an id that is an object', { hashed_id: { id: 1 } }, '張小明的照片', '國小英文B班'],
    [
      'an avatar that is an object',
      { student: { name: '張小明', avatar: {} } },
      '張小明的照片',
      '國小英文B班',
    ],
    [
      'a pupil name turned around',
      { student: { name: '\u202e明小張' } },
      '明小張的照片',
      '國小英文B班',
    ],
  ])('shows an entry with %s, that field empty', async (_label, patch, pupil, card) => {
    // The spread is shallow: a patch with `student` replaces the whole pupil, avatar included.
    const odd = { ...CLASSES[1], ...patch } as ClassEntry;
    await renderPicker({ classes: [CLASSES[0], odd, CLASSES[2]] });
    expect(cards()).toEqual(['國小數學A班', card, '國中理化C班']);
    expect(screen.getAllByRole('image')[1].props.accessibilityLabel).toBe(pupil);
    await fireEvent.press(screen.getAllByRole('button')[1]);
    // Home gets the entry as it was passed in, unreadable fields included, not the cleaned values
    // drawn on the card.
    expect(set_selected_class).toHaveBeenCalledWith(odd);
  });

  it.each<[string, unknown]>([
    ['a record that is a text', 'not json'],
    ['classes that are an object', { classes: { a: CLASSES[0] } }],
    ['classes that are null', { classes: null }],
  ])('with %s the page is empty', async (_label, user) => {
    await renderPicker(user as UserRecord);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('a very long list of classes', () => {
  // Index 9999 becomes the id `h9999` and the class 第10000班, the name looked for below to show
  // that the end of the list is not drawn.
  const many = Array.from({ length: 10_000 }, (_, i) =>
    entry(`h${i}`, `第${i + 1}班`, `學生${i % 50}`),
  );

  it('draws the first rows only, not every entry', async () => {
    await renderPicker({ classes: many });
    const drawn = cards();
    expect(drawn[0]).toBe('第1班');
    expect(drawn.length).toBeGreaterThan(0);
    // a screen and the rows around it, never the ten thousand
    expect(drawn.length).toBeLessThan(200);
    expect(screen.queryByRole('button', { name: '第10000班' })).toBeNull();
    // every entry is in the list, to be drawn as it scrolls into view
    expect(screen.getByTestId('class-list').props.data).toHaveLength(10_000);
  });
});
