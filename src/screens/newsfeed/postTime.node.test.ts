/*
 * Checks the card's time text in three time zones and its refusal of unreadable input. Zone cases
 * go through a child process that prints one line per time, and the lines are compared in the
 * order given. The refusals call formatPostTime directly, as their empty result does not depend on
 * the zone.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { formatPostTime } from './postTime';

// The phone's time zone is the process's own, fixed when it starts: each zone gets a process.
function formatIn(timeZone: string, times: string[]): string[] {
  const script = path.join(__dirname, 'testing', 'printPostTimes.ts');
  // The tsx loader lets plain Node run the TypeScript script.
  const out = execFileSync(process.execPath, ['--import', 'tsx', script, ...times], {
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  // Each result ends with a newline, so the split yields one empty piece too many; the slice drops
  // it yet keeps an empty line printed for an unreadable time.
  return out.split('\n').slice(0, times.length);
}

describe('formatPostTime', () => {
  it.each([
    [
      'Asia/Taipei',
      [
        ['2026-02-03T00:05:00Z', '2026年2月3日 08:05'],
        ['2026-12-31T16:30:00Z', '2027年1月1日 00:30'],
        ['2026-11-20T23:59:00+08:00', '2026年11月20日 23:59'],
        ['2026-02-03T08:05:00.000+08:00', '2026年2月3日 08:05'],
      ],
    ],
    [
      'America/New_York',
      [
        ['2026-02-03T00:05:00Z', '2026年2月2日 19:05'],
        ['2026-07-01T12:00:00Z', '2026年7月1日 08:00'],
      ],
    ],
    [
      'UTC',
      [
        ['2026-02-03T00:05:00Z', '2026年2月3日 00:05'],
        ['2026-11-20T23:59:00+08:00', '2026年11月20日 15:59'],
      ],
    ],
  ])('in %s', (timeZone, cases) => {
    const shown = formatIn(
      timeZone,
      cases.map(([updatedAt]) => updatedAt!),
    );
    expect(shown).toEqual(cases.map(([, text]) => text));
  });

  it.each([
    undefined,
    null,
    '',
    'not a time',
    '0',
    '1',
    'foo 12',
    'Invalid Date',
    0,
    1767225600000,
    true,
    {},
    ['2026-02-03T00:05:00Z'],
    { iso: '2026-02-03T00:05:00Z' },
    '1970-01-01T00:00:00Z',
    '1970-01-01T08:00:00+08:00',
    '2026-13-01T00:00:00Z',
    '2026-02-31T00:00:00Z',
    '2026-02-03T24:00:00Z',
    '2026-02-03T00:60:00Z',
    '2026-02-03T00:05:00Z trailing',
  ])('shows nothing for %p', (updatedAt) => {
    expect(formatPostTime(updatedAt)).toBe('');
  });
});
