// Android export: the Hermes bytecode bundle and the assets that `expo export --platform android` writes, app
// against the floor app exported the same way. The assets may be the floor's and the app's own images, nothing else.
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

import { report, spread, tmpDir, type BenchResult, type Figure, ratioFigure, runWhenStarted } from './lib/stats';
import { expoExport, floorProjectDir, projectRoot, writeFloorProject } from './lib/web';

const appAndroidDir = join(tmpDir, 'android-app');
const floorAndroidDir = join(tmpDir, 'android-floor');
/**
 * Reuse needs both exports complete; if either lacks its asset map, the app and the floor are
 * exported again together.
 */
const reuse = process.argv.includes('--reuse-build');
const imageExtensions = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp']);

/**
 * `files` and `fileHashes` run in parallel: the hash at index 1 belongs to the file at index 1,
 * and `measure` pairs them that way.
 */
interface AssetEntry {
  fileSystemLocation: string;
  files: string[];
  fileHashes: string[];
}

/**
 * `hash` does two jobs: it is the file's name under `assets` in the export, and the key by which
 * `run` matches the app's assets to the floor's.
 */
interface ExportedAsset {
  hash: string;
  bytes: number;
  /** The file it was made from, relative to the project. */
  source: string;
}

interface AndroidExport {
  bundleBytes: number;
  assets: ExportedAsset[];
}

/**
 * `root` must be the project that `dir` was exported from: `source` is made relative to it, and
 * `isOwnImage` looks for `node_modules` among the parts of that path.
 */
function measure(dir: string, root: string): AndroidExport {
  const jsDir = join(dir, '_expo', 'static', 'js', 'android');
  // The bundle is found by its extension, and the first match is taken, so the folder should hold
  // one bundle. None at all throws, since a size of zero would pass as a very good result.
  const bundle = readdirSync(jsDir).find((file) => file.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${jsDir}`);
  const map = JSON.parse(readFileSync(join(dir, 'assetmap.json'), 'utf8')) as Record<string, AssetEntry>;
  const assets = Object.values(map).flatMap((entry) =>
    entry.fileHashes.map((hash, index) => ({
      hash,
      bytes: statSync(join(dir, 'assets', hash)).size,
      source: relative(root, entry.files[index]),
    })),
  );
  return { bundleBytes: statSync(join(jsDir, bundle)).size, assets };
}

/** An image of the project's own: a file outside node_modules (the floor's copy of the project has none). */
const isOwnImage = (asset: ExportedAsset) =>
  !asset.source.split(sep).includes('node_modules') && imageExtensions.has(extname(asset.source).toLowerCase());

async function buildAndroidExports(): Promise<void> {
  // The asset map stands for a finished export, because `measure` can't work without it.
  const done = (dir: string) => existsSync(join(dir, 'assetmap.json'));
  if (reuse && done(appAndroidDir) && done(floorAndroidDir)) return;
  const started = performance.now();
  process.stdout.write('Exporting the app and the floor for Android...\n');
  // The floor project has to be on disk before its export starts. Both output folders are emptied
  // first, so `measure` can't pick up a bundle left by an earlier run.
  writeFloorProject();
  rmSync(appAndroidDir, { recursive: true, force: true });
  rmSync(floorAndroidDir, { recursive: true, force: true });
  await Promise.all([
    expoExport('android', projectRoot, appAndroidDir, ['--dump-assetmap']),
    expoExport('android', floorProjectDir, floorAndroidDir, ['--dump-assetmap']),
  ]);
  process.stdout.write(`Exported in ${((performance.now() - started) / 1000).toFixed(0)} s\n`);
}

export async function run(): Promise<BenchResult> {
  await buildAndroidExports();
  const app = measure(appAndroidDir, projectRoot);
  const floor = measure(floorAndroidDir, floorProjectDir);
  const kib = (bytes: number) => spread([bytes / 1024]);
  const sum = (assets: ExportedAsset[]) => assets.reduce((total, asset) => total + asset.bytes, 0);

  // Assets are compared by hash and not by path, since the two projects lie in different folders.
  const floorHashes = new Set(floor.assets.map((asset) => asset.hash));
  // `own` and `other` split what the floor lacks: an image outside `node_modules` is the app's
  // own, while a font, or an image that a package brings, lands in `other` and misses the goal.
  const own = app.assets.filter((asset) => !floorHashes.has(asset.hash) && isOwnImage(asset));
  const other = app.assets.filter((asset) => !floorHashes.has(asset.hash) && !isOwnImage(asset));
  // With 300 KiB of floor assets, 100 KiB of own images and 50 KiB of other files on top, the
  // ratio is 450 / 400 = 1.125. The goal hangs on `other` being empty and not on this ratio, so
  // even a tiny stray file fails it.
  const allowed = sum(floor.assets) + sum(own);
  const assets: Figure = {
    name: 'Android export, assets',
    unit: 'KiB',
    app: kib(sum(app.assets)),
    baseline: kib(allowed),
    baselineName: `floor app's assets + the app's own images (${own.length})`,
    ratio: sum(app.assets) / allowed,
    goal: 'floor + own images, nothing else',
    met: other.length === 0,
    note:
      other.length === 0
        ? undefined
        : `${other.length} other files, e.g. ${other
            .slice(0, 3)
            .map((asset) => asset.source)
            .join(', ')}`,
  };

  return report({
    name: 'android',
    title: 'Android export (expo export --platform android: Hermes bytecode and assets; one export each)',
    figures: [
      ratioFigure({
        name: 'Android export, Hermes bundle',
        unit: 'KiB',
        app: kib(app.bundleBytes),
        baseline: kib(floor.bundleBytes),
        baselineName: 'floor app, exported the same way',
        maxRatio: 1.1,
      }),
      assets,
    ],
    details: { app: { ...app, own, other }, floor },
  });
}

runWhenStarted(import.meta.filename, run);
