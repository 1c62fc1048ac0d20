/*
 * Builds a small web export in a temporary folder, finishes it once and snapshots the result,
 * which the tests then compare with the files on disk. The last test finishes the same folder
 * again, so the others hold whether they see one pass or two.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { finishWebBuild } from './finishWebBuild';
import { cacheControlOf } from './webBuild';

/**
 * The 32 hex digits stand where an export puts its hash. The slashes in the path keep the step
 * from treating it as a script of the page's own.
 */
const bundle = `_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
const page = (storageScript: string) =>
  `<!doctype html><head><script src="${storageScript}" async></script></head>` +
  `<body><div id="root"></div><script src="/${bundle}" defer></script></body>`;
/**
 * Repeated text, so that both packed forms come out smaller; a copy that saves nothing is not
 * written.
 */
const storage = 'try { globalThis.localStorage; } catch {}\n'.repeat(10);
const script = 'globalThis.krv = "the app";\n'.repeat(200);

describe('the build step after the web export', () => {
  let root: string;
  let firstPass: Record<string, string>;
  const files = () =>
    Object.fromEntries(
      readdirSync(root, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => {
          // Cuts the root and the separator after it, leaving paths such as index.html as keys.
          const path = join(entry.parentPath, entry.name).slice(root.length + 1);
          return [path, readFileSync(join(root, path)).toString('base64')];
        }),
    );

  before(() => {
    root = mkdtempSync(join(tmpdir(), 'krv-export-'));
    mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(root, 'index.html'), page('/open-storage.js'));
    writeFileSync(join(root, 'open-storage.js'), storage);
    writeFileSync(join(root, bundle), script);
    writeFileSync(join(root, 'favicon.png'), 'png');
    finishWebBuild(root);
    firstPass = files();
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  it("names the page's own script by its content, so that it is kept for good, and leaves the bundle's name", () => {
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    const named = /src="\/(open-storage\.[0-9a-f]{32}\.js)"/.exec(html)?.[1];
    assert.ok(named, html);
    // Rebuilding the page with the new name shows that nothing else in it changed.
    assert.equal(html, page(`/${named}`));
    assert.equal(readFileSync(join(root, named), 'utf8'), storage);
    assert.equal(firstPass['open-storage.js'], undefined);
    assert.equal(cacheControlOf(named), 'public, max-age=31536000, immutable');
  });

  it('writes a brotli and a gzip copy of each text file, and none of an image', () => {
    for (const path of ['index.html', bundle]) {
      const original = readFileSync(join(root, path));
      assert.deepEqual(brotliDecompressSync(readFileSync(join(root, `${path}.br`))), original, path);
      assert.deepEqual(gunzipSync(readFileSync(join(root, `${path}.gz`))), original, path);
    }
    assert.deepEqual(
      Object.keys(firstPass).filter((path) => path.startsWith('favicon')),
      ['favicon.png'],
    );
  });

  it('changes nothing when run again', () => {
    // The hashed name contains a dot, which the step's pattern does not match, so it is not hashed
    // twice; .br and .gz files are not compressed again either.
    finishWebBuild(root);
    assert.deepEqual(files(), firstPass);
  });
});
