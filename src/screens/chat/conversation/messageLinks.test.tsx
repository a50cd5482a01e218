/*
 * Renders MessageLinkText and checks which parts of a text become links, which address each one
 * hands to onOpen, and when nothing is drawn. The link tables go through one helper that presses
 * every link and pairs its label with the address of the latest call. The last two tests render
 * directly, since they look at the drawn text or at an empty tree.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MessageLinkText } from './messageLinks';

/** The links that a message's text shows, with the address each one opens. */
async function linksIn(text: string): Promise<{ text: string; url: string }[]> {
  const onOpen = jest.fn();
  await render(<MessageLinkText text={text} onOpen={onOpen} />);
  const links = screen.queryAllByRole('link');
  const found: { text: string; url: string }[] = [];
  // Each press is followed at once by reading the newest call, which ties an address to its own
  // link; pressing all links first would give each the last address.
  for (const link of links) {
    await fireEvent.press(link);
    found.push({
      text: link.props.accessibilityLabel,
      url: onOpen.mock.calls[onOpen.mock.calls.length - 1][0],
    });
  }
  return found;
}

describe('web addresses in a message', () => {
  it.each([
    ['請看 https://school.example/notice 的說明', 'https://school.example/notice'],
    ['請看https://school.example/notice的說明', 'https://school.example/notice'],
    ['網址：https://school.example/a?b=1&c=2#d。謝謝', 'https://school.example/a?b=1&c=2#d'],
    ['看這裡 https://school.example/a.', 'https://school.example/a'],
    ['（https://school.example/a）', 'https://school.example/a'],
    ['See (https://school.example/a), thanks', 'https://school.example/a'],
    ['https://school.example/a%20b!', 'https://school.example/a%20b'],
  ])('%s links %s', async (text, expected) => {
    // The whole array is compared, so a second, unexpected link fails the case too.
    expect(await linksIn(text)).toEqual([{ text: expected, url: expected }]);
  });

  it.each([
    ['官網 www.school.com.tw。', 'www.school.com.tw', 'http://www.school.com.tw'],
    ['官網school.com.tw/news的公告', 'school.com.tw/news', 'http://school.com.tw/news'],
  ])('%s links %s as a web address', async (text, found, url) => {
    expect(await linksIn(text)).toEqual([{ text: found, url }]);
  });

  it.each([['明天上課'], ['寄到 teacher@school.example'], ['javascript:alert(1)'], ['https://']])(
    '%s holds no link',
    async (text) => {
      expect(await linksIn(text)).toEqual([]);
    },
  );

  it('shows the whole of a very long text, with its links', async () => {
    // 25 characters a thousand times, then 20,000 more: 45,000 in all, with the links in front and
    // plain text at the end.
    const long = 'https://school.example/a '.repeat(1000) + '王'.repeat(20000);
    await render(<MessageLinkText text={long} onOpen={jest.fn()} />);
    expect(screen.getAllByRole('link')).toHaveLength(1000);
    // The end anchor makes a shortened tail fail.
    expect(screen.getByText(/王{20000}$/)).toBeTruthy();
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a number', 5],
    ['an empty text', ''],
  ])('a text that is %s draws nothing', async (_case, text) => {
    await render(<MessageLinkText text={text} onOpen={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });
});
