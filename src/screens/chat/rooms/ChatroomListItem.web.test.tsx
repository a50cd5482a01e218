/*
 * Renders the browser row into a DOM and checks that it behaves like the phone row: same label,
 * trimming, time position and count pill. Styles are read from the elements' inline style, where
 * React has turned plain numbers into pixel strings. Press feedback is driven by pointer events
 * and onPress by a click, so the two are tested separately.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { colors } from '../../../components/theme';
import { ChatroomListItem } from './ChatroomListItem.web';

const chars = (n: number) => '王'.repeat(n);

/** The page's colour of an element as the browser reads a style written in hex. */
const rgb = (hex: string) => {
  // Expects a hash and six digits: "#ff8000" gives 255, 128, 0. A three-digit colour would be
  // split in the wrong places.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('a room row in the browser', () => {
  it('is one button named by its texts, with the avatar named after the party', () => {
    const onPress = jest.fn();
    render(
      <ChatroomListItem
        source="https://school.example/a.png"
        title="王老師"
        message="明天見"
        time="3分鐘前"
        width={390}
        onPress={onPress}
      />,
    );
    // The label joins title, message and time in that order with a full-width comma.
    const row = screen.getByRole('button', { name: '王老師，明天見，3分鐘前' });
    expect(row.tagName).toBe('BUTTON');
    expect(screen.getByRole('img', { name: '王老師的頭像' }).getAttribute('src')).toBe(
      'https://school.example/a.png',
    );
    fireEvent.click(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<[number, number, string]>([
    [360, 15, chars(13) + '...'],
    [360, 14, chars(14)],
    [414, 18, chars(16) + '...'],
  ])('on a %p-point window a title of %p characters shows as %p', (width, length, shown) => {
    render(<ChatroomListItem width={width} title={chars(length)} message={chars(length)} />);
    expect(screen.getAllByText(shown)).toHaveLength(2);
    // The column is the window less 70 points, so 360 gives "290px", the same rule as on the
    // phones.
    expect(screen.getByTestId('room-text').style.width).toBe(`${width - 70}px`);
  });

  it.each<[string, string, string]>([
    ['a short name', '王老師', '19px'],
    ['a name that reaches the time', chars(16), '42px'],
  ])('with %p the time stands %p from the top', (_case, title, top) => {
    render(<ChatroomListItem width={390} title={title} time="12分鐘前" />);
    // The offset is settled from the props while rendering, so it can be read at once with no
    // measuring step.
    expect(screen.getByTestId('room-time').style.top).toBe(top);
  });

  it('turns grey while pressed and white again when let go', () => {
    render(<ChatroomListItem width={390} title="王老師" />);
    const row = screen.getByRole('button', { name: '王老師' });
    fireEvent.pointerDown(row);
    expect(row.style.backgroundColor).toBe(rgb(colors.pressed));
    fireEvent.pointerUp(row);
    expect(row.style.backgroundColor).toBe(rgb(colors.white));
  });

  it('without an address or a name shows the round logo, still named', () => {
    render(<ChatroomListItem width={390} title="" />);
    expect(screen.getByRole('button', { name: '未知使用者' })).toBeTruthy();
    expect(screen.getByRole('img', { name: '未知使用者的頭像' })).toBeTruthy();
  });

  it.each<[number, string | null]>([
    [0, null],
    [7, '7'],
    [100, '99+'],
  ])('a count of %p shows %p in the pill', (count, shown) => {
    render(<ChatroomListItem width={390} title="王老師" count={count} />);
    // A missing pill yields undefined through the optional chain; the fallback turns it into the
    // null that the table expects.
    expect(screen.queryByTestId('unread-count')?.textContent ?? null).toBe(shown);
  });
});
