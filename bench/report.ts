// How a benchmark hands over what it measured: figures, each with the anchor it is compared
// with (measured in the same run) and the ratio between them. A benchmark prints its section
// and saves it as JSON into the run's results folder; `npm run bench` writes RESULTS.md from
// the sections of the run. Nothing is asserted: a target is printed beside the figure.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export type Figure = {
  /** what was measured, e.g. "first rows painted, 1000 rooms" */
  what: string;
  value: number;
  /** "ms", "MB", "KB", "nodes", "tasks", "frames", "fetches", "×" */
  unit: string;
  /** the same figure for the anchor (a blank app, the same list with 10 rows) */
  anchor?: { what: string; value: number };
  /** the figure it should reach, in words, e.g. "≤ 1.5× the anchor", "≤ 50 ms median" */
  target?: string;
  /** how many runs the figure is taken from, and how (e.g. "median of 15") */
  runs?: string;
};

export type Section = {
  /** the bench file's name without .bench.ts, e.g. "chat-list" */
  name: string;
  title: string;
  figures: Figure[];
  /** sentences printed under the table: what was done and how */
  notes?: string[];
};

/** The folder where the run's sections go; `npm run bench` sets it. */
export function resultsDir(): string {
  return process.env.BENCH_RESULTS_DIR ?? resolve(__dirname, 'results');
}

export function ratioOf(figure: Figure): number | undefined {
  if (!figure.anchor || figure.anchor.value === 0) return undefined;
  return figure.value / figure.anchor.value;
}

/**
 * Whether the figure meets its target, read from the target's words: "≤ 1.5× the anchor" is a
 * ratio, "≤ 2", "0" and "≤ 50 ms median" are the figure itself, "< 100 MB" too. Undefined
 * without a target, or with one these words do not cover.
 */
export function targetMet(figure: Figure): boolean | undefined {
  const target = figure.target?.trim();
  if (!target) return undefined;
  const ratio = /^≤\s*([\d.]+)\s*×/.exec(target);
  if (ratio) {
    const of = ratioOf(figure);
    return of === undefined ? undefined : of <= Number(ratio[1]) + 1e-9;
  }
  const atMost = /^(?:≤\s*)?([\d.]+)(?:\s|$)/.exec(target);
  if (atMost) return figure.value <= Number(atMost[1]) + 1e-9;
  const below = /^<\s*([\d.]+)(?:\s|$)/.exec(target);
  if (below) return figure.value < Number(below[1]);
  return undefined;
}

/** The target with whether it is met, for a table or a line. */
export function targetText(figure: Figure): string {
  if (!figure.target) return '';
  const met = targetMet(figure);
  return met === undefined ? figure.target : `${figure.target} (${met ? 'met' : 'NOT met'})`;
}

function round(value: number): string {
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

/** One figure as a line: value, anchor, ratio and target. */
export function figureLine(figure: Figure): string {
  const parts = [`${figure.what}: ${round(figure.value)} ${figure.unit}`];
  const ratio = ratioOf(figure);
  if (figure.anchor) {
    parts.push(`anchor ${figure.anchor.what}: ${round(figure.anchor.value)} ${figure.unit}`);
  }
  if (ratio !== undefined) parts.push(`ratio ${ratio.toFixed(2)}×`);
  if (figure.target) parts.push(`target ${targetText(figure)}`);
  if (figure.runs) parts.push(figure.runs);
  return parts.join(' | ');
}

/** Prints the section and saves it for RESULTS.md. */
export function report(section: Section): void {
  console.log(`\n== ${section.title}`);
  for (const figure of section.figures) console.log(`  ${figureLine(figure)}`);
  for (const note of section.notes ?? []) console.log(`  (${note})`);
  const dir = resultsDir();
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${section.name}.json`), `${JSON.stringify(section, null, 2)}\n`);
}
