// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of a web export, once, when it is made, so that
// the server sends the smallest form a browser accepts without compressing anything per request.
// `node --import tsx server/http/compressWebBuild.ts <folder>` compresses the export in <folder>.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

/** Compresses every compressible file under `root`; a copy that would be no smaller than the file is not written. */
export function compressWebBuild(root: string): void {
  for (const file of filesUnder(root).filter((path) => compressible.test(path))) {
    const data = readFileSync(file);
    for (const { extension, compress } of compressedCopies) {
      const packed = compress(data);
      if (packed.length < data.length) writeFileSync(file + extension, packed);
    }
  }
}

if (import.meta.filename === process.argv[1]) {
  const [root] = process.argv.slice(2);
  if (!root) {
    console.error('Usage: compressWebBuild.ts <folder of the web export>');
    process.exit(2);
  }
  compressWebBuild(root);
}
