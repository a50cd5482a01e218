import { expect, type Page } from '@playwright/test';

/**
 * Collects everything the page writes to its console, so a journey can prove that no phone
 * number, verification code or token reached the debug log.
 */
export function watchConsole(page: Page): {
  lines: string[];
  expectClean: (secrets: string[]) => void;
} {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  return {
    lines,
    expectClean(secrets: string[]) {
      for (const secret of secrets.filter((s) => s.length > 0)) {
        const leaks = lines.filter((line) => line.includes(secret));
        expect(leaks, `the console must not show ${secret.slice(0, 2)}…`).toEqual([]);
      }
    },
  };
}
