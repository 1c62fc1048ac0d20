import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

export const benchDir = join(import.meta.dirname, '..');
export const resultsDir = join(benchDir, 'results');
export const tmpDir = join(resultsDir, 'tmp');

/** The middle of a sample and its spread: the medians are the figures, quartiles and extremes show the noise. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  q1: number;
  q3: number;
  runs: number;
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const position = (sorted.length - 1) * q;
  const below = Math.floor(position);
  const above = Math.ceil(position);
  return sorted[below] + (sorted[above] - sorted[below]) * (position - below);
}

export function spread(samples: readonly number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    min: sorted[0] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    runs: sorted.length,
  };
}

/**
 * Samples the app and its baseline in turn, `warmUp + runs` times, keeping the last `runs` of each: a noisy moment of
 * the machine falls on both alike.
 */
export async function takeTurns<T>(
  { runs, warmUp }: { runs: number; warmUp: number },
  app: () => Promise<T>,
  baseline: () => Promise<T>,
): Promise<{ app: T[]; baseline: T[] }> {
  const samples = { app: [] as T[], baseline: [] as T[] };
  for (let run = 0; run < warmUp + runs; run += 1) {
    const appSample = await app();
    const baselineSample = await baseline();
    if (run >= warmUp) {
      samples.app.push(appSample);
      samples.baseline.push(baselineSample);
    }
  }
  return samples;
}

/** One line of a result: a figure of the app against its baseline, and whether its goal holds. */
export interface Figure {
  name: string;
  unit: string;
  app: Spread;
  baseline: Spread;
  baselineName: string;
  /** app median / baseline median; absent where the goal is an absolute bound. */
  ratio?: number;
  goal: string;
  /** null where no goal is set and the figure is only reported. */
  met: boolean | null;
  note?: string;
}

export interface BenchResult {
  name: string;
  title: string;
  figures: Figure[];
  /** Anything else worth keeping: per-step counts, raw samples, settings. */
  details?: Record<string, unknown>;
}

/** A figure judged by its ratio to the baseline; without `maxRatio` it is reported with no goal. */
export function ratioFigure(fields: Omit<Figure, 'ratio' | 'met' | 'goal'> & { maxRatio?: number }): Figure {
  const { maxRatio, ...rest } = fields;
  // A baseline below the measure's resolution (a latency of 0 ms) gives no ratio.
  const ratio = rest.baseline.median > 0 ? rest.app.median / rest.baseline.median : undefined;
  if (maxRatio === undefined) return { ...rest, ratio, goal: 'none (reported)', met: null };
  return { ...rest, ratio, goal: `≤ ${maxRatio} × baseline`, met: ratio !== undefined && ratio <= maxRatio };
}

export function boundFigure(fields: Omit<Figure, 'met' | 'goal'> & { max: number }): Figure {
  const { max, ...rest } = fields;
  const ratio = rest.ratio ?? rest.app.median / rest.baseline.median;
  return { ...rest, ratio, goal: `≤ ${max} ${rest.unit}`, met: rest.app.median <= max };
}

const round = (value: number) => {
  if (!Number.isFinite(value) || Number.isInteger(value)) return String(value);
  const abs = Math.abs(value);
  if (abs >= 100) return value.toFixed(0);
  if (abs >= 10) return value.toFixed(1);
  return value.toFixed(2);
};

export function formatSpread(value: Spread): string {
  if (value.runs <= 1 || value.min === value.max) return round(value.median);
  return `${round(value.median)} (${round(value.min)}–${round(value.max)})`;
}

export function tableRows(result: BenchResult): string[][] {
  return result.figures.map((figure) => [
    figure.name,
    `${formatSpread(figure.app)} ${figure.unit}`,
    `${formatSpread(figure.baseline)} ${figure.unit}`,
    figure.baselineName,
    figure.ratio === undefined ? '' : `${figure.ratio.toFixed(2)}×`,
    figure.goal,
    figure.met === null ? '' : figure.met ? 'met' : 'MISSED',
  ]);
}

export const tableHeader = ['Figure', 'App (median, min–max)', 'Baseline', 'Baseline is', 'Ratio', 'Goal', ''];

export function formatTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((cell, column) => Math.max(cell.length, ...rows.map((row) => (row[column] ?? '').length)));
  const line = (cells: readonly string[]) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ');
  return [line(header), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}

export function markdownTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const line = (cells: readonly string[]) => `| ${cells.map((cell) => cell.replace(/\|/g, '\\|')).join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

/** Prints the result's table and keeps the result as bench/results/<name>.json. */
export function report(result: BenchResult): BenchResult {
  process.stdout.write(`\n${result.title}\n${formatTable(tableHeader, tableRows(result))}\n`);
  mkdirSync(resultsDir, { recursive: true });
  const stamped = { ...result, measuredAt: new Date().toISOString(), machine: machine() };
  writeFileSync(join(resultsDir, `${result.name}.json`), `${JSON.stringify(stamped, null, 2)}\n`);
  return result;
}

// Kept with each result so that figures from different machines are not compared as equals.
function machine() {
  return { node: process.version, cpus: cpus().length, cpu: cpus()[0]?.model, platform: process.platform };
}

/** Runs `task` `count` times and gives the samples back; alternation of app and baseline is up to the caller. */
export async function repeat<T>(count: number, task: (run: number) => Promise<T>): Promise<T[]> {
  const samples: T[] = [];
  for (let run = 0; run < count; run += 1) samples.push(await task(run));
  return samples;
}

/** Runs a benchmark when its file is the one Node was started with (`node --import tsx bench/<name>.ts`). */
export function runWhenStarted(filename: string, run: () => Promise<unknown>): void {
  if (filename !== process.argv[1]) return;
  run().catch((error: unknown) => {
    process.stderr.write(`${String(error instanceof Error ? error.stack : error)}\n`);
    process.exitCode = 1;
  });
}
