/*
 * Checks how a saved picture's name is built from its address and the clock. The extension and the
 * number are tested on their own first, then joined by saveFileName. Dates are passed in as
 * arguments, so no case depends on when the tests run.
 */
import { fileNumber, getExtention, saveFileName } from './saveFileName';

describe('getExtention', () => {
  it.each([
    ['https://school.example.com/pictures/post.jpg', 'jpg'],
    ['https://school.example.com/pictures/a.b.png', 'png'],
    ['https://school.example.com/pictures/post.JPEG', 'JPEG'],
    ['https://school.example.com/pictures/post.jpg?size=large', 'jpg'],
    ['https://school.example.com/pictures/post.jpg#top', 'jpg'],
    ['https://school.example.com/pictures/post.webp?v=1#x.y', 'webp'],
    ['file:///var/mobile/picked/IMG_0001.HEIC', 'HEIC'],
    ['/pictures/post.gif', 'gif'],
    ['https://x/A.JPG', 'JPG'],
    ['https://x/a.jpeg', 'jpeg'],
    ['https://x/a.heif', 'heif'],
    ['https://x/a.bmp', 'bmp'],
    ['https://x/a.avif', 'avif'],
    ['https://x/a.html.png', 'png'],
    ['https://x:8080/a.png?download=a.exe', 'png'],
    // no plain extension: the file gets none
    ['https://school.example.com/pictures/post', undefined],
    ['https://school.example.com', undefined],
    ['https://school.example.com/', undefined],
    ['https://school.example.com/pictures/post?name=x.png', undefined],
    ['https://school.example.com/pictures/post#x.png', undefined],
    ['https://school.example.com/pictures/post.', undefined],
    ['https://school.example.com/pictures/post.jp%2Fg', undefined],
    ['https://school.example.com/pictures/post.j-pg', undefined],
    ['https://school.example.com/pictures/v1.2/post', undefined],
    ['https://school.example.com/pictures/post.png/', undefined],
    ['picture', undefined],
    ['', undefined],
    // only picture types: a page, a program or a script is no picture
    ['https://x/a.html', undefined],
    ['https://x/a.exe', undefined],
    ['https://x/a.sh', undefined],
    ['https://x/a.png.exe', undefined],
    ['https://x/a.jpg.HTML', undefined],
    ['https://x/a.svg', undefined],
    ['https://x/a.php?x=.png', undefined],
    ['https://x/a.php#.png', undefined],
    ['https://x/a', undefined],
    ['https://x.png', undefined],
    ['https://x.png?y=1', undefined],
    ['https://x/a.png\\..\\evil.sh', undefined],
    ['https://x/a.p%6Eg', undefined],
    // addresses without a path
    ['data:image/png;base64,iVBORw0KGgo=', undefined],
    ['data:text/html,<b>x.png</b>', undefined],
    ['blob:https://x/4f1c-a.png', undefined],
    ['javascript:alert(1)//.png', undefined],
    ['mailto:a@x.png', undefined],
  ])('%s → %p', (url, extension) => {
    expect(getExtention(url)).toBe(extension);
  });
});

describe('saved file name', () => {
  // 56.789 seconds past a minute: half the second, rounded down, is 28
  const now = new Date(2026, 0, 5, 9, 30, 56, 789);

  // Whole seconds are halved and milliseconds do not take part: 1.999 s counts as 1 and adds 0,
  // while 59 s adds 29, the largest addition.
  it.each([
    [new Date(2026, 0, 5, 9, 30, 0, 0), 0],
    [new Date(2026, 0, 5, 9, 30, 1, 999), 0],
    [now, 28],
    [new Date(2026, 0, 5, 9, 30, 59, 0), 29],
  ])('the number at %s is the millisecond count plus %i', (at, extra) => {
    // The expected value starts from the same date's getTime(), so the result does not depend on
    // the machine's time zone.
    expect(fileNumber(at)).toBe(at.getTime() + extra);
  });

  // Whatever the address holds, the name is the prefix, the number and at most one accepted
  // extension. For "x?f=../../evil.sh" the query is cut off before the last slash is searched,
  // leaving "x". For "x.png%2F..%2F..%2Fevil" the text after the last dot is "%2Fevil", which is
  // no picture type, so the ".png" earlier in the part does not count.
  it.each([
    ['https://h.example.com/p/post.jpg', `image_${now.getTime() + 28}.jpg`],
    ['https://h.example.com/p/a.b.png', `image_${now.getTime() + 28}.png`],
    ['https://h.example.com/p/picture', `image_${now.getTime() + 28}`],
    ['https://h.example.com/p/x?f=../../evil.sh', `image_${now.getTime() + 28}`],
    ['https://h.example.com/p/x.png%2F..%2F..%2Fevil', `image_${now.getTime() + 28}`],
    ['https://h.example.com/p/A.JPG', `image_${now.getTime() + 28}.JPG`],
    ['https://h.example.com/p/a.php?x=.png', `image_${now.getTime() + 28}`],
    ['https://h.example.com/p/a.png.exe', `image_${now.getTime() + 28}`],
    ['https://h.example.com/p/index.html', `image_${now.getTime() + 28}`],
    ['https://h.example.com/p/run.sh', `image_${now.getTime() + 28}`],
    ['https://h.example.com/p/a', `image_${now.getTime() + 28}`],
    ['data:image/png;base64,iVBORw0KGgo=', `image_${now.getTime() + 28}`],
  ])('%s is saved as %s', (url, name) => {
    expect(saveFileName(url, now)).toBe(name);
  });
});
