/**
 * Builds the Android bundle as a release ships it (`expo export --platform android`: minified, compiled to Hermes
 * bytecode) into a temporary folder and checks what it holds: the bytecode bundle, and no asset the app does not use.
 * Icon sets are imported one at a time, so that only the fonts of the sets the app draws with are shipped.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

const root = join(__dirname, '..');
const ICON_PACKAGE = '@expo/vector-icons';
const iconSets = join(root, 'node_modules', ICON_PACKAGE, 'build');

/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * The images of React Navigation's own header (back button, search bar), bundled with the header that the tab
 * title bars and the stacks draw. Listed by name, so that a library update that brings another one is seen.
 */
const NAVIGATION_IMAGES = ['back-icon', 'back-icon-mask', 'clear-icon', 'close-icon', 'search-icon'].map(
  (name) => `node_modules/@react-navigation/elements/lib/module/assets/${name}.png`,
);

interface AssetMapEntry {
  fileSystemLocation: string;
  name: string;
  type: string;
  fileHashes: string[];
}

interface Metadata {
  fileMetadata: { android?: { bundle: string; assets: { path: string; ext: string }[] } };
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** Every module a source file of the app imports or requires, with the file that does. */
function appImports(): { file: string; module: string }[] {
  return sourceFiles(join(root, 'src')).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/(?:\bfrom\s+|\brequire\(\s*|\bimport\(\s*)['"]([^'"]+)['"]/g)].map(
      ([, module]) => ({ file: relative(root, file), module }),
    ),
  );
}

/** The font files of one icon set, as its module in the icon package names them. */
function fontsOfSet(set: string): string[] {
  const module = readFileSync(join(iconSets, `${set}.js`), 'utf8');
  return [...new Set([...module.matchAll(/['"](\.\/vendor\/[^'"]+\.ttf)['"]/g)].map(([, path]) => path))].map((path) =>
    relative(root, join(iconSets, path)),
  );
}

/** What the app may ship: the fonts of the icon sets it imports, React Navigation's header images, its own images. */
function assetsTheAppUses(): string[] {
  const imports = appImports();
  const sets = imports.flatMap(({ module }) => (module.startsWith(`${ICON_PACKAGE}/`) ? [module.split('/')[2]] : []));
  const ownImages = imports.flatMap(({ file, module }) =>
    /^\.\.?\//.test(module) && /\.(png|jpe?g|gif|webp|ttf|otf)$/.test(module)
      ? [relative(root, resolve(root, dirname(file), module))]
      : [],
  );
  return [...new Set([...sets.flatMap(fontsOfSet), ...NAVIGATION_IMAGES, ...ownImages])].sort();
}

describe('Android bundle exported by expo export', () => {
  const out = mkdtempSync(join(tmpdir(), 'krv-android-export-'));
  let metadata: Metadata;
  let assetMap: Record<string, AssetMapEntry>;

  before(
    () => {
      const exported = spawnSync(
        'npx',
        ['expo', 'export', '--platform', 'android', '--dump-assetmap', '--output-dir', out],
        {
          cwd: root,
          encoding: 'utf8',
          env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
          timeout: 240_000,
        },
      );
      assert.equal(exported.status, 0, `expo export failed:\n${exported.stdout}\n${exported.stderr}`);
      metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
      assetMap = JSON.parse(readFileSync(join(out, 'assetmap.json'), 'utf8'));
    },
    { timeout: 270_000 },
  );

  after(() => rmSync(out, { recursive: true, force: true }));

  it('holds the app compiled to Hermes bytecode', (t) => {
    const android = metadata.fileMetadata.android;
    assert.ok(android, 'the export has no Android bundle');
    assert.match(android.bundle, /\.hbc$/);
    const bundle = join(out, android.bundle);
    assert.ok(existsSync(bundle), `${android.bundle} is missing`);
    assert.deepEqual(readFileSync(bundle).subarray(0, HERMES_MAGIC.length), HERMES_MAGIC, 'not Hermes bytecode');
    t.diagnostic(`Hermes bundle: ${statSync(bundle).size} bytes`);
  });

  it('draws its icons from sets imported one at a time, never from the whole icon package', () => {
    const whole = appImports().filter(({ module }) => module === ICON_PACKAGE);
    assert.deepEqual(whole, [], `importing ${ICON_PACKAGE} itself ships the fonts of every set`);
  });

  it('ships only the assets the app uses: the fonts of its icon sets and the images of the navigation header', (t) => {
    const shipped = Object.values(assetMap)
      .map((asset) => relative(root, join(asset.fileSystemLocation, `${asset.name}.${asset.type}`)))
      .sort();
    assert.deepEqual(shipped, assetsTheAppUses());

    // Every file of the asset folder is one of those assets.
    const listed = new Set(Object.values(assetMap).flatMap((asset) => asset.fileHashes));
    const files = readdirSync(join(out, 'assets'));
    assert.deepEqual(
      files.filter((file) => !listed.has(file)),
      [],
      'files in assets/ that no asset accounts for',
    );
    assert.deepEqual(
      [...new Set(metadata.fileMetadata.android?.assets.map((asset) => asset.path.replace(/^assets\//, '')))].sort(),
      [...listed].sort(),
    );
    const bytes = files.reduce((sum, file) => sum + statSync(join(out, 'assets', file)).size, 0);
    t.diagnostic(`assets: ${files.length} files, ${bytes} bytes: ${shipped.join(', ')}`);
  });
});
