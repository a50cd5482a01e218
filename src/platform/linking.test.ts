import { Linking } from 'react-native';
import { isSafeLink, openLink } from './linking';

describe('isSafeLink', () => {
  it.each([
    ['http://school.example.com/a', true],
    ['https://school.example.com/a?b=c#d', true],
    ['HTTPS://SCHOOL.EXAMPLE.COM', true],
    ['mailto:office@school.example.com', true],
    ['tel:+886212345678', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['sms:0912', false],
    ['line://ti/p/abc', false],
    ['www.school.example.com', false],
    ['//school.example.com', false],
    ['', false],
  ])('%p → %p', (url, safe) => {
    expect(isSafeLink(url)).toBe(safe);
  });
});

describe('openLink', () => {
  const open = jest.spyOn(Linking, 'openURL');

  beforeEach(() => {
    open.mockReset().mockResolvedValue(undefined);
  });

  it.each([
    'https://school.example.com',
    'http://school.example.com/a',
    'mailto:office@school.example.com',
    'tel:0212345678',
  ])('hands %s to the phone', async (url) => {
    await expect(openLink(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url);
  });

  it('leaves an unsafe scheme alone', async () => {
    await expect(openLink('javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('does not reject when nothing on the phone opens it', async () => {
    open.mockRejectedValue(new Error('no handler'));
    await expect(openLink('mailto:a@b.example.com')).resolves.toBe(false);
  });
});
