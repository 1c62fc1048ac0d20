// Sign-in under a flood of sign-ins: the demo back office in a process of its own (demo data, in-memory
// database) takes a bounded flood on loopback, of wrong passwords from one client address and spread over many,
// and of a customer's right password from eight addresses and from a fresh address each, while a real staff
// sign-in is timed from another address. The baseline is the same sign-in with no flood, in the same run. Then
// guesses sent at once (how many are checked, against the limit README states), and the owner of a guarded
// account while a guesser from never-used addresses takes the minute's check, after a restart of the back office
// on a file database: from its usual address, from a new one, and its address for another account afterwards.
// `node --import tsx bench/signin-flood.ts` runs it alone; it exports `run` like the other figures.
import { mkdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import { startBackOfficeProcess, stop } from '../server/testing/processes';
import { CUSTOMER_EMAIL, DEMO_PASSWORD, STAFF_EMAIL } from './lib/backoffice';
import { report, spread, tmpDir, type BenchResult, type Figure, runWhenStarted } from './lib/stats';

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
  {
    name: "a customer's right password from a fresh address each",
    address: (index) => `127.3.${Math.floor(index / 250)}.${1 + (index % 250)}`,
    signIn: () => [CUSTOMER_EMAIL, DEMO_PASSWORD],
    realClient: '127.0.0.5',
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

const benchSecret = 'benchmarks-only-secret-0123456789abcdef';

export async function run(): Promise<BenchResult> {
  const figures: Figure[] = [];
  const details: Record<string, unknown> = {};
  await floods(figures, details);
  await bursts(figures, details);
  await ownerKeptOut(figures, details);
  return report({
    name: 'signin-flood',
    title: `Sign-in under floods (${FLOOD_REQUESTS} sign-ins, ${FLOOD_CONNECTIONS} connections), bursts and a guesser, loopback`,
    figures,
    details,
  });
}

async function floods(figures: Figure[], details: Record<string, unknown>) {
  const { origin, child } = await startBackOfficeProcess(
    { BACKOFFICE_DB: ':memory:', BACKOFFICE_JWT_SECRET: benchSecret },
    'inherit',
  );
  try {
    const baseline: Attempt[] = [];
    for (let round = 0; round < BASELINE_SIGN_INS; round += 1) {
      baseline.push(await signIn(origin, realClient, STAFF_EMAIL, DEMO_PASSWORD));
    }
    details.baseline = baseline;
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
  } finally {
    await stop(child);
  }
}

const wrong = 'wrong password';
const GUARDED_ACCOUNT = 'supervisor@krv.example';
/** Wrong passwords for one account from any addresses before the account is guarded (README's limit). */
const ACCOUNT_LIMIT = 30;

/** Sends the sign-ins at once; how many had their password checked (answered 401 or 200, not refused). */
async function checkedAtOnce(origin: string, attempts: [from: string, email: string][]): Promise<number> {
  const answers = await Promise.all(attempts.map(([from, email]) => signIn(origin, from, email, wrong)));
  return answers.filter(({ status }) => status === 401 || status === 200).length;
}

/** Guards the account: its limit of wrong passwords, one after another, each from an address of its own. */
async function guard(origin: string, email: string, prefix: string) {
  for (let i = 0; i < ACCOUNT_LIMIT; i += 1) await signIn(origin, `${prefix}.${i + 1}`, email, wrong);
}

interface Burst {
  name: string;
  /** What README allows to be checked. */
  limit: number;
  send: (origin: string) => Promise<number>;
}
const burstScenarios: Burst[] = [
  {
    name: '12 wrong passwords at once for one account from one address',
    limit: 5,
    send: (origin) =>
      checkedAtOnce(
        origin,
        Array.from({ length: 12 }, () => ['127.0.10.1', CUSTOMER_EMAIL]),
      ),
  },
  {
    name: '4 bursts of 8 at once from one address, each for another account',
    limit: 20,
    send: async (origin) => {
      let checked = 0;
      for (let burst = 0; burst < 4; burst += 1) {
        const attempts = Array.from({ length: 8 }, (_, i): [string, string] => [
          '127.0.11.1',
          `b${burst}-${i}@nowhere.example`,
        ]);
        checked += await checkedAtOnce(origin, attempts);
      }
      return checked;
    },
  },
  {
    name: '24 at once from 24 fresh addresses at a guarded account',
    limit: 1,
    send: async (origin) => {
      await guard(origin, GUARDED_ACCOUNT, '127.0.12');
      return checkedAtOnce(
        origin,
        Array.from({ length: 24 }, (_, i) => [`127.0.13.${i + 1}`, GUARDED_ACCOUNT]),
      );
    },
  },
];

async function bursts(figures: Figure[], details: Record<string, unknown>) {
  const { origin, child } = await startBackOfficeProcess(
    { BACKOFFICE_DB: ':memory:', BACKOFFICE_JWT_SECRET: benchSecret },
    'inherit',
  );
  try {
    for (const burst of burstScenarios) {
      const checked = await burst.send(origin);
      figures.push({
        name: `Passwords checked of ${burst.name}`,
        unit: 'checks',
        app: spread([checked]),
        baseline: spread([burst.limit]),
        baselineName: 'the limit README states',
        ratio: checked / burst.limit,
        goal: `≤ ${burst.limit}`,
        met: checked <= burst.limit,
      });
      details[burst.name] = { checked, limit: burst.limit };
      process.stdout.write(`${burst.name}: ${checked} checked (limit ${burst.limit})\n`);
    }
  } finally {
    await stop(child);
  }
}

/** How long the guesser keeps on; the owner tries every OWNER_EVERY_MS meanwhile. */
const GUESSING_MS = 30_000;
const OWNER_EVERY_MS = 3_000;
const usualAddress = '127.0.20.1';

/**
 * The admin signs in from its usual address, the back office restarts (a file database), the account is guarded,
 * and a guesser sends a wrong password every 100–200 ms, each from an address never used before. Meanwhile the
 * owner tries from its usual address and from a new address each time; then an address that the guard refused
 * many times signs in to another account.
 */
async function ownerKeptOut(figures: Figure[], details: Record<string, unknown>) {
  const folder = join(tmpDir, 'signin-owner');
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const env = { BACKOFFICE_DB: join(folder, 'backoffice.sqlite'), BACKOFFICE_JWT_SECRET: benchSecret };
  const first = await startBackOfficeProcess(env, 'inherit');
  try {
    const signedIn = await signIn(first.origin, usualAddress, STAFF_EMAIL, DEMO_PASSWORD);
    if (signedIn.status !== 200) throw new Error(`the admin could not sign in first: ${signedIn.status}`);
  } finally {
    await stop(first.child);
  }
  const { origin, child } = await startBackOfficeProcess(env, 'inherit');
  try {
    await guard(origin, STAFF_EMAIL, '127.0.21');
    let guesses = 0;
    const until = performance.now() + GUESSING_MS;
    const guessing = (async () => {
      while (performance.now() < until) {
        guesses += 1;
        void signIn(origin, `127.4.${Math.floor(guesses / 250)}.${1 + (guesses % 250)}`, STAFF_EMAIL, wrong);
        await new Promise((resolve) => setTimeout(resolve, 100 + Math.random() * 100));
      }
    })();
    const usual: number[] = [];
    const fresh: number[] = [];
    for (let round = 0; performance.now() < until - OWNER_EVERY_MS; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, OWNER_EVERY_MS));
      usual.push((await signIn(origin, usualAddress, STAFF_EMAIL, DEMO_PASSWORD)).status);
      fresh.push((await signIn(origin, `127.0.22.${round + 1}`, STAFF_EMAIL, DEMO_PASSWORD)).status);
    }
    // One address refused by the guard again and again, then signing in to another account.
    const refusedAddress = '127.0.23.1';
    const refusals: number[] = [];
    for (let i = 0; i < 25; i += 1)
      refusals.push((await signIn(origin, refusedAddress, STAFF_EMAIL, DEMO_PASSWORD)).status);
    const otherAccount = (await signIn(origin, refusedAddress, 'agent@krv.example', DEMO_PASSWORD)).status;
    await guessing;

    const counts = (statuses: number[]) => JSON.stringify(countByStatus(statuses.map((status) => ({ status, ms: 0 }))));
    /** The share of the attempts that signed in, against every one of them. */
    const signedInShare = (name: string, statuses: number[], goal: string, met: boolean | null, note: string) => {
      const share = (100 * statuses.filter((status) => status === 200).length) / statuses.length;
      const baselineName = 'every attempt';
      return {
        name,
        unit: '%',
        app: spread([share]),
        baseline: spread([100]),
        baselineName,
        ratio: share / 100,
        goal,
        met,
        note,
      };
    };
    const all = (statuses: number[]) => statuses.every((status) => status === 200);
    figures.push(
      signedInShare(
        `Owner of a guarded account signed in from its usual address after a restart, while ${guesses} guesses come from never-used addresses`,
        usual,
        '100 %',
        all(usual),
        `${usual.length} attempts ${counts(usual)}`,
      ),
      signedInShare(
        'The same owner from a new address each time',
        fresh,
        'none (reported): README says the owner may be refused there every time',
        null,
        `${fresh.length} attempts ${counts(fresh)}`,
      ),
      signedInShare(
        'An address refused 25 times by the guard, then signing in to another account',
        [otherAccount],
        '100 %',
        all([otherAccount]),
        `the 25: ${counts(refusals)}; the other account: ${otherAccount}`,
      ),
    );
    details['owner kept out'] = { guesses, usual, fresh, refusals, otherAccount };
    process.stdout.write(`owner: usual ${counts(usual)}, new ${counts(fresh)}, other account ${otherAccount}\n`);
  } finally {
    await stop(child);
    rmSync(folder, { recursive: true, force: true });
  }
}

runWhenStarted(import.meta.filename, run);
