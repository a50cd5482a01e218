/*
 * Checks the small rules behind media and times in a conversation: which picked address is a
 * video, how a moment is written, and how the strip of picked pictures changes. The picture tests
 * build each selection from `NO_PHOTOS` through `addPhoto` and `removePhoto`, so they rely on that
 * shared start staying empty.
 */
import { isVideoAddress } from './attachmentKind';
import { bubbleTime, dayLabel } from './messageTime';
import { addPhoto, NO_PHOTOS, removePhoto, type PickedPhoto } from './photoSelection';

describe('the video test of the strip', () => {
  // The extension may stand anywhere in the address, so 'clip.mov.jpg' counts as a video. A blob
  // address has no extension to find and never does.
  it.each([
    ['file:///a/clip.mp4', true],
    ['file:///a/clip.MOV', true],
    ['file:///a/clip.m4v', true],
    ['file:///a/clip.mov.jpg', true],
    ['file:///a/photo.jpg', false],
    ['blob:http://localhost/1234', false],
    ['', false],
  ])('%s is a video: %p', (address, expected) => {
    expect(isVideoAddress(address)).toBe(expected);
  });
});

describe('message times', () => {
  it.each([
    [new Date(2026, 0, 5, 13, 5), '下午1:05'],
    [new Date(2026, 0, 5, 9, 30), '上午9:30'],
    [new Date(2026, 0, 5, 0, 7), '凌晨12:07'],
  ])('%s beside the bubble is %s', (date, expected) => {
    expect(bubbleTime(date)).toBe(expected);
  });

  it('writes the day separator as the long date', () => {
    expect(dayLabel(new Date(2026, 0, 1, 8))).toBe('2026年1月1日');
  });

  // The value is typed `unknown` because these inputs must give empty text and not throw. The 5000
  // ms row shows that the rule covers more than the exact zero time.
  it.each<[string, unknown]>([
    ['an unreadable date', new Date('not a date')],
    ['the start of 1970', new Date(0)],
    ['a moment of 1970', new Date(5000)],
    ['NaN', Number.NaN],
    ['nothing', undefined],
    ['null', null],
  ])('%s gives no time beside the bubble and no day separator', (_case, value) => {
    expect(bubbleTime(value)).toBe('');
    expect(dayLabel(value)).toBe('');
  });
});

describe('picked pictures', () => {
  const photo = (uri: string): PickedPhoto => ({
    response: { didCancel: false, uri },
    width: 10,
    height: 10,
    name: uri,
    type: 'image/png',
    uri,
  });

  it('lists a picture picked twice twice, and sends it once', () => {
    // `photos` is the strip, one entry per pick; `photosCache` is keyed by address and is what
    // gets sent.
    const selection = addPhoto(addPhoto(NO_PHOTOS, photo('a')), photo('a'));
    expect(selection.photos).toEqual(['a', 'a']);
    expect([...selection.photosCache.keys()]).toEqual(['a']);
  });

  it('removes the entry at a position, the others keeping their order', () => {
    const three = [photo('a'), photo('b'), photo('c')].reduce(addPhoto, NO_PHOTOS);
    const two = removePhoto(three, 1);
    expect(two.photos).toEqual(['a', 'c']);
    expect([...two.photosCache.keys()]).toEqual(['a', 'c']);
    // Positions move up after a removal, so removing 0 twice takes 'a' and then 'c'.
    expect(removePhoto(removePhoto(two, 0), 0).photosCache.size).toBe(0);
  });

  it('keeps a picture to send while another entry still shows it', () => {
    const twice = addPhoto(addPhoto(NO_PHOTOS, photo('a')), photo('a'));
    expect([...removePhoto(twice, 0).photosCache.keys()]).toEqual(['a']);
  });

  it('ignores a position beyond the strip', () => {
    const one = addPhoto(NO_PHOTOS, photo('a'));
    // The very same selection comes back, so a comparison by identity sees no change.
    expect(removePhoto(one, 3)).toBe(one);
  });
});
