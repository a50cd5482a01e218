/*
 * Checks the pure rules of the video player as tables: which addresses may be played, how seconds
 * become clock text, and where a tap on the seek bar lands.
 */
import { playableVideoAddress, seekTarget, videoClock, videoLength } from './videoRules';

describe('playableVideoAddress', () => {
  it.each([
    ['http://127.0.0.1:3000/videos/lesson.webm', true],
    ['https://example.com/a.mp4', true],
    ['HTTPS://EXAMPLE.COM/A.MP4', true],
    ['file:///sdcard/a.mp4', false],
    ['content://media/external/video/1', false],
    ['javascript:alert(1)', false],
    ['data:video/webm;base64,AAAA', false],
    ['blob:http://localhost/1234', false],
    ['ftp://example.com/a.mp4', false],
    ['//example.com/a.mp4', false],
    ['example.com/a.mp4', false],
    ['http://', false],
    [' https://example.com/a.mp4', false],
    ['', false],
    [undefined, false],
  ])('%s is played: %s', (address, played) => {
    expect(playableVideoAddress(address)).toBe(played ? address : null);
  });
});

describe('video times', () => {
  // Positions round down and lengths round to the nearest second, so 1.98 differs between the two
  // columns.
  it.each([
    [0, '0:00', '0:00'],
    [1.4, '0:01', '0:01'],
    [1.98, '0:01', '0:02'],
    [2.003, '0:02', '0:02'],
    [65, '1:05', '1:05'],
    [3723, '1:02:03', '1:02:03'],
    [Number.NaN, '0:00', '0:00'],
    [Number.POSITIVE_INFINITY, '0:00', '0:00'],
    [-3, '0:00', '0:00'],
  ])('%s s is %s as a position and %s as a length', (seconds, clock, length) => {
    expect(videoClock(seconds)).toBe(clock);
    expect(videoLength(seconds)).toBe(length);
  });

  // 50 of 200 is a quarter of 2 s, so 0.5; 250 would give 2.5 and is held at 2.
  it.each([
    [50, 200, 2, 0.5],
    [0, 200, 2, 0],
    [-10, 200, 2, 0],
    [250, 200, 2, 2],
    [50, 0, 2, 0],
    [50, 200, 0, 0],
  ])('a tap at %s on a bar %s wide of a %s s video seeks to %s s', (x, width, duration, to) => {
    expect(seekTarget(x, width, duration)).toBe(to);
  });
});
