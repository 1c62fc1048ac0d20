// Web bundle: the gzip size of what a browser must fetch to start the app, against the floor app's export.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ratioFigure, report, spread, type BenchResult, runWhenStarted } from './lib/stats';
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

/** The compressed copies the build step writes beside the files: the same bytes again, not the build's own. */
const compressedCopy = /\.(br|gz)$/;

function measure(dir: string) {
  const files = filesUnder(dir)
    .filter((path) => !compressedCopy.test(path))
    .map((path) => {
      const body = readFileSync(path);
      return { file: relative(dir, path), bytes: body.length, gzip: gzipSync(body, { level: 9 }).length };
    });
  const code = files.filter(({ file }) => codeExtensions.has(extname(file)));
  const sum = (list: typeof files, key: 'bytes' | 'gzip') => list.reduce((total, file) => total + file[key], 0);
  return {
    codeGzip: sum(code, 'gzip'),
    codeBytes: sum(code, 'bytes'),
    assetBytes: sum(files, 'bytes') - sum(code, 'bytes'),
    code,
  };
}

export async function run(): Promise<BenchResult> {
  await buildWebExports();
  const app = measure(appWebDir);
  const floor = measure(floorWebDir);
  const kib = (bytes: number) => spread([bytes / 1024]);
  return report({
    name: 'bundle',
    title: 'Web bundle (gzip -9 of the exported JS, CSS and HTML; one export each, the size does not vary)',
    figures: [
      // Reported: most of the bundle arrives after the sign-in screen is painted. What users wait for is start-up
      // on a phone's network (phone.ts), and the script fetched before "Sign In" (startup.ts).
      ratioFigure({
        name: 'Web bundle, gzip',
        unit: 'KiB',
        app: kib(app.codeGzip),
        baseline: kib(floor.codeGzip),
        baselineName: 'floor app (same navigation, icons, storage)',
        note: `adds ${((app.codeGzip - floor.codeGzip) / 1024).toFixed(1)} KiB; uncompressed ${(app.codeBytes / 1024).toFixed(0)} KiB against ${(floor.codeBytes / 1024).toFixed(0)} KiB`,
      }),
    ],
    details: { app, floor },
  });
}

runWhenStarted(import.meta.filename, run);
