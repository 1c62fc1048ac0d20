/*
 * Sends sign-ins over HTTP to a back office on a loopback port and checks which of them get their
 * password checked (401 or 200) and which are turned away (429). Each case gets its own database
 * file in a temporary folder and a clock that moves only when the case moves it. The cases first
 * bring an account or address to its limit, then look at what the next sign-in is answered.
 * Expected counts come from `signInLimits` and `knownAddresses`, so most cases follow a change of
 * those numbers, while the README case fails until its text agrees.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { projectRoot } from '../settings';
import { accounts, demoPassword } from '../testing/demoBackOffice';
import { onLoopback, type LoopbackBackOffice } from '../testing/loopback';
import { signInLimits } from './guard';
import { knownAddresses } from './knownAddresses';

const wrong = 'not the password';
const minute = 60_000;
const day = 24 * 60 * minute;
const { accountAtAddress, address: perAddress, account: perAccount, guarded } = signInLimits;

/** The rules as README states them, each measured by the cases below. */
const rules = [
  'A password check counts as a wrong password against every limit below from the moment it is let through, so ' +
    'guesses sent at once are held to the limits like guesses sent in turn; a right password is taken back.',
  "A refusal by an account's guard counts against no address, so it never holds the owner's address back for " +
    'other accounts.',
  'The owner of a guarded account is never kept out from an address the account signed in from within 30 days: ' +
    `each account keeps its own ${knownAddresses.perAccount} latest such addresses in the database, so neither a ` +
    "restart nor anybody else's sign-ins forget them.",
  'From a new address the owner is a stranger: to the back office a guesser from fresh addresses looks just the ' +
    'same, and the one check a minute goes to whichever of them asks first, so while the guessing goes on the owner ' +
    'may be refused there every time.',
];

it('README states the rules of sign-ins that these cases measure', () => {
  // Runs of whitespace become one space, so a rule still matches where the README wraps its lines;
  // the texts in `rules` must therefore hold single spaces only.
  const readme = readFileSync(join(projectRoot, 'README.md'), 'utf8').replace(/\s+/g, ' ');
  for (const rule of rules) assert.ok(readme.includes(rule), rule);
});

describe('sign-in limits under guesses sent at once, on a real port', () => {
  let folder: string;
  let office: LoopbackBackOffice;
  let clock: number;
  const open = async () => {
    // The closure reads `clock` at each call, so moving the variable also moves an office that is
    // already open. Calling `open` again uses the same file, which is how a case restarts the
    // office with its data kept.
    office = await onLoopback({ dbPath: join(folder, 'backoffice.sqlite'), now: () => clock });
  };

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'krv-admission-'));
    clock = Date.parse('2026-03-02T09:00:00Z');
    await open();
  });
  afterEach(async () => {
    // The office is closed before its folder goes, because its database file lies in there.
    await office.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const signIn = (from: string, email: string, password: string) =>
    office.api.call('POST', '/auth/login', { body: { email, password }, from });
  /** Sends `count` sign-ins at once; how many of them had their password checked (401 or 200). */
  async function checkedAtOnce(count: number, attempt: (index: number) => [from: string, email: string]) {
    // Every request is sent before any answer is awaited, so the limits have to hold without
    // knowing the outcome of earlier guesses.
    const answers = await Promise.all(Array.from({ length: count }, (_, index) => signIn(...attempt(index), wrong)));
    // Any other status, such as the 503 of a full check queue, fails the case instead of passing
    // for a refusal by a limit.
    const unexpected = answers.filter(({ status }) => status !== 401 && status !== 429);
    assert.deepEqual(
      unexpected.map(({ status }) => status),
      [],
    );
    return answers.filter(({ status }) => status === 401).length;
  }
  /** Guards the account: as many wrong passwords as its limit, one after another, each from an address of its own. */
  async function guard(email: string, prefix = '127.0.60') {
    // One address for all 30 guesses would be stopped after 5 by the limit for an account at an
    // address, and the account would never become guarded.
    for (let i = 0; i < perAccount.count; i += 1) {
      assert.equal((await signIn(`${prefix}.${i + 1}`, email, wrong)).status, 401);
    }
  }

  const bursts: [name: string, run: () => Promise<number>, checked: number][] = [
    [
      `12 wrong passwords at once for one account from one address: ${accountAtAddress.count} checked`,
      () => checkedAtOnce(12, () => ['127.0.61.1', accounts.ben]),
      accountAtAddress.count,
    ],
    [
      `4 bursts of 8 at once from one address, each for another account: ${perAddress.count} checked`,
      async () => {
        // Each account is guessed once, so only the address's limit applies: 8 + 8 + 4 + 0 = 20
        // checked. Bursts of 8 also stay within the 8 places an address may hold in the check
        // queue, which would otherwise refuse some first.
        let checked = 0;
        for (let burst = 0; burst < 4; burst += 1) {
          checked += await checkedAtOnce(8, (i) => ['127.0.62.1', `nobody-${burst}-${i}@krv.example`]);
        }
        return checked;
      },
      perAddress.count,
    ],
    [
      `24 at once from 24 fresh addresses at a guarded account: ${guarded.count} checked`,
      async () => {
        await guard(accounts.supervisor);
        return checkedAtOnce(24, (i) => [`127.0.63.${i + 1}`, accounts.supervisor]);
      },
      guarded.count,
    ],
  ];
  for (const [name, run, checked] of bursts) {
    it(name, { timeout: 60_000 }, async () => {
      assert.equal(await run(), checked);
    });
  }

  /** Guards the account and takes the minute's one check with a guess from a fresh address. */
  async function guardAndTakeTheMinute(email: string = accounts.admin, prefix = '127.0.60') {
    await guard(email, prefix);
    // This address lies outside those `guard` used, so it has no failure for the account and gets
    // the guarded check. With the clock standing still, the next unknown address is refused.
    assert.equal((await signIn(`${prefix}.250`, email, wrong)).status, 401, 'the guess of the minute');
  }

  it("refusals by an account's guard do not hold the owner's address back for other accounts", async () => {
    await guardAndTakeTheMinute();
    // 25 refusals are more than the 20 failures an address is allowed, so the last sign-in of this
    // case would get 429 if they counted against the address.
    for (let i = 0; i < perAddress.count + 5; i += 1) {
      const { status, headers } = await signIn('127.0.65.1', accounts.admin, demoPassword);
      // The password is right, yet refused unchecked. The wait is what is left of the guard's
      // one-minute window, not of the account's hour.
      assert.deepEqual([status, Number(headers['retry-after']) <= 60], [429, true], 'a new address waits');
    }
    assert.equal((await signIn('127.0.65.1', accounts.agent, demoPassword)).status, 200, 'another account');
  });

  it('the owner from a new address gets in again an hour after the guessing stops', async () => {
    await guardAndTakeTheMinute();
    assert.equal((await signIn('127.0.65.2', accounts.admin, demoPassword)).status, 429, 'while it goes on');
    // All the guesses were made at one clock reading, so a single step of the window's length ages
    // them all out together.
    clock += perAccount.windowMs;
    assert.equal((await signIn('127.0.65.3', accounts.admin, demoPassword)).status, 200);
  });

  const owners: [name: string, before: () => Promise<void>, status: number][] = [
    ['an address it signed in from, after a restart', async () => {}, 200],
    ['an address it signed in from 29 days ago', async () => void (clock += 29 * day), 200],
    ['an address it last signed in from 31 days ago', async () => void (clock += 31 * day), 429],
  ];
  for (const [name, before, status] of owners) {
    it(`the owner of a guarded account from ${name}: ${status}`, async () => {
      await office.api.signIn(accounts.admin, demoPassword, '127.0.66.1');
      await office.close();
      await open();
      // The clock moves before the guessing, not after it: a step of 29 days would otherwise empty
      // the account's one-hour window and leave nothing guarded to test.
      await before();
      await guardAndTakeTheMinute();
      assert.equal((await signIn('127.0.66.1', accounts.admin, demoPassword)).status, status);
    });
  }

  it(`an account keeps its own ${knownAddresses.perAccount} latest addresses, whatever other accounts do`, async () => {
    await office.api.signIn(accounts.admin, demoPassword, '127.0.67.1');
    await office.api.signIn(accounts.anna, demoPassword, '127.0.68.1');
    // The others later, a few at once.
    for (let i = 0; i < knownAddresses.perAccount; i += 4) {
      clock += 1000;
      await Promise.all(
        [0, 1, 2, 3].map((j) => office.api.signIn(accounts.anna, demoPassword, `127.0.68.${i + j + 2}`)),
      );
    }
    await guardAndTakeTheMinute(accounts.anna, '127.0.69');
    await guardAndTakeTheMinute();
    // Both accounts are guarded and their check of the minute is spent, so a 200 here can only
    // come from a remembered address.
    assert.equal((await signIn('127.0.67.1', accounts.admin, demoPassword)).status, 200, "the admin's own");
    assert.equal((await signIn('127.0.68.2', accounts.anna, demoPassword)).status, 200, 'her latest');
    assert.equal((await signIn('127.0.68.1', accounts.anna, demoPassword)).status, 429, 'her oldest, pushed out');
  });
});
