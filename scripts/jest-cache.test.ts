import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// JEST_CACHE_DIRECTORY must reach every project, as jest itself resolves the configuration:
// a project takes nothing from the top level, and CI's cold run is only cold if each does.
test('every jest project transforms into the folder that JEST_CACHE_DIRECTORY names', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'jest-cache-check-'));
  try {
    const printed = execFileSync(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--showConfig'],
      { env: { ...process.env, JEST_CACHE_DIRECTORY: folder }, encoding: 'utf8' },
    );
    const { configs } = JSON.parse(printed) as {
      configs: { displayName?: { name: string }; cacheDirectory: string }[];
    };
    expect(configs.length).toBeGreaterThanOrEqual(3);
    expect(configs.map((config) => [config.displayName?.name, config.cacheDirectory])).toEqual(
      configs.map((config) => [config.displayName?.name, folder]),
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
