import { expect, test as base } from '@playwright/test';
import { DEMO_ACCOUNTS, UNKNOWN_PHONE } from '../server/seed';

export { expect };
export type { Browser, Locator, Page } from '@playwright/test';

const PHONES = [...Object.values(DEMO_ACCOUNTS).map((account) => account.phone), UNKNOWN_PHONE];

/** Secrets that show in clear: a phone number, or a token after its key or "Bearer ". */
export function leaksIn(line: string): string[] {
  const found: string[] = PHONES.filter((phone) => line.includes(phone));
  for (const pattern of [
    /access_token=(?!\[redacted\])[^&\s"']+/,
    /Bearer (?!\[redacted\])\S+/,
    /"(?:token|access_token|verification_code|checksum)":\s*"(?!\[redacted\])[^"]+"/,
  ]) {
    const match = line.match(pattern);
    if (match) found.push(match[0]);
  }
  return found;
}

/**
 * Every journey watches the page's console: no phone number, verification code or token may
 * reach the debug log, whatever the journey does.
 */
export const test = base.extend<{ consoleGuard: void }>({
  consoleGuard: [
    async ({ page }, use) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await use();
      const leaks = lines.flatMap(leaksIn);
      expect(leaks, 'secrets written to the console').toEqual([]);
    },
    { auto: true },
  ],
});
