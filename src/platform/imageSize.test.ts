import { Image } from 'react-native';
import { getPictureSize } from './imageSize';

describe('getPictureSize', () => {
  const getSize = jest.spyOn(Image, 'getSize');

  it('resolves with the natural size the platform reports for the address', async () => {
    getSize.mockImplementation((_uri, success) => success(800, 600));
    await expect(getPictureSize('http://school.test/news/1.png')).resolves.toEqual({
      width: 800,
      height: 600,
    });
    expect(getSize.mock.calls[0]![0]).toBe('http://school.test/news/1.png');
  });

  it.each([
    ['an error', new Error('404')],
    ['anything else', 'no picture'],
  ])('rejects with an Error when the platform fails with %s', async (_label, failure) => {
    getSize.mockImplementation((_uri, _success, fail) => fail?.(failure));
    await expect(getPictureSize('http://school.test/missing.png')).rejects.toBeInstanceOf(Error);
  });
});
