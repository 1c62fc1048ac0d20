// `npm run bench [-- <name>...] [--reuse-build]`: runs the named benchmarks (all figures when none is named),
// prints each table and a summary, keeps each result in bench/results/<name>.json and, after a full run, puts the
// summary table into bench/README.md.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { benchDir, formatSpread, formatTable, markdownTable, type BenchResult, type Figure } from './lib/stats';
import { buildWebExports } from './lib/web';

/**
 * The default set, in running order. Each name must match a bench/<name>.ts that exports run,
 * because main imports it by that name.
 */
const figures = [
  'bundle',
  'android',
  'startup',
  'phone',
  'directory',
  'dashboard',
  'scale',
  'backoffice-load',
  'request-economy',
  'queue',
];
/**
 * Accepted by name but left out of a full run; the profiles return no figures, so they add no
 * summary rows.
 */
const extras = ['profile-startup', 'profile-bundle'];
const needsWebExport = new Set(['bundle', 'startup', 'phone', 'directory', 'dashboard', 'scale', 'request-economy']);

const summaryHeader = ['Figure', 'App', 'Baseline', 'Ratio', 'Goal', 'Result'];

/**
 * A ratio of 0.954 prints as "0.95×" and an absent one as an empty cell. A met of null means the
 * figure has no verdict.
 */
function summaryRow(figure: Figure): string[] {
  return [
    figure.name,
    `${formatSpread(figure.app)} ${figure.unit}`,
    `${formatSpread(figure.baseline)} ${figure.unit} (${figure.baselineName})`,
    figure.ratio === undefined ? '' : `${figure.ratio.toFixed(2)}×`,
    figure.goal,
    figure.met === null ? 'reported' : figure.met ? 'met' : 'missed',
  ];
}

function updateReadme(rows: string[][]): void {
  const readme = join(benchDir, 'README.md');
  const start = '<!-- results:start -->';
  const end = '<!-- results:end -->';
  const text = readFileSync(readme, 'utf8');
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  // Without the start marker, or with the end marker absent (-1) or before it, the file is left
  // untouched.
  if (from < 0 || to < from) return;
  const stamp = `Measured ${new Date().toISOString().slice(0, 10)} with \`npm run bench\`; medians with min–max in brackets.`;
  // Both markers are written back so that the next full run finds the place again.
  const table = `${start}\n${stamp}\n\n${markdownTable(summaryHeader, rows)}\n${end}`;
  writeFileSync(readme, text.slice(0, from) + table + text.slice(to + end.length));
}

async function main(): Promise<void> {
  // Options are dropped here, so "--reuse-build" alone still counts as a full run.
  const named = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const unknown = named.filter((name) => !figures.includes(name) && !extras.includes(name));
  if (unknown.length > 0) {
    process.stderr.write(`Unknown benchmark: ${unknown.join(', ')}. Known: ${[...figures, ...extras].join(', ')}\n`);
    process.exitCode = 2;
    return;
  }
  const chosen = named.length > 0 ? named : figures;
  const started = performance.now();
  if (chosen.some((name) => needsWebExport.has(name))) await buildWebExports();

  const results: BenchResult[] = [];
  const failed: string[] = [];
  for (const name of chosen) {
    try {
      // Imported inside the try, so a script that fails to load is listed as failed and the rest
      // still run.
      const script = (await import(`./${name}.ts`)) as { run: () => Promise<BenchResult> };
      results.push(await script.run());
    } catch (error) {
      failed.push(name);
      process.stderr.write(`\n${name} failed: ${String(error instanceof Error ? error.stack : error)}\n`);
    }
  }

  const rows = results.flatMap((result) => result.figures.map(summaryRow));
  process.stdout.write(
    `\nSummary (${((performance.now() - started) / 1000).toFixed(0)} s)\n${formatTable(summaryHeader, rows)}\n`,
  );
  if (failed.length > 0) {
    process.stdout.write(`Failed: ${failed.join(', ')}\n`);
    // The exit code reflects scripts that threw; a missed goal does not change it.
    process.exitCode = 1;
  } else if (named.length === 0) {
    // Reached only by a full run without failures, so a partial table never replaces the published
    // one.
    updateReadme(rows);
  }
}

void main();
