// Sign-in under a flood of sign-ins: the demo back office in a process of its own (demo data, in-memory
// database) takes a bounded flood on loopback, of wrong passwords from one client address and spread over many,
// and of a customer's right password from eight addresses, while a real staff sign-in is timed from another
// address. The baseline is the same sign-in with no flood, in the same
// run. `node --import tsx bench/signin-flood.ts` runs it alone; it exports `run` like the other figures.
import { request } from 'node:http';

import { startBackOfficeProcess, stop } from '../server/testing/processes';
import { CUSTOMER_EMAIL, DEMO_PASSWORD, STAFF_EMAIL } from './lib/backoffice';
import { report, spread, type BenchResult, type Figure } from './lib/stats';

const FLOOD_REQUESTS = 400;
const FLOOD_CONNECTIONS = 100;
/** No flood runs longer than this, whatever the server does. */
const FLOOD_DEADLINE_MS = 90_000;
const REQUEST_TIMEOUT_MS = 60_000;
const BASELINE_SIGN_INS = 5;
/** The real sign-in is sent this long after the flood starts, then again each time the last one is answered. */
const FIRST_SIGN_IN_AFTER_MS = 100;
const GOAL_MS = 1000;

const realClient = '127.0.0.1';
interface Scenario {
  name: string;
  address: (index: number) => string;
  /** The e-mail address and password of the flood's sign-in number `index`. */
  signIn: (index: number) => [email: string, password: string];
  /** Where the real user signs in from: an address of its own in each scenario, so no limit of one carries over. */
  realClient: string;
}
const wrongPassword = (index: number): [string, string] => [`flood-${index}@nowhere.example`, 'wrong password'];
const scenarios: Scenario[] = [
  { name: 'wrong passwords from one address', address: () => '127.0.0.2', signIn: wrongPassword, realClient },
  {
    name: 'wrong passwords from 200 addresses',
    address: (index) => `127.0.1.${1 + (index % 200)}`,
    signIn: wrongPassword,
    realClient: '127.0.0.3',
  },
  {
    name: "a customer's right password from 8 addresses",
    address: (index) => `127.0.2.${1 + (index % 8)}`,
    signIn: () => [CUSTOMER_EMAIL, DEMO_PASSWORD],
    realClient: '127.0.0.4',
  },
];

interface Attempt {
  status: number;
  ms: number;
  /** Seconds, for a refusal that says when to try again. */
  retryAfter?: number;
}

function signIn(origin: string, localAddress: string, email: string, password: string): Promise<Attempt> {
  const url = new URL('/api/auth/login', origin);
  const body = JSON.stringify({ email, password });
  const started = performance.now();
  return new Promise((resolve) => {
    const sent = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        timeout: REQUEST_TIMEOUT_MS,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        const retryAfter = Number(response.headers['retry-after']) || undefined;
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started, retryAfter }),
        );
      },
    );
    // No answer (time-out, refused connection) counts as status 0.
    sent.on('timeout', () => sent.destroy());
    sent.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    sent.end(body);
  });
}

function countByStatus(attempts: Attempt[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { status } of attempts) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

async function flood(origin: string, { address, signIn: credentials, realClient: from }: Scenario) {
  const deadline = performance.now() + FLOOD_DEADLINE_MS;
  const attempts: Attempt[] = [];
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < FLOOD_REQUESTS && performance.now() < deadline) {
      const index = next++;
      attempts.push(await signIn(origin, address(index), ...credentials(index)));
    }
  };
  const flooding = Promise.all(Array.from({ length: FLOOD_CONNECTIONS }, worker)).then(
    () => performance.now() - started,
  );

  // The real user signs in again and again while the flood lasts; a refusal is tried again when it says.
  const real: Attempt[] = [];
  let done = false;
  void flooding.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, FIRST_SIGN_IN_AFTER_MS));
  while (!done || !real.some((attempt) => attempt.status === 200)) {
    const attempt = await signIn(origin, from, STAFF_EMAIL, DEMO_PASSWORD);
    real.push(attempt);
    if (attempt.retryAfter) await new Promise((resolve) => setTimeout(resolve, attempt.retryAfter! * 1000));
  }
  return { durationMs: await flooding, attempts, real };
}

export async function run(): Promise<BenchResult> {
  const { origin, child } = await startBackOfficeProcess(
    { BACKOFFICE_DB: ':memory:', BACKOFFICE_JWT_SECRET: 'benchmarks-only-secret-0123456789abcdef' },
    'inherit',
  );
  try {
    const baseline: Attempt[] = [];
    for (let round = 0; round < BASELINE_SIGN_INS; round += 1) {
      baseline.push(await signIn(origin, realClient, STAFF_EMAIL, DEMO_PASSWORD));
    }
    const figures: Figure[] = [];
    const details: Record<string, unknown> = { baseline };
    for (const scenario of scenarios) {
      const result = await flood(origin, scenario);
      const answered = spread(result.real.map((attempt) => attempt.ms));
      const signedIn = result.real.filter((attempt) => attempt.status === 200);
      const refused = result.real.filter((attempt) => attempt.status !== 200);
      // Every answer the real user gets counts, a quick refusal included; the goal holds for the slowest.
      figures.push({
        name: `Real sign-in answered, during ${FLOOD_REQUESTS} sign-ins with ${scenario.name}`,
        unit: 'ms',
        app: answered,
        baseline: spread(baseline.map((attempt) => attempt.ms)),
        baselineName: 'the same sign-in with no flood',
        ratio: answered.median / spread(baseline.map((attempt) => attempt.ms)).median,
        goal: `every answer ≤ ${GOAL_MS} ms`,
        met: answered.max <= GOAL_MS,
        note:
          `flood of ${result.attempts.length} answered in ${(result.durationMs / 1000).toFixed(1)} s ` +
          `${JSON.stringify(countByStatus(result.attempts))}; the real user: ${signedIn.length} signed in ` +
          `(${signedIn.map((attempt) => attempt.ms.toFixed(0)).join(', ')} ms), ${refused.length} refused ` +
          `(${JSON.stringify(countByStatus(refused))}, tried again after Retry-After)`,
      });
      details[scenario.name] = {
        floodRequests: result.attempts.length,
        floodDurationMs: Math.round(result.durationMs),
        floodStatuses: countByStatus(result.attempts),
        floodLatencyMs: spread(result.attempts.map((attempt) => attempt.ms)),
        realSignIns: result.real,
      };
      process.stdout.write(`${scenario.name}: ${figures[figures.length - 1].note}\n`);
    }
    return report({
      name: 'signin-flood',
      title: `Sign-in under a flood (${FLOOD_REQUESTS} sign-ins, ${FLOOD_CONNECTIONS} connections, loopback)`,
      figures,
      details,
    });
  } finally {
    await stop(child);
  }
}

if (import.meta.filename === process.argv[1]) {
  run().catch((error: unknown) => {
    process.stderr.write(`${String(error instanceof Error ? error.stack : error)}\n`);
    process.exitCode = 1;
  });
}
