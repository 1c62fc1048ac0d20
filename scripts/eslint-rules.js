// The project's own lint rules.
const fs = require('node:fs');
const path = require('node:path');

/**
 * Tried in this order after each platform suffix, so ./Button can yield Button.ts,
 * Button.android.tsx and Button.web.js together.
 */
const extensions = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'];
const platforms = ['', '.android', '.ios', '.native', '.web'];
/**
 * Captures relative specifiers only: from './a' yields ./a, while from 'react' does not match. It
 * works on raw text, so an import written inside a comment or string matches as well.
 */
const specifierPattern =
  /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*|\bimport\s+)['"](\.{1,2}\/[^'"]*|\.{1,2})['"]/g;

/** Every file a relative specifier can name: each platform's variant of it, or of its folder's index. */
function resolveAll(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  // A specifier that already names a file, such as ./theme.json, stands for itself. With
  // ./list.test the extension is .test but no such file exists, so the search below goes on to
  // list.test.ts.
  if (path.extname(base) && fs.existsSync(base) && fs.statSync(base).isFile()) return [base];
  const found = [];
  for (const stem of [base, path.join(base, 'index')]) {
    for (const platform of platforms) {
      for (const extension of extensions) {
        const candidate = stem + platform + extension;
        if (fs.existsSync(candidate)) found.push(candidate);
      }
    }
    // A file wins over a folder of the same name: the folder's index is tried only when no variant
    // of the file exists.
    if (found.length > 0) break;
  }
  return found;
}

/**
 * Absolute path to modification time and targets, shared by every file linted in this process. An
 * entry is reused until its file's modification time changes.
 */
const graph = new Map();

/** The files a file imports, by any kind of import (type-only ones included), read from its text. */
function importsOf(file) {
  const mtime = fs.statSync(file).mtimeMs;
  const known = graph.get(file);
  if (known && known.mtime === mtime) return known.targets;
  const text = fs.readFileSync(file, 'utf8');
  const targets = new Set();
  for (const match of text.matchAll(specifierPattern)) {
    for (const target of resolveAll(file, match[1])) targets.add(target);
  }
  graph.set(file, { mtime, targets });
  return targets;
}

/** A path of imports from `start` back to `goal`, if there is one. */
function pathBack(start, goal) {
  // Depth-first, so the route returned is the first one found, not necessarily the shortest.
  // Marking visited files also ends the walk when it enters a cycle that does not include the
  // goal.
  const seen = new Set();
  const stack = [[start, [start]]];
  while (stack.length > 0) {
    const [file, route] = stack.pop();
    if (file === goal) return route;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const next of importsOf(file)) {
      if (!next.includes(`${path.sep}node_modules${path.sep}`)) stack.push([next, [...route, next]]);
    }
  }
  return undefined;
}

/**
 * True for import type, export type, and lists where each name is marked type; import { type A, b
 * } is not. The length test matters because every() is true for an empty list, which would make
 * import './x' count as type-only.
 */
const isTypeOnly = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.specifiers?.length > 0 && node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));

const noTypeImportCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids an import cycle that passes through a type-only import.' },
    schema: [],
  },
  create(context) {
    const file = context.physicalFilename;
    const cwd = context.cwd;
    function check(node) {
      if (!node.source || typeof node.source.value !== 'string' || !isTypeOnly(node)) return;
      for (const target of resolveAll(file, node.source.value)) {
        const route = pathBack(target, file);
        // With a.ts importing a type from b.ts, and b.ts importing a.ts, the route is b.ts, a.ts
        // and the message shows a.ts → b.ts → a.ts. One report per statement is enough, even if
        // several platform variants lead back.
        if (route) {
          const shown = [file, ...route].map((step) => path.relative(cwd, step)).join(' → ');
          context.report({ node, message: `Import cycle through a type-only import: ${shown}` });
          return;
        }
      }
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

module.exports = { rules: { 'no-type-import-cycle': noTypeImportCycle } };
