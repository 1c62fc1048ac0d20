// Back office under load: autocannon on the directory and the "who am I" request with the large data set,
// against Fastify answering the same bodies from memory.
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import autocannon from 'autocannon';

import { startScript, stop } from '../server/testing/processes';
import { login, STAFF_EMAIL } from './lib/backoffice';
import { ratioFigure, report, spread, tmpDir, type BenchResult, type Figure, runWhenStarted } from './lib/stats';

const CONNECTIONS = 10;
const DURATION_S = 3;
const ROUNDS = 3;
// A ceiling on the requests of one round, whatever the machine.
const MAX_REQUESTS = 200_000;
const endpoints = ['/api/admin/customers', '/api/auth/me'];
/** Goals on requests/s, as the least ratio to Fastify sending the same body from memory. */
const minimumRatios: Record<string, number> = { '/api/admin/customers': 0.5 };

/** A figure where more is better: its goal met at `minRatio` × baseline or above. */
function atLeast(figure: Figure, minRatio: number | undefined): Figure {
  if (minRatio === undefined) return figure;
  return { ...figure, goal: `≥ ${minRatio} × baseline`, met: figure.ratio !== undefined && figure.ratio >= minRatio };
}

interface Server {
  url: string;
  child: ChildProcess;
}

/** One of the two servers of bench/lib/serve.ts, which writes a JSON line with its address once it listens. */
async function startServer(args: string[]): Promise<Server> {
  const { origin, child } = await startScript(join(import.meta.dirname, 'lib', 'serve.ts'), args, {
    ready: (output) => {
      const line = output.split('\n').find((candidate) => candidate.startsWith('{'));
      return line === undefined ? undefined : (JSON.parse(line) as { url: string }).url;
    },
    stderr: 'inherit',
  });
  return { url: origin, child };
}

const stopServer = (server: Server) => stop(server.child);

async function load(url: string, token: string) {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    maxOverallRequests: MAX_REQUESTS,
    headers: { Authorization: `Bearer ${token}` },
    timeout: 10,
  });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} answers other than 2xx`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

export async function run(): Promise<BenchResult> {
  const office = await startServer(['backoffice']);
  let floor: Server | undefined;
  try {
    const token = await login(office.url, STAFF_EMAIL);
    const bodies: Record<string, string> = {};
    for (const path of endpoints) {
      const response = await fetch(`${office.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
      bodies[path] = await response.text();
    }
    mkdirSync(tmpDir, { recursive: true });
    const bodiesFile = join(tmpDir, 'floor-bodies.json');
    writeFileSync(bodiesFile, JSON.stringify(bodies));
    floor = await startServer(['floor', bodiesFile]);

    const figures: Figure[] = [];
    const details: Record<string, unknown> = {};
    for (const path of endpoints) {
      const app: { rps: number; p99: number }[] = [];
      const baseline: { rps: number; p99: number }[] = [];
      // A short warm-up of each, then rounds that alternate between them.
      await load(`${office.url}${path}`, token);
      await load(`${floor.url}${path}`, token);
      for (let round = 0; round < ROUNDS; round += 1) {
        app.push(await load(`${office.url}${path}`, token));
        baseline.push(await load(`${floor.url}${path}`, token));
      }
      const bytes = Buffer.byteLength(bodies[path]);
      const label = `GET ${path.replace('/api', '')} (${bytes >= 1024 ? `${(bytes / 1024).toFixed(0)} KiB` : `${bytes} B`})`;
      figures.push(
        atLeast(
          ratioFigure({
            name: `${label}: requests/s`,
            unit: 'req/s',
            app: spread(app.map((sample) => sample.rps)),
            baseline: spread(baseline.map((sample) => sample.rps)),
            baselineName: 'Fastify, same body from memory',
          }),
          minimumRatios[path],
        ),
        ratioFigure({
          name: `${label}: p99 latency`,
          unit: 'ms',
          app: spread(app.map((sample) => sample.p99)),
          baseline: spread(baseline.map((sample) => sample.p99)),
          baselineName: 'Fastify, same body from memory',
        }),
      );
      details[path] = { bytes, app, baseline };
    }
    return report({
      name: 'backoffice-load',
      title: `Back office under load (large data set; autocannon, ${CONNECTIONS} connections, ${DURATION_S} s × ${ROUNDS} rounds)`,
      figures,
      details: { connections: CONNECTIONS, durationS: DURATION_S, rounds: ROUNDS, ...details },
    });
  } finally {
    if (floor) await stopServer(floor);
    await stopServer(office);
  }
}

runWhenStarted(import.meta.filename, run);
