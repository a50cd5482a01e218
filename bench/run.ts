// `npm run bench`: builds the web app once for the benchmarks' own ports, then runs every
// bench/*.bench.ts in turn, each in its own process, and prints what each measured. Nothing
// is asserted: a benchmark fails only when it cannot run. `npm run bench -- chat` runs only
// the files whose name contains "chat".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { benchEnv, buildWebApp } from './support';

const filters = process.argv.slice(2);
const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

if (files.length === 0) {
  console.error('[bench] no benchmark matches');
  process.exit(1);
}

if (process.env.BENCH_SKIP_BUILD !== '1') buildWebApp();

const failed: string[] = [];
for (const file of files) {
  console.log(`\n[bench] ${file}`);
  const result = spawnSync('npx', ['tsx', join(__dirname, file)], {
    stdio: 'inherit',
    env: { ...benchEnv(), BENCH_SKIP_BUILD: '1' },
  });
  if (result.status !== 0) failed.push(file);
}

if (failed.length > 0) {
  console.error(`\n[bench] could not run: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`\n[bench] ${files.length} benchmark(s) done`);
