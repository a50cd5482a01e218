import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

// The lint rules that guard the app's structure, run on small planted files inside src/ so
// that the repository's own configuration applies to them as to any module of the app.
const repo = join(__dirname, '..');

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(repo, 'src', 'lint-plant-'));
});
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

function lint(files: Record<string, string>): string[] {
  const paths = Object.entries(files).map(([name, text]) => {
    const path = join(folder, name);
    writeFileSync(path, text);
    return path;
  });
  // in a process of its own: eslint loads its configuration as an ES module
  const run = spawnSync(
    process.execPath,
    [join(repo, 'node_modules', 'eslint', 'bin', 'eslint.js'), '--format', 'json', ...paths],
    { cwd: repo, encoding: 'utf8' },
  );
  const results = JSON.parse(run.stdout) as { messages: { ruleId: string | null }[] }[];
  return results.flatMap((result) => result.messages.map((message) => String(message.ruleId)));
}

describe('lint rules of the app', () => {
  it('an import cycle of two TypeScript files is an error', () => {
    const rules = lint({
      'first.ts':
        "import { second } from './second';\nexport const first = (): number => second() + 1;\n",
      'second.ts':
        "import { first } from './first';\nexport const second = (): number => first() - 1;\n",
    });
    expect(rules).toContain('import/no-cycle');
  }, 60_000);

  it('the same two files without the cycle pass', () => {
    const rules = lint({
      'third.ts':
        "import { fourth } from './fourth';\nexport const third = (): number => fourth() + 1;\n",
      'fourth.ts': 'export const fourth = (): number => 1;\n',
    });
    expect(rules).not.toContain('import/no-cycle');
  }, 60_000);
});
