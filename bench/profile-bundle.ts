// Where the bundle bytes go: the web export and the Android export's JavaScript (before Hermes turns it into
// bytecode), app and floor, split through their source maps into the app's own files and packages, largest
// difference first. Not one of the figures; run it by name (`npm run bench -- profile-bundle`) when a size misses.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { formatTable, report, tmpDir, type BenchResult, runWhenStarted } from './lib/stats';
import { ownerOfSource } from './lib/owners';
import { expoExport, floorProjectDir, projectRoot, writeFloorProject } from './lib/web';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of each segment of a source map's `mappings`, line by line. */
function decodeMappings(mappings: string): number[][][] {
  return mappings.split(';').map((line) =>
    line === ''
      ? []
      : line.split(',').map((segment) => {
          const fields: number[] = [];
          let value = 0;
          let shift = 0;
          for (const char of segment) {
            const digit = base64.indexOf(char);
            value += (digit & 31) << shift;
            if (digit & 32) {
              shift += 5;
            } else {
              fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
              value = 0;
              shift = 0;
            }
          }
          return fields;
        }),
  );
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Metro writes an index map: one section per module, each a source map of its own from where it starts. */
interface IndexMap {
  sections: { offset: { line: number; column: number }; map: SourceMap }[];
}

function sectionsOf(map: SourceMap | IndexMap): IndexMap['sections'] {
  return 'sections' in map ? map.sections : [{ offset: { line: 0, column: 0 }, map }];
}

/** The code of one script, owner by owner: each generated column range goes to the source its mapping names. */
function addCodeByOwner(owners: Map<string, string[]>, script: string, map: SourceMap | IndexMap): void {
  const lines = script.split('\n');
  const add = (owner: string, code: string) => {
    const parts = owners.get(owner);
    if (parts) parts.push(code);
    else owners.set(owner, [code]);
  };
  const sections = sectionsOf(map);
  sections.forEach(({ offset, map: section }, sectionIndex) => {
    const following = sections[sectionIndex + 1]?.offset;
    let source = 0;
    decodeMappings(section.mappings).forEach((segments, lineIndex) => {
      const at = offset.line + lineIndex;
      const line = lines[at] ?? '';
      // The line ends where the next section starts, when that is on the same line.
      const end = following !== undefined && following.line === at ? following.column : line.length;
      let column = lineIndex === 0 ? offset.column : 0;
      segments.forEach((fields, index) => {
        column += fields[0];
        if (fields.length >= 4) source += fields[1];
        const next = segments[index + 1];
        const owner = ownerOfSource(fields.length >= 4 ? section.sources[source] : null);
        add(owner, line.slice(column, next === undefined ? end : column + next[0]));
      });
    });
  });
}

/**
 * The code of an export, owner by owner, over every script in it: the entry and each chunk split from it (the web
 * build's tab sets and their screens are one of those).
 */
function codeByOwner(dir: string, platform: 'web' | 'android'): Map<string, string[]> {
  const jsDir = join(dir, '_expo', 'static', 'js', platform);
  const scripts = readdirSync(jsDir).filter((file) => file.endsWith('.js'));
  if (scripts.length === 0) throw new Error(`no bundle in ${jsDir}`);
  const owners = new Map<string, string[]>();
  for (const script of scripts) {
    const map = JSON.parse(readFileSync(join(jsDir, `${script}.map`), 'utf8')) as SourceMap | IndexMap;
    addCodeByOwner(owners, readFileSync(join(jsDir, script), 'utf8'), map);
  }
  return owners;
}

function sizes(code: Map<string, string[]>): Map<string, { bytes: number; gzip: number }> {
  return new Map(
    [...code].map(([owner, parts]) => {
      const text = parts.join('');
      return [owner, { bytes: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length }];
    }),
  );
}

export async function run(): Promise<BenchResult> {
  writeFloorProject();
  const exports = {
    webApp: join(tmpDir, 'bundle-web-app'),
    webFloor: join(tmpDir, 'bundle-web-floor'),
    androidApp: join(tmpDir, 'bundle-android-app'),
    androidFloor: join(tmpDir, 'bundle-android-floor'),
  };
  for (const dir of Object.values(exports)) rmSync(dir, { recursive: true, force: true });
  const maps = ['--source-maps'];
  const js = ['--source-maps', '--no-bytecode'];
  await Promise.all([
    expoExport('web', projectRoot, exports.webApp, maps),
    expoExport('web', floorProjectDir, exports.webFloor, maps),
    expoExport('android', projectRoot, exports.androidApp, js),
    expoExport('android', floorProjectDir, exports.androidFloor, js),
  ]);
  const details: Record<string, unknown> = {};
  for (const platform of ['web', 'android'] as const) {
    const app = sizes(codeByOwner(platform === 'web' ? exports.webApp : exports.androidApp, platform));
    const floor = sizes(codeByOwner(platform === 'web' ? exports.webFloor : exports.androidFloor, platform));
    const none = { bytes: 0, gzip: 0 };
    const rows = [...new Set([...app.keys(), ...floor.keys()])]
      .map((owner) => ({ owner, app: app.get(owner) ?? none, floor: floor.get(owner) ?? none }))
      .map((row) => ({ ...row, extra: row.app.bytes - row.floor.bytes }))
      .sort((a, b) => b.extra - a.extra);
    const kib = (bytes: number) => (bytes / 1024).toFixed(1);
    const total = rows.reduce((sum, row) => sum + row.extra, 0);
    process.stdout.write(
      `\n${platform === 'web' ? 'Web' : 'Android (JavaScript before Hermes)'} bundle per owner, KiB; the app adds ` +
        `${kib(total)} KiB uncompressed (gzip of an owner's code alone overstates its share of the whole)\n` +
        `${formatTable(
          ['Owner', 'App', 'Floor', 'App − floor', 'App gzip alone'],
          rows
            .filter((row) => row.extra !== 0)
            .slice(0, 25)
            .map((row) => [row.owner, kib(row.app.bytes), kib(row.floor.bytes), kib(row.extra), kib(row.app.gzip)]),
        )}\n`,
    );
    details[platform] = rows;
  }
  return report({
    name: 'profile-bundle',
    title: 'Bundle bytes per owner (for reading, not a figure)',
    figures: [],
    details,
  });
}

runWhenStarted(import.meta.filename, run);
