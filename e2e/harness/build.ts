// Builds the web export of the app into dist/, once per test run, for the browser journeys.
import { join } from 'node:path';

import { exportWeb } from '../../scripts/webExport';

export const projectRoot = join(import.meta.dirname, '..', '..');
export const webBuildDir = join(projectRoot, 'dist');

export const buildWeb = (): boolean => exportWeb({ CI: '1' });

if (import.meta.filename === process.argv[1]) {
  process.exit(buildWeb() ? 0 : 1);
}
