// `npm run bench`: builds the web app for the benchmarks' own ports and the blank app that the
// start-up is measured beside (reused while its inputs are unchanged), then runs every
// bench/*.bench.ts in turn, each in its own process. Each benchmark prints its figures and
// saves them as a section into this run's own results folder; at the end RESULTS.md is written
// from those sections. Nothing is asserted: the run fails only when a benchmark cannot run.
// `npm run bench -- chat` runs only the files whose name contains "chat"; RESULTS.md then keeps
// the sections of the other benchmarks from the runs that made them.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { ratioOf, targetMet, targetText, type Figure, type Section } from './report';
import { BENCH_SLOT, benchEnv, buildWebApp, chromiumPath, ensureAnchorBuilds } from './support';

const RESULTS_MD = join(__dirname, 'RESULTS.md');
const EARLIER = '## Earlier measurements';
const TARGETS_BLOCK = /<!-- targets -->\n[\s\S]*?<!-- \/targets -->\n?/;
const SECTION_BLOCK = /<!-- section (\S+) -->\n[\s\S]*?<!-- \/section \1 -->\n?/g;
/** Written by hand and kept as it is: why the targets that are not met cannot be, for now. */
const WHY_BLOCK = /<!-- why -->\n[\s\S]*?<!-- \/why -->\n?/;

const filters = process.argv.slice(2);
const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

/** The command line of this run, as it can be typed again. */
function commandLine(): string {
  const prefix = [
    process.env.E2E_SLOT ? `E2E_SLOT=${process.env.E2E_SLOT}` : '',
    process.env.BENCH_SKIP_BUILD === '1' ? 'BENCH_SKIP_BUILD=1' : '',
  ].filter(Boolean);
  const args = filters.length > 0 ? ` -- ${filters.join(' ')}` : '';
  return [...prefix, `npm run bench${args}`].join(' ');
}

function chromiumVersion(): string {
  try {
    return execSync(`${JSON.stringify(chromiumPath())} --version`, { stdio: 'pipe' })
      .toString()
      .trim();
  } catch {
    return 'Chromium (version unknown)';
  }
}

/** CPU, cores, load average, Node and Chromium, date: where and when the figures were taken. */
function machineLine(started: Date): string {
  const cores = cpus();
  const load = loadavg()
    .map((n) => n.toFixed(2))
    .join(' / ');
  return [
    `${cores[0]?.model.trim() ?? 'unknown CPU'}, ${cores.length} cores`,
    `load average ${load} (1, 5, 15 min) at the start`,
    `Node ${process.version}`,
    chromiumVersion(),
    started
      .toISOString()
      .replace('T', ' ')
      .replace(/\.\d+Z$/, ' UTC'),
  ].join('; ');
}

function round(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

function figureRow(figure: Figure): string {
  const ratio = ratioOf(figure);
  return `| ${[
    figure.what,
    `${round(figure.value)} ${figure.unit}`,
    figure.anchor ? `${figure.anchor.what}: ${round(figure.anchor.value)} ${figure.unit}` : '—',
    ratio === undefined ? '—' : `${ratio.toFixed(2)}×`,
    figure.target ? targetText(figure) : '—',
    figure.runs ?? '—',
  ]
    .map(cell)
    .join(' | ')} |`;
}

function sectionBlock(section: Section, file: string, run: string): string {
  const lines = [
    `<!-- section ${section.name} -->`,
    `## ${section.title} (\`bench/${file}\`)`,
    '',
    run,
    '',
    '| What | Figure | Anchor | Ratio | Target | Runs |',
    '| --- | --- | --- | --- | --- | --- |',
    ...section.figures.map(figureRow),
    '',
    ...(section.notes ?? []).flatMap((note) => [note, '']),
    `<!-- /section ${section.name} -->`,
  ];
  return `${lines.join('\n')}\n`;
}

/** The sections this run saved, by name. */
function savedSections(dir: string): Section[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as Section);
}

/** The earlier, hand-written part of RESULTS.md, and the generated blocks of earlier runs. */
function previousResults(): { blocks: Map<string, string>; earlier: string; why: string } {
  if (!existsSync(RESULTS_MD)) return { blocks: new Map(), earlier: '', why: '' };
  const whole = readFileSync(RESULTS_MD, 'utf8');
  const why = WHY_BLOCK.exec(whole)?.[0] ?? '';
  const text = whole.replace(TARGETS_BLOCK, '').replace(WHY_BLOCK, '');
  const blocks = new Map<string, string>();
  for (const match of text.matchAll(SECTION_BLOCK)) blocks.set(match[1], match[0]);
  const at = text.indexOf(EARLIER);
  if (at >= 0) return { blocks, why, earlier: text.slice(at + EARLIER.length).trim() };
  // a page written by hand: all of it, under its title, becomes the earlier part
  const body = text.replace(/^# .*\n/, '').replace(SECTION_BLOCK, '');
  return { blocks, why, earlier: body.replace(/^(#+) /gm, '$1# ').trim() };
}

/** The cells of a markdown table's row, with the escaped bars put back. */
function rowCells(line: string): string[] {
  return line
    .trim()
    .replace(/^\|/, '')
    .replace(/\|$/, '')
    .split(/(?<!\\)\|/)
    .map((text) => text.trim().replace(/\\\|/g, '|'));
}

type TargetRow = { bench: string; what: string; target: string; measured: string; met?: boolean };

/** When a section's figures were taken, from its run line. */
function measuredAt(block: string): string {
  return /(\d{4}-\d\d-\d\d \d\d:\d\d):\d\d UTC\./.exec(block)?.[1] ?? '—';
}

/** The targets of a section kept from an earlier run, read back from its table. */
function keptTargets(name: string, block: string): TargetRow[] {
  const measured = measuredAt(block);
  return block
    .split('\n')
    .filter((line) => line.startsWith('|') && !/^\|\s*(What|-+)\s*\|/.test(line))
    .map(rowCells)
    .filter((cells) => cells.length >= 6 && cells[4] !== '—' && cells[4] !== '')
    .map((cells) => ({
      bench: name,
      what: cells[0],
      target: cells[4],
      measured,
      met: cells[4].endsWith('(NOT met)') ? false : cells[4].endsWith('(met)') ? true : undefined,
    }));
}

async function writeResults(dir: string, started: Date, machine: string): Promise<string[]> {
  const sections = savedSections(dir);
  const { blocks, earlier, why } = previousResults();
  const run = `Run of ${started.toISOString().slice(0, 10)}: \`${commandLine()}\`. Machine: ${machine}.`;
  for (const section of sections) {
    const file = `${section.name}.bench.ts`;
    blocks.set(section.name, sectionBlock(section, file, run));
  }
  const kept = [...blocks.keys()].filter((name) => !sections.some((s) => s.name === name));
  const now = measuredAt(run);
  const rows: TargetRow[] = [...blocks.keys()].sort().flatMap((name) => {
    const section = sections.find((s) => s.name === name);
    if (!section) return keptTargets(name, blocks.get(name) ?? '');
    return section.figures
      .filter((figure) => figure.target)
      .map((figure) => ({
        bench: name,
        what: figure.what,
        target: targetText(figure),
        measured: now,
        met: targetMet(figure),
      }));
  });
  const targets = rows.map(
    (row) => `| ${[row.bench, row.what, row.target, row.measured].map(cell).join(' | ')} |`,
  );
  const unmet = rows.filter((row) => row.met === false);
  const page = [
    '# Benchmark results',
    '',
    'Written by `npm run bench` from the sections that its benchmarks saved: each figure with ' +
      'its anchor, measured in the same run, and the ratio between them. Targets are printed, ' +
      'not asserted. A run of some of the benchmarks (`npm run bench -- <name>`) replaces their ' +
      'sections and keeps the others, each with the run that made it.',
    '',
    `Last run: \`${commandLine()}\`. Machine: ${machine}.`,
    '',
    ...(targets.length > 0
      ? [
          '<!-- targets -->',
          `## Targets of every section below (${unmet.length} of ${rows.length} not met)`,
          '',
          '| Benchmark | Figure | Target | Measured (UTC) |',
          '| --- | --- | --- | --- |',
          ...targets,
          '',
          '<!-- /targets -->',
          '',
        ]
      : []),
    ...(why ? [why] : []),
    ...[...blocks.keys()].sort().map((name) => blocks.get(name) ?? ''),
    ...(earlier ? [EARLIER, '', earlier, ''] : []),
  ].join('\n');
  const options = (await resolveConfig(RESULTS_MD)) ?? {};
  writeFileSync(RESULTS_MD, await format(page, { ...options, filepath: RESULTS_MD }));
  return kept;
}

async function main(): Promise<number> {
  if (files.length === 0) {
    console.error('[bench] no benchmark matches');
    return 1;
  }
  const started = new Date();
  const machine = machineLine(started);
  const stamp = started.toISOString().replace(/[:.]/g, '-');
  const resultsDir = join(__dirname, 'results', `${stamp}-slot${BENCH_SLOT}`);
  mkdirSync(resultsDir, { recursive: true });
  console.log(`[bench] ${machine}`);
  console.log(`[bench] sections go to ${resultsDir}`);

  if (process.env.BENCH_SKIP_BUILD !== '1') buildWebApp();
  ensureAnchorBuilds();

  const failed: string[] = [];
  for (const file of files) {
    console.log(`\n[bench] ${file}`);
    const result = spawnSync('npx', ['tsx', join(__dirname, file)], {
      stdio: 'inherit',
      env: { ...benchEnv(), BENCH_SKIP_BUILD: '1', BENCH_RESULTS_DIR: resultsDir },
    });
    if (result.status !== 0) failed.push(file);
  }

  const kept = await writeResults(resultsDir, started, machine);
  console.log(
    `\n[bench] wrote ${RESULTS_MD}` +
      (kept.length > 0 ? ` (kept from earlier runs: ${kept.join(', ')})` : ''),
  );
  if (failed.length > 0) {
    console.error(`[bench] could not run: ${failed.join(', ')}`);
    return 1;
  }
  console.log(`[bench] ${files.length} benchmark(s) done`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
