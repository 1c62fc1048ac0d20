/*
 * Brings the web build up to date, then starts the back office and prints its address, database
 * path and demo sign-ins. The build step runs synchronously, so the server starts after the export
 * has finished; a failed export ends the process before that. Staleness is judged by modification
 * times alone, comparing the build's index.html with the newest source file.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { finishWebBuild } from './http/finishWebBuild';
import { clockNote, demoSignIns, runBackOffice, webBuildDir } from './run';
import { projectRoot } from './settings';

/** What the web build is made from: when any of it is newer than the build, the build is made again. */
const appSources = ['src', 'index.ts', 'app.config.ts', 'package-lock.json'];

/**
 * Walks folders recursively and returns the latest file time in milliseconds; a missing path or
 * empty folder gives 0, so it never makes the build look stale.
 */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // Files only: a folder's own time also moves when a test file is added beside a screen.
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || /\.test\.tsx?$/.test(entry)) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

function buildWebIfStale(): void {
  if (!existsSync(join(projectRoot, 'index.ts'))) {
    console.log('There is no app to build yet; starting the back office alone.');
    return;
  }
  const index = join(webBuildDir, 'index.html');
  // With no build yet this is 0, older than the existing index.ts, so the export runs.
  const builtAt = existsSync(index) ? statSync(index).mtimeMs : 0;
  const changedAt = Math.max(...appSources.map((source) => newestChange(join(projectRoot, source))));
  // Equal times count as stale: built at 1000 and changed at 1000 builds again.
  if (builtAt > changedAt) {
    console.log('The web build in dist/ is up to date.');
    return;
  }
  console.log(builtAt === 0 ? 'Building the web app into dist/…' : 'The app changed; building the web app again…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // The status is null when npx could not be started or was killed by a signal, so this catches
  // those cases too.
  if (result.status !== 0) {
    console.error('The web build failed (see above); the back office was not started.');
    process.exit(1);
  }
  finishWebBuild(webBuildDir);
}

buildWebIfStale();
runBackOffice().then(
  ({ url, settings }) => {
    console.log(`\nKRV Mobile is running. Open ${url} in a browser.`);
    console.log(`The demo back office answers on the same address under /api; database: ${settings.dbPath}`);
    for (const line of clockNote(settings)) console.log(line);
    console.log(demoSignIns(settings));
    console.log('Stop with Ctrl-C.');
  },
  (error: unknown) => {
    console.error('The back office could not start:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
