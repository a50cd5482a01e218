/*
 * Renders the phone row at chosen window widths and reads back its texts, styles and accessible
 * names. The row takes its wording and the time's position from roomRowTexts, so trimming, name
 * cleaning and fallbacks are tested here through what is drawn. timeLeavesTitleLine is also called
 * directly with widths in points, which tests its rule apart from how wide a given text is taken
 * to be.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ChatroomListItem, timeLeavesTitleLine } from './ChatroomListItem';

/** The window width that the list hands its rows unless a case gives its own. */
const WIDE = 750;

/**
 * A full-width character keeps the widths easy to work out: 14 of them at 17 points each make the
 * 238-point name used further down.
 */
const chars = (n: number) => '王'.repeat(n);

describe('ChatroomListItem', () => {
  // The limit follows the window: 14 characters at 360 points, 17 at 414. One character too many
  // costs two, since the dots need room: 15 characters at 360 become 13 and the dots.
  it.each<[number, number, string]>([
    [360, 14, chars(14)],
    [360, 15, chars(13) + '...'],
    [414, 17, chars(17)],
    [414, 18, chars(16) + '...'],
  ])('on a %p-point window a title of %p characters shows as %p', async (width, length, shown) => {
    await render(<ChatroomListItem width={width} title={chars(length)} message={chars(length)} />);
    // Title and message hold the same string, so two matches mean both are cut at the same length.
    expect(screen.getAllByText(shown)).toHaveLength(2);
  });

  it.each([360, 390, 414])(
    'on a %p-point window the text column is 70 points narrower',
    async (width) => {
      await render(<ChatroomListItem width={width} title={chars(3)} message="你好" />);
      const column = screen.getByTestId('room-text');
      expect(column).toHaveStyle({ width: width - 70 });
    },
  );

  // The time is anchored 20 points from the right edge, so at 33 points wide it starts at 307 in a
  // 360-point window and at 361 in a 414-point one. Those 54 points are why the same 238-point
  // name collides in the second case and not in the third.
  it.each<[number, number, number, boolean]>([
    // a short name leaves the time on its line
    [360, 51, 33, false],
    // 14 full-width characters at 360 points would run under "0秒前"
    [360, 238, 33, true],
    [414, 238, 33, false],
    [414, 289, 60, true],
  ])(
    'on a %p-point window a %p-point name beside a %p-point time moves the time down: %p',
    (width, title, time, lowered) => {
      expect(timeLeavesTitleLine(width, title, time)).toBe(lowered);
    },
  );

  // The second and fourth names both have 14 characters, so the outcome must depend on how wide
  // the characters are and not on their count.
  it.each<[string, number, string, number]>([
    ['a short name leaves the time on its line', 360, chars(3), 19],
    ['14 full-width characters run under the time at 360 points', 360, chars(14), 42],
    ['the same name fits beside it at 414 points', 414, chars(14), 19],
    ['a Latin name of 14 letters fits at 360 points', 360, 'Wang Xiao Ming', 19],
  ])('%s: the time stands %p points down', async (_case, width, title, top) => {
    // worked out from the texts at the first drawing, with no layout pass of the row's own
    await render(<ChatroomListItem width={width} title={title} message="你好" time="0秒前" />);
    // 19 and 42 are the top values of styles.time and styles.timeLowered; a change to either style
    // has to be made here too.
    expect(screen.getByTestId('room-time')).toHaveStyle({ top });
  });

  it.each<[string, string, string]>([
    ['a direction override', '\u202e師老王', '師老王'],
    ['zero-width spaces', '王\u200b老\u200b師', '王老師'],
    ['a byte-order mark and a joiner', '\ufeff王老師\u200d', '王老師'],
  ])('a title with %s shows and is named without it', async (_case, title, shown) => {
    await render(<ChatroomListItem width={WIDE} title={title} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: shown })).toBeTruthy();
  });

  it('counts the characters of the cleaned name when trimming', async () => {
    // 14 characters to see, padded with invisible ones: shown whole
    await render(<ChatroomListItem width={360} title={'\u200b'.repeat(6) + chars(14)} />);
    // Counted raw, the title has 20 characters and would be cut at this width, where 14 is the
    // limit.
    expect(screen.getByText(chars(14))).toBeTruthy();
  });

  it('keeps a right-to-left name from turning the row around', async () => {
    await render(<ChatroomListItem width={WIDE} title={'\u202eשלום'} />);
    // The override is gone and the name sits between a first-strong isolate and its closing mark,
    // which confine its direction to the name itself.
    expect(screen.getByText('\u2068שלום\u2069')).toBeTruthy();
  });

  it('draws the round logo without an avatar, and the avatar address when given', async () => {
    await render(<ChatroomListItem width={WIDE} title="王老師" />);
    const logo = screen.getByLabelText('王老師的頭像');
    expect(logo.props.source).toEqual(require('../../../assets/image/logo-round.png'));
    await render(
      <ChatroomListItem width={WIDE} title="李老師" source="https://school.example/l.png" />,
    );
    expect(screen.getByLabelText('李老師的頭像').props.source).toEqual({
      uri: 'https://school.example/l.png',
    });
  });

  it('leaves out an empty message and an empty time', async () => {
    await render(<ChatroomListItem width={WIDE} title="王老師" message="" time="" />);
    // The name is the title alone: an empty message or time must not leave a separator behind in
    // the label.
    expect(screen.getByRole('button', { name: '王老師' })).toBeTruthy();
    expect(screen.queryByText('秒前')).toBeNull();
    await render(<ChatroomListItem width={WIDE} title="王老師" message="你好" time="3分鐘前" />);
    expect(screen.getByText('你好')).toBeTruthy();
    expect(screen.getByText('3分鐘前')).toBeTruthy();
  });

  it('names a row whose party cannot be read for screen readers', async () => {
    await render(<ChatroomListItem width={WIDE} title={'\u200b'} message="" time="" />);
    expect(screen.getByRole('button', { name: '未知使用者' })).toBeTruthy();
    expect(screen.getByLabelText('未知使用者的頭像')).toBeTruthy();
  });
  it.each<[number | undefined, string | null]>([
    [undefined, null],
    [0, null],
    [1, '1'],
    [100, '99+'],
  ])('a count of %p draws the pill %p', async (count, text) => {
    await render(<ChatroomListItem width={WIDE} title="王老師" count={count} />);
    // The query form is needed for the first two cases, because getByTestId throws when there is
    // no pill.
    if (text === null) expect(screen.queryByTestId('unread-count')).toBeNull();
    else expect(screen.getByTestId('unread-count')).toHaveTextContent(text);
  });

  it('calls onPress when tapped', async () => {
    const onPress = jest.fn();
    await render(<ChatroomListItem width={WIDE} title="王老師" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: '王老師' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
