// Where start-up time goes: CPU samples from navigation start to "Sign In" visible (sampling stops when the page
// reports it), for the app and the floor,
// attributed through source maps to the app's own files and to packages, largest difference first.
// Not one of the figures; run it by name (`npm run bench -- profile-startup`) when start-up misses its goal.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { ownerOfSource } from './lib/owners';
import { freshContext, launchChromium, markOf } from './lib/page';
import { formatTable, report, spread, tmpDir, type BenchResult, runWhenStarted } from './lib/stats';
import { exportWeb, floorProjectDir, projectRoot, serveStatic, writeFloorProject } from './lib/web';

const RUNS = 8;
const profiledApp = join(tmpDir, 'profile-app');
const profiledFloor = join(tmpDir, 'profile-floor');

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples?: number[];
  timeDeltas?: number[];
}

/**
 * The owner of the function at a bundle position. Metro's module wrappers have no source of their own, so the
 * self time of a module's top level (its imports, styles and constants) is given to the module it wraps.
 */
function ownerOf(map: SourceMap, line: number, column: number): string {
  const at = (col: number) => (map.findEntry(line, col) as { originalSource?: string }).originalSource;
  const own = at(column);
  if (own) return ownerOfSource(own);
  const wrapped = at(column + 200);
  return wrapped ? `${ownerOfSource(wrapped)} (top level)` : ownerOfSource(null);
}

function sourceMapOf(dir: string): SourceMap {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(jsDir).find((file) => file.endsWith('.js'));
  if (!bundle) throw new Error(`no bundle in ${jsDir}`);
  return new SourceMap(JSON.parse(readFileSync(join(jsDir, `${bundle}.map`), 'utf8')));
}

/** Milliseconds of CPU self time per owner, averaged over the runs, and the median time to "Sign In". */
async function profile(browser: Browser, dir: string): Promise<{ perOwner: Map<string, number>; visible: number }> {
  const map = sourceMapOf(dir);
  const { url, server } = await serveStatic(dir);
  const perOwner = new Map<string, number>();
  const visible: number[] = [];
  try {
    for (let run = 0; run < RUNS + 1; run += 1) {
      const context = await freshContext(browser, url, [
        { name: 'signIn', selector: '[role="button"][aria-label="Sign In"]' },
      ]);
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        // Sampling stops as soon as the page reports the mark, so that the work the app leaves for after its
        // first screen is not counted.
        await cdp.send('Runtime.enable');
        await cdp.send('Runtime.addBinding', { name: '__benchMarked' });
        const marked = new Promise<void>((resolve) => cdp.on('Runtime.bindingCalled', () => resolve()));
        await cdp.send('Profiler.start');
        await page.goto(url, { waitUntil: 'commit' });
        await Promise.race([marked, new Promise((resolve) => setTimeout(resolve, 20_000))]);
        const { profile: cpu } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
        const shownAt = await markOf(page, 'signIn');
        if (run === 0) continue; // the first load warms the server's and the disk's caches
        visible.push(shownAt);
        const nodes = new Map(cpu.nodes.map((node) => [node.id, node.callFrame]));
        const parents = new Map<number, number>();
        for (const node of cpu.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
        const bundleOwner = (frame: CpuProfile['nodes'][number]['callFrame']) =>
          frame.url.includes('/_expo/static/js/') ? ownerOf(map, frame.lineNumber, frame.columnNumber) : undefined;
        (cpu.samples ?? []).forEach((id, index) => {
          const frame = nodes.get(id);
          if (!frame) return;
          let key = bundleOwner(frame) ?? `(${frame.functionName || 'native'})`;
          // A browser function (a forced layout, a DOM call) is told apart by the bundle code that called it.
          const parent = nodes.get(parents.get(id) ?? -1);
          const caller = frame.url === '' && parent ? bundleOwner(parent) : undefined;
          if (caller) key = `${key} from ${caller}`;
          perOwner.set(key, (perOwner.get(key) ?? 0) + (cpu.timeDeltas?.[index] ?? 0) / 1000 / RUNS);
        });
      } finally {
        await context.close();
      }
    }
  } finally {
    await server.close();
  }
  return { perOwner, visible: spread(visible).median };
}

export async function run(): Promise<BenchResult> {
  writeFloorProject();
  rmSync(profiledApp, { recursive: true, force: true });
  rmSync(profiledFloor, { recursive: true, force: true });
  await Promise.all([
    exportWeb(projectRoot, profiledApp, ['--source-maps']),
    exportWeb(floorProjectDir, profiledFloor, ['--source-maps']),
  ]);
  const browser = await launchChromium();
  try {
    const app = await profile(browser, profiledApp);
    const floor = await profile(browser, profiledFloor);
    const owners = new Set([...app.perOwner.keys(), ...floor.perOwner.keys()]);
    const rows = [...owners]
      .map((key) => ({ key, app: app.perOwner.get(key) ?? 0, floor: floor.perOwner.get(key) ?? 0 }))
      .map((row) => ({ ...row, extra: row.app - row.floor }))
      .sort((a, b) => b.extra - a.extra);
    const ms = (value: number) => value.toFixed(1);
    process.stdout.write(
      `\nStart-up CPU self time per owner (ms per load, ${RUNS} profiled loads each; sampling slows both)\n` +
        `App to "Sign In": ${ms(app.visible)} ms, floor: ${ms(floor.visible)} ms\n` +
        `${formatTable(
          ['Owner', 'App', 'Floor', 'App − floor'],
          rows.slice(0, 20).map((row) => [row.key, ms(row.app), ms(row.floor), ms(row.extra)]),
        )}\n`,
    );
    return report({
      name: 'profile-startup',
      title: 'Start-up profile (for reading, not a figure)',
      figures: [],
      details: { runs: RUNS, appVisible: app.visible, floorVisible: floor.visible, owners: rows },
    });
  } finally {
    await browser.close();
  }
}

runWhenStarted(import.meta.filename, run);
