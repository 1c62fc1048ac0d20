// The build step after `expo export --platform web`: names the page's own scripts by their content, as the export
// names its bundles, so that browsers keep them for good too; then writes a brotli (.br) and a gzip (.gz) copy beside
// each text file, so that the server sends the smallest form a browser accepts without compressing per request.
// `node --import tsx server/http/finishWebBuild.ts <folder>` finishes the export in <folder>.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing: text and the icon font; images are compressed already. */
const compressible = /\.(js|css|html|json|svg|ttf|otf|ico|txt|map)$/;

const compressedCopies = [
  { extension: '.br', compress: (data: Buffer) => brotliCompressSync(data, brotliMost(data)) },
  { extension: '.gz', compress: (data: Buffer) => gzipSync(data, { level: 9 }) },
] as const;

function brotliMost(data: Buffer) {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  };
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** A script of the page's own (from `public/`) whose name carries no hash yet: `<script src="/name.js"`. */
const unhashedPageScript = /(<script\b[^>]*\bsrc=")\/([A-Za-z0-9_-]+)\.js"/g;

/**
 * Renames each script that index.html loads from the build's top folder to `<name>.<md5 of its content>.js` and
 * writes the new name into the page; a script named so already is left as it is.
 */
function nameScriptsByContent(root: string): void {
  const pagePath = join(root, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const named = page.replace(unhashedPageScript, (whole, start: string, name: string) => {
    const file = join(root, `${name}.js`);
    if (!existsSync(file)) return whole;
    const hashed = `${name}.${createHash('md5').update(readFileSync(file)).digest('hex')}.js`;
    renameSync(file, join(root, hashed));
    return `${start}/${hashed}"`;
  });
  if (named !== page) writeFileSync(pagePath, named);
}

/** Compresses every compressible file under `root`; a copy that would be no smaller than the file is not written. */
function compressWebBuild(root: string): void {
  for (const file of filesUnder(root).filter((path) => compressible.test(path))) {
    const data = readFileSync(file);
    for (const { extension, compress } of compressedCopies) {
      const packed = compress(data);
      if (packed.length < data.length) writeFileSync(file + extension, packed);
    }
  }
}

/** Finishes the web export in `root`; running it again on a finished export changes nothing. */
export function finishWebBuild(root: string): void {
  nameScriptsByContent(root);
  compressWebBuild(root);
}

if (import.meta.filename === process.argv[1]) {
  const [root] = process.argv.slice(2);
  if (!root) {
    console.error('Usage: finishWebBuild.ts <folder of the web export>');
    process.exit(2);
  }
  finishWebBuild(root);
}
