/*
 * Runs the web address pattern over whole messages and compares the texts it finds, and the
 * addresses they open, with the expected ones. The cases cover text that touches an address on
 * either side, addresses without a scheme and messages that hold none.
 */
import { webAddressMatcher } from './messageLinks';

/** The addresses that a message's text shows as links, with the address each one opens. */
function linksIn(text: string): { text: string; url: string }[] {
  // Nothing is pressed in these tests, so the handler can be a bare mock.
  const matcher = webAddressMatcher(jest.fn());
  return [...text.matchAll(matcher.pattern)].map(([found]) => ({
    text: found,
    url: matcher.getLinkUrl ? matcher.getLinkUrl(found) : found,
  }));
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
  ])('%s links %s', (text, expected) => {
    expect(linksIn(text)).toEqual([{ text: expected, url: expected }]);
  });

  it.each([
    ['官網 www.school.example。', 'www.school.example', 'http://www.school.example'],
    ['官網school.example/news的公告', 'school.example/news', 'http://school.example/news'],
  ])('%s links %s as a web address', (text, found, url) => {
    expect(linksIn(text)).toEqual([{ text: found, url }]);
  });

  it.each([['明天上課'], ['寄到 teacher@school.example'], ['javascript:alert(1)'], ['https://']])(
    '%s holds no link',
    (text) => {
      expect(linksIn(text)).toEqual([]);
    },
  );
});
