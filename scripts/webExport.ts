// The web export of the app into dist/, with the compressed copies the server sends: what `npm start` serves
// and the browser journeys drive. `node --import tsx scripts/webExport.ts` (npm run build:web) makes it.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { finishWebBuild } from '../server/http/finishWebBuild';

const projectRoot = join(import.meta.dirname, '..');

/**
 * Builds the web app into dist/. The fixes in patches/ are applied first: an install that did not run the
 * postinstall step (`npm i some-package`) leaves a library without its fix, and a fix that no longer applies stops
 * the build instead of shipping the bug.
 */
export function exportWeb(env: Record<string, string> = {}): boolean {
  const run = (command: string, args: string[]) =>
    spawnSync(command, args, {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    }).status === 0;
  if (!run('npx', ['patch-package', '--error-on-fail'])) return false;
  const dist = join(projectRoot, 'dist');
  rmSync(dist, { recursive: true, force: true });
  if (!run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'])) return false;
  finishWebBuild(dist);
  return true;
}

if (import.meta.filename === process.argv[1]) process.exit(exportWeb() ? 0 : 1);
