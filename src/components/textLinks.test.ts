/*
 * Checks which parts of a text become links and which stay plain, with bare host names switched
 * off and on. Most cases compare two things: the addresses that a tap would open, and the pieces'
 * texts joined again, which must equal the input. The scheme check that findLinks applies to its
 * links is also tested alone at the end.
 */
import { findLinks, isOpenableLink } from './textLinks';

/**
 * Gives only the addresses, in text order; plain pieces carry no url and drop out.
 */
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
    // The texts are joined rather than the urls, since a url can differ from what is shown. This
    // catches characters lost, doubled or moved when an address is trimmed or rejected.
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

  // Addresses whose host holds a letter of another script: a link is the whole address or
  // nothing, never the part the ASCII letters make.
  it.each([
    ['a Cyrillic а at the start of the host', 'http://аpple.com', []],
    ['a Cyrillic а inside the host, with a path', 'https://exаmple.com/path', []],
    ['a Greek ο in the host', '請看 https://gοogle.com/login 謝謝', []],
    ['a Latin é in the host', 'https://café.example/menu', []],
    ['a full-width ａ in the host', 'http://ａpple.com', []],
    ['a look-alike at the end of the host', 'https://example.cоm', []],
    ['a look-alike in the path', 'https://example.com/pаth', []],
    ['Chinese inside the host', 'http://abc中文.com/x', []],
    ['Chinese between host labels', 'http://abc中文def.com', []],
    ['a Chinese host', 'http://中文.tw', []],
    ['Chinese at the start of the host', 'http://中文abc.com', []],
    ['a dot, then Chinese in the host', 'http://abc.中文.com', []],
    [
      'a whole address after a look-alike one',
      'http://аpple.com 或 https://apple.com/id',
      ['https://apple.com/id'],
    ],
    [
      'Chinese around a whole address',
      '請看https://school.example/notice的說明',
      ['https://school.example/notice'],
    ],
    [
      'Chinese right after the host',
      '官網https://school.example的說明',
      ['https://school.example'],
    ],
  ])('%s', (_label, text, expected) => {
    for (const bareHosts of [false, true]) {
      expect(links(text, bareHosts)).toEqual(expected);
      expect(
        findLinks(text, { bareHosts })
          .map((piece) => piece.text)
          .join(''),
      ).toBe(text);
    }
  });

  it.each([
    ['a bare look-alike host', '看 аpple.com 喔', []],
    ['a bare host with a look-alike inside', 'exаmple.com/path', []],
    ['a look-alike before www', 'ａwww.example.com', []],
    [
      'Chinese right before a bare host',
      '官網school.com.tw/news的公告',
      ['http://school.com.tw/news'],
    ],
  ])('with bare hosts: %s', (_label, text, expected) => {
    // These hosts have no scheme, so they are tried with bare hosts only. In
    // "官網school.com.tw/news的公告" the walk back over the Chinese reaches the start of the text
    // without meeting an address character, so the host counts as whole. The Chinese after it
    // follows a path, not a host, and simply ends the link.
    expect(links(text, true)).toEqual(expected);
  });

  it.each([null, undefined, 42, { text: 'https://x.example' }, ''])(
    'gives no pieces for %p',
    (value) => {
      // Empty text gives an empty list too, not a list with one empty piece.
      expect(findLinks(value)).toEqual([]);
    },
  );

  it('keeps line breaks and every other character as they are', () => {
    // Tags and entities are ordinary characters here: "<b>" and "&amp;" must come back literally,
    // neither interpreted nor escaped.
    const text = '第一行\n第二行 https://example.com/x\n\n  <b>不是標籤</b> &amp;';
    expect(
      findLinks(text)
        .map((piece) => piece.text)
        .join(''),
    ).toBe(text);
  });

  it('takes a very long text whole, with its links', () => {
    // The first 50,000 letters hold no dot and so form no host, while the 50,000 after the slash
    // belong to one address that must not be cut short.
    const filler = 'a'.repeat(50_000) + ' https://example.com/' + 'b'.repeat(50_000);
    const pieces = findLinks(filler + ' http://x.example/end', { bareHosts: true });
    expect(pieces.map((piece) => piece.text).join('')).toBe(filler + ' http://x.example/end');
    // Plain text, the long link, a single space and the short link make up the pieces; two of them
    // carry a url.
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
