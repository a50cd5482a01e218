/*
 * Checks the addresses built for class pages and the table of tiles they draw on. Segments are
 * taken from `FEATURES` by index, so reordering that table breaks the address cases as well as the
 * last test. Expected addresses are written out in full, which also pins the segments' text.
 */
import { featureAddress } from './featureAddress';
import { colors } from '../../components/theme';
import { FEATURES } from './features';

const exams = FEATURES[1].segment;

describe('feature page address', () => {
  it.each([
    [
      'first class, attendance',
      'a3f9c21e',
      FEATURES[0].segment,
      'tok123',
      '/parent/student_classes/a3f9c21e/attendances?is_mobile=true&access_token=tok123',
    ],
    [
      'second class, exams, same token',
      'b71d0e44',
      exams,
      'tok123',
      '/parent/student_classes/b71d0e44/exams?is_mobile=true&access_token=tok123',
    ],
    [
      'files',
      'abc',
      FEATURES[2].segment,
      'tok123',
      '/parent/student_classes/abc/storage?is_mobile=true&access_token=tok123',
    ],
    [
      'meal fees',
      'abc',
      FEATURES[3].segment,
      'tok123',
      '/parent/student_classes/abc/topups?is_mobile=true&access_token=tok123',
    ],
    [
      'a token with "+" and "&" stays one query value',
      'abc',
      exams,
      'a+b&admin=1',
      '/parent/student_classes/abc/exams?is_mobile=true&access_token=a%2Bb%26admin%3D1',
    ],
    [
      'an absent token gives an empty value',
      'abc',
      exams,
      undefined,
      '/parent/student_classes/abc/exams?is_mobile=true&access_token=',
    ],
    [
      'a class id with "/" and "?" stays one path segment',
      '../x?y',
      exams,
      't',
      '/parent/student_classes/..%2Fx%3Fy/exams?is_mobile=true&access_token=t',
    ],
  ])('%s', (_case, hashedId, segment, token, address) => {
    // For the token `a+b&admin=1`, "+" becomes %2B, "&" %26 and "=" %3D, so no second query field
    // arises.
    expect(featureAddress(hashedId, segment, token)).toBe(address);
  });

  // Undefined and the empty string return early; "." and ".." get there through the `catch` around
  // `pathSegment`.
  it.each([[undefined], [''], ['.'], ['..']])('class id %p gives no address', (hashedId) => {
    expect(featureAddress(hashedId, exams, 'tok')).toBeUndefined();
  });

  it('the four tiles keep their labels, titles and colours in order', () => {
    expect(
      FEATURES.map((f) => [f.label, f.title, colors[f.color], colors[f.underlayColor]]),
    ).toEqual([
      ['出  勤', '出勤', '#e99a4b', '#da8a39'],
      ['成  績', '成績', '#c2568f', '#b4447f'],
      ['檔  案', '檔案', '#eac258', '#dfb545'],
      ['餐  費', '餐費', '#43769e', '#316690'],
    ]);
  });
});
