import { findLinks, isOpenableLink } from './textLinks';

function links(text: string, bareHosts = false): (string | undefined)[] {
  return findLinks(text, { bareHosts })
    .filter((piece) => piece.url !== undefined)
    .map((piece) => piece.url);
}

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
    [
      'other schemes stay text',
      'javascript:alert(1) file:///etc/passwd ftp://x.example //x.example',
      [],
    ],
    ['a scheme without an address', '見 https:// 這裡', []],
    ['bare hosts stay text unless asked for', 'www.example.com 或 example.com', []],
  ])('%s', (_label, text, expected) => {
    expect(links(text)).toEqual(expected);
    expect(
      findLinks(text)
        .map((piece) => piece.text)
        .join(''),
    ).toBe(text);
  });

  it.each([
    ['www address', '看 www.example.com/a 喔', ['http://www.example.com/a']],
    ['bare host with a path', 'example.com/x?y=1。', ['http://example.com/x?y=1']],
    ['with a scheme', 'https://example.com/b', ['https://example.com/b']],
    ['a mail address alone stays text', 'office@school.example.com', []],
    ['javascript stays text', 'javascript:alert(1)', []],
  ])('with bare hosts: %s', (_label, text, expected) => {
    expect(links(text, true)).toEqual(expected);
    expect(
      findLinks(text, { bareHosts: true })
        .map((piece) => piece.text)
        .join(''),
    ).toBe(text);
  });

  it.each([null, undefined, 42, { text: 'https://x.example' }, ''])(
    'gives no pieces for %p',
    (value) => {
      expect(findLinks(value)).toEqual([]);
    },
  );

  it('keeps line breaks and every other character as they are', () => {
    const text = '第一行\n第二行 https://example.com/x\n\n  <b>不是標籤</b> &amp;';
    expect(
      findLinks(text)
        .map((piece) => piece.text)
        .join(''),
    ).toBe(text);
  });

  it('takes a very long text whole, with its links', () => {
    const filler = 'a'.repeat(50_000) + ' https://example.com/' + 'b'.repeat(50_000);
    const pieces = findLinks(filler + ' http://x.example/end', { bareHosts: true });
    expect(pieces.map((piece) => piece.text).join('')).toBe(filler + ' http://x.example/end');
    expect(pieces.filter((piece) => piece.url !== undefined)).toHaveLength(2);
  });
});

describe('isOpenableLink', () => {
  it.each([
    ['https://a.example', true],
    ['HTTP://a.example', true],
    ['mailto:a@b.example', true],
    ['tel:123', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isOpenableLink(address)).toBe(expected);
  });
});
