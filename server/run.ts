import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';

import { buildServer } from './app';
import { customers, staff } from './db/demoData';
import { logOutput } from './http/requestLog';
import { projectRoot, readSettings, type Settings } from './settings';

export const webBuildDir = join(projectRoot, 'dist');

/** Starts the back office from the environment's settings, serving the web build when there is one. */
export async function runBackOffice(): Promise<{ app: FastifyInstance; url: string; settings: Settings }> {
  const settings = readSettings();
  const { clockOffsetMs } = settings;
  // With the clock ahead, a fresh database is still dated from now: the demo shows how it looks that much later.
  const clock = clockOffsetMs === 0 ? {} : { now: () => Date.now() + clockOffsetMs, seededAt: Date.now() };
  const logStream = settings.logLevel === 'silent' ? undefined : logOutput(settings.logFormat);
  const app = await buildServer({ ...settings, ...clock, logStream, webRoot: webBuildDir });
  stopOnSignals(app);
  const url = await app.listen({ host: settings.host, port: settings.port });
  return { app, url, settings };
}

/** Ctrl-C or SIGTERM closes the server and the database, then ends the process; a second signal ends it at once. */
function stopOnSignals(app: FastifyInstance): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`\n${signal}: stopping the back office…`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The back office did not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** The seeded accounts a newcomer can sign in with. */
export function demoSignIns(settings: Settings): string {
  const accounts = [
    ...staff.filter((person) => person.key !== 'tomas'),
    ...customers.filter((person) => ['anna@northwind.example', 'ben@harbor.example'].includes(person.email)),
  ];
  const password = process.env.BACKOFFICE_DEMO_PASSWORD
    ? 'the password set in BACKOFFICE_DEMO_PASSWORD'
    : `the password "${settings.demoPassword}"`;
  const width = Math.max(...accounts.map((person) => person.email.length));
  return [
    `Demo sign-ins, all with ${password}:`,
    ...accounts.map((person) => `  ${person.email.padEnd(width)}  ${person.role}`),
  ].join('\n');
}

/** A line for the start-up output when the clock runs ahead; nothing otherwise. */
export function clockNote(settings: Settings): string[] {
  if (settings.clockOffsetMs === 0) return [];
  const hours = settings.clockOffsetMs / 3_600_000;
  const [count, unit] = hours % 24 === 0 ? [hours / 24, 'day'] : [hours, 'hour'];
  const ahead = `${count} ${unit}${count === 1 ? '' : 's'}`;
  return [`The clock runs ${ahead} ahead (BACKOFFICE_CLOCK_OFFSET): answers are as they will be then.`];
}
