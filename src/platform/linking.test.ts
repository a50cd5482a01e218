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
  const canOpen = jest.spyOn(Linking, 'canOpenURL');
  const open = jest.spyOn(Linking, 'openURL');

  beforeEach(() => {
    canOpen.mockReset().mockResolvedValue(true);
    open.mockReset().mockResolvedValue(undefined);
  });

  it('opens a safe address that the phone can open', async () => {
    await expect(openLink('https://school.example.com')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://school.example.com');
  });

  it.each([
    ['an unsafe scheme', 'javascript:alert(1)', true],
    ['an address the phone cannot open', 'tel:0212345678', false],
  ])('leaves %s alone', async (_label, url, can) => {
    canOpen.mockResolvedValue(can);
    await expect(openLink(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('does not reject when the phone fails to open it', async () => {
    open.mockRejectedValue(new Error('no handler'));
    await expect(openLink('mailto:a@b.example.com')).resolves.toBe(false);
  });
});
