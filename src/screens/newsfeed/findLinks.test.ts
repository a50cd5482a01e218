/*
 * Runs findLinks over sample texts and checks two things: the addresses it picks out, in order,
 * and that the pieces joined give back the input.
 */
import { findLinks } from './findLinks';

describe('findLinks', () => {
  it.each([
    ['no address at all', '今天的數學課練習了分數的加減！', []],
    [
      'a web address after a space',
      '本週小考成績已公布，詳情請見 https://example.com/exams/week10',
      ['https://example.com/exams/week10'],
    ],
    [
      'an address followed by Chinese and full-width punctuation',
      '報名表 https://example.com/camp與櫃台皆可索取。見http://a.example.com/x?y=1&z=2。',
      ['https://example.com/camp', 'http://a.example.com/x?y=1&z=2'],
    ],
    [
      'sentence punctuation after the address',
      'See https://example.com/a. And (https://example.com/b), ok',
      ['https://example.com/a', 'https://example.com/b'],
    ],
    [
      'mail and phone links',
      '來信 mailto:office@school.example.com 或 tel:+886-2-1234-5678',
      ['mailto:office@school.example.com', 'tel:+886-2-1234-5678'],
    ],
    ['other schemes stay text', 'javascript:alert(1) file:///etc/passwd ftp://x.example', []],
    ['a scheme without an address', '見 https:// 這裡', []],
  ])('%s', (_label, text, links) => {
    const pieces = findLinks(text);
    expect(pieces.filter((p) => p.url !== undefined).map((p) => p.url)).toEqual(links);
    expect(pieces.map((p) => p.text).join('')).toBe(text);
  });

  it('keeps line breaks and every other character as they are', () => {
    const text = '第一行\n第二行 https://example.com/x\n\n  <b>不是標籤</b> &amp;';
    expect(
      findLinks(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});
