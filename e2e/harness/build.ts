// Builds the web export of the app into dist/, with the compressed copies the server sends, once per test run,
// for the browser journeys and `npm start`.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { finishWebBuild } from '../../server/http/finishWebBuild';

export const projectRoot = join(import.meta.dirname, '..', '..');
export const webBuildDir = join(projectRoot, 'dist');

export function buildWeb(): boolean {
  // The fixes to installed libraries, also in a worktree whose packages were installed before a fix was added.
  const patched = spawnSync('node', ['scripts/patch-dependencies.mjs'], { cwd: projectRoot, stdio: 'inherit' });
  if (patched.status !== 0) return false;
  rmSync(webBuildDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) return false;
  finishWebBuild(webBuildDir);
  return true;
}

if (import.meta.filename === process.argv[1]) {
  process.exit(buildWeb() ? 0 : 1);
}
