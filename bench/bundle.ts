// Web bundle: the gzip size of what a browser must fetch to start the app, against the floor app's export.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { addedFigure, report, spread, type BenchResult } from './lib/stats';
import { appWebDir, buildWebExports, floorWebDir } from './lib/web';

// Code and page: what the start of the app waits for. Fonts and images load on demand and are counted apart.
const codeExtensions = new Set(['.js', '.css', '.html']);

/**
 * Walks the tree depth first and returns one flat list of files, each path still starting with
 * `dir`; an empty folder adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function measure(dir: string) {
  const files = filesUnder(dir).map((path) => {
    const body = readFileSync(path);
    // Each file is compressed on its own, so `codeGzip` is a sum of separate gzip sizes and not
    // the size of one archive.
    return { file: relative(dir, path), bytes: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
  const code = files.filter(({ file }) => codeExtensions.has(extname(file)));
  const sum = (list: typeof files, key: 'bytes' | 'gzip') => list.reduce((total, file) => total + file[key], 0);
  // Whatever is not code counts as an asset: with 900 KiB of files in all and 700 KiB of code,
  // `assetBytes` stands for 200 KiB. It goes into the details only, not into the figure.
  return {
    codeGzip: sum(code, 'gzip'),
    codeBytes: sum(code, 'bytes'),
    assetBytes: sum(files, 'bytes') - sum(code, 'bytes'),
    code,
  };
}

export async function run(): Promise<BenchResult> {
  // Has to finish before measure reads the two export folders.
  await buildWebExports();
  const app = measure(appWebDir);
  const floor = measure(floorWebDir);
  const kib = (bytes: number) => spread([bytes / 1024]);
  return report({
    name: 'bundle',
    title: 'Web bundle (gzip -9 of the exported JS, CSS and HTML; one export each, the size does not vary)',
    figures: [
      addedFigure({
        name: 'Web bundle, gzip',
        unit: 'KiB',
        app: kib(app.codeGzip),
        baseline: kib(floor.codeGzip),
        baselineName: 'floor app (same navigation, icons, storage)',
        maxAdded: 30,
        note: `uncompressed ${(app.codeBytes / 1024).toFixed(0)} KiB against ${(floor.codeBytes / 1024).toFixed(0)} KiB`,
      }),
    ],
    details: { app, floor },
  });
}

if (import.meta.filename === process.argv[1]) {
  run().catch((error: unknown) => {
    process.stderr.write(`${String(error instanceof Error ? error.stack : error)}\n`);
    // Setting the exit code instead of calling process.exit lets the stack trace be written out
    // before the process ends.
    process.exitCode = 1;
  });
}
