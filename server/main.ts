/*
 * Starts the back office and prints where it listens, which database it uses and how to sign in;
 * if the start fails, it prints the reason and exits with code 1.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { clockNote, demoSignIns, runBackOffice, webBuildDir } from './run';

runBackOffice().then(
  ({ url, settings }) => {
    console.log(`KRV demo back office listening on ${url} (API under ${url}/api)`);
    console.log(`Database: ${settings.dbPath}`);
    for (const line of clockNote(settings)) console.log(line);
    // Without an index.html there is no web build to announce, so the line is left out.
    if (existsSync(join(webBuildDir, 'index.html'))) console.log(`Serving the web build from ${webBuildDir}`);
    console.log(demoSignIns(settings));
    console.log('Stop with Ctrl-C.');
  },
  (error: unknown) => {
    console.error('The back office could not start:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
