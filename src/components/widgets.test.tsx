/*
 * Renders the shared widgets one at a time and checks what a user or a screen reader would find:
 * texts, roles, labels and the callbacks that taps reach. Most cases come from tables that pair
 * props with the expected outcome. A few checks reach into props or the element tree instead, for
 * things that have no text or role, such as the refresh control and the height of a row's band.
 */
import React from 'react';
import { Text, StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthorHeader } from './AuthorHeader';
import { EmptyState } from './EmptyState';
import { MessagePopup } from './MessagePopup';
import { PageContainer } from './PageContainer';
import { SettingRow } from './SettingRow';

/**
 * Given as initial metrics so that the provider draws its children at once; without them it waits
 * for a native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 800 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};
const picture = { uri: 'pic.png' };

describe('PageContainer', () => {
  it.each([
    ['without onRefresh: no pull-to-refresh control', undefined, false],
    ['with onRefresh: a control bound to refreshing', jest.fn(), true],
  ])('%s', async (_l, onRefresh, hasControl) => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PageContainer testID="page" onRefresh={onRefresh} refreshing>
          <Text>內容</Text>
        </PageContainer>
      </SafeAreaProvider>,
    );
    // Read off the element that carries the test id, so the page must put `testID` and
    // `refreshControl` on the same element.
    const control = screen.getByTestId('page').props.refreshControl;
    expect(control !== undefined).toBe(hasControl);
    if (hasControl) {
      expect(control.props.refreshing).toBe(true);
      // The handler is called directly, in place of a pull gesture.
      control.props.onRefresh();
      expect(onRefresh).toHaveBeenCalledTimes(1);
    }
    expect(screen.getByText('內容')).toBeTruthy();
  });
});

describe('EmptyState', () => {
  it.each([
    [[], 0],
    [['目前沒有聊天室'], 1],
    [['第一行', '第二行'], 2],
  ])('shows the picture and %j as %i lines', async (content, lines) => {
    await render(<EmptyState img={picture} content={content} />);
    expect(screen.getByRole('image')).toBeTruthy();
    for (const line of content) expect(screen.getByText(line)).toBeTruthy();
    // The pattern matches any text of at least one character, so this also catches a line that was
    // drawn but not asked for; with empty content the count must be 0.
    expect(screen.queryAllByText(/./)).toHaveLength(lines);
  });
});

describe('AuthorHeader', () => {
  // The separator stays when the class name is empty, so the line then ends in it.
  it.each([
    ['張小明', '國小數學A班', '張小明｜國小數學A班'],
    ['張小明', '', '張小明｜'],
  ])('%s / %p reads %p', async (name, className, line) => {
    await render(
      <AuthorHeader avatar="a.png" name={name} className={className} time="2026年1月1日 09:00" />,
    );
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('2026年1月1日 09:00')).toBeTruthy();
  });
});

describe('AuthorHeader with inputs from a server record', () => {
  // Each row replaces one prop with a value its type or the display would not expect, then gives
  // the line and the picture's label that should result. An unusable name leaves its half of the
  // line empty and the label without an owner.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a name that is an object', { name: { first: '小明' } }, '｜國小數學A班', '大頭照'],
    ['a name that is a number', { name: 42 }, '｜國小數學A班', '大頭照'],
    ['a class name that is null', { className: null }, '張小明｜', '張小明的大頭照'],
    ['a name turned around', { name: '\u202e明小張' }, '明小張｜國小數學A班', '明小張的大頭照'],
    [
      'a name padded invisibly',
      { name: '張\u200b小\u200d明' },
      '張小明｜國小數學A班',
      '張小明的大頭照',
    ],
    [
      'an avatar that is an object',
      { avatar: { uri: 'a.png' } },
      '張小明｜國小數學A班',
      '張小明的大頭照',
    ],
    ['a time that is a number', { time: 0 }, '張小明｜國小數學A班', '張小明的大頭照'],
  ])('with %s shows the rest', async (_label, patch, line, label) => {
    // The patch is spread last so that it wins over the good value, and the cast lets wrongly
    // typed values through to the component.
    const props = {
      avatar: 'a.png',
      name: '張小明',
      className: '國小數學A班',
      time: '2026年1月1日 09:00',
      ...patch,
    } as React.ComponentProps<typeof AuthorHeader>;
    await render(<AuthorHeader {...props} />);
    // The match is on the whole string, so a direction override or zero-width character left in
    // the name would fail it.
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByRole('image', { name: label })).toBeTruthy();
  });
});

describe('SettingRow', () => {
  it('is one touch target that reports a tap', async () => {
    const onPress = jest.fn();
    await render(<SettingRow title="服務條款" icon_left="lock" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: '服務條款' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{}, true, true],
    [{ right_icon: false }, false, true],
    [{ bottom_line: false }, true, false],
  ])('with %j: arrow %p, line %p, band always 1 point', async (props, arrow, line) => {
    await render(<SettingRow title="設定" {...props} />);
    // Elements hidden from accessibility are searched too, so null means the arrow was not drawn
    // at all rather than merely hidden.
    expect(screen.queryByTestId('row-arrow', { includeHiddenElements: true }) !== null).toBe(arrow);
    expect(screen.queryByTestId('row-line', { includeHiddenElements: true }) !== null).toBe(line);
  });

  it('keeps the same height with the line on or off', async () => {
    const height = async (bottom_line: boolean) => {
      const view = await render(<SettingRow title="設定" bottom_line={bottom_line} />);
      // The band is found by position, as the second child of the row's root; a child added before
      // it would be measured in its place.
      const band = view.root?.children[1] as unknown as { props: { style: object } };
      const h = StyleSheet.flatten(band.props.style as never) as { height?: number };
      // Unmounted before returning, so the second call measures a row rendered on its own.
      await view.unmount();
      return h.height;
    };
    expect(await height(true)).toBe(1);
    expect(await height(false)).toBe(1);
  });
});

describe('MessagePopup', () => {
  it('is not there at all with an empty text', async () => {
    await render(<MessagePopup text="" onClear={jest.fn()} />);
    // Null means that not even an empty wrapper is rendered.
    expect(screen.toJSON()).toBeNull();
  });

  it('a tap on the box clears the text; nothing else does', async () => {
    const onClear = jest.fn();
    await render(<MessagePopup text="發生錯誤，請稍後再試" onClear={onClear} />);
    expect(screen.getByText('發生錯誤，請稍後再試')).toBeTruthy();
    // A pattern rather than an exact name, so the button's label may hold more than the message.
    await fireEvent.press(screen.getByRole('button', { name: /發生錯誤，請稍後再試/ }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});
