import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { accounts, demoPassword } from '../testing/demoBackOffice';
import { onLoopback, type LoopbackAnswer, type LoopbackBackOffice } from '../testing/loopback';
import { accountFailureLimit, addressFailureLimit, failureWindowMs } from './guard';

const wrong = 'not the password';

describe('sign-in limits on a real port', () => {
  let office: LoopbackBackOffice;
  let clock = Date.parse('2026-03-02T09:00:00Z');

  before(async () => {
    office = await onLoopback({ now: () => clock });
  });
  after(() => office.close());

  const signIn = (from: string, email: string, password: string) =>
    office.api.call('POST', '/auth/login', { body: { email, password }, from });
  /** Attempts two at a time, as many as one address may have checked at once. */
  async function inPairs(attempts: (() => Promise<LoopbackAnswer>)[]): Promise<number[]> {
    const statuses: number[] = [];
    for (let i = 0; i < attempts.length; i += 2) {
      statuses.push(...(await Promise.all(attempts.slice(i, i + 2).map((attempt) => attempt()))).map((a) => a.status));
    }
    return statuses;
  }
  const times = <T>(count: number, make: (index: number) => T) => Array.from({ length: count }, (_, i) => make(i));

  interface Case {
    name: string;
    /** The failures that reach the limit; each must be answered 401 (or 400 for a password change). */
    fail: () => Promise<number[]>;
    failStatus: number;
    /** The attempt the limit refuses, though its password is right. */
    refused: () => Promise<LoopbackAnswer>;
    text: RegExp;
    /** An attempt the limit does not touch. */
    unaffected: () => Promise<LoopbackAnswer>;
    /** The answer to the refused attempt once the window has passed: checked again. */
    afterwards: number;
  }

  const cases: Case[] = [
    {
      name: `${addressFailureLimit} failures from one client address, whatever the accounts`,
      fail: () =>
        inPairs(times(addressFailureLimit, (i) => () => signIn('127.0.0.2', `nobody-${i}@krv.example`, wrong))),
      failStatus: 401,
      refused: () => signIn('127.0.0.2', accounts.agent, demoPassword),
      text: /^Too many failed sign-ins from this address; try again in 15 minutes$/,
      unaffected: () => signIn('127.0.0.3', accounts.agent, demoPassword),
      afterwards: 200,
    },
    {
      name: `${accountFailureLimit} failures for one account, each from another address`,
      fail: () =>
        inPairs(times(accountFailureLimit, (i) => () => signIn(`127.0.2.${i + 1}`, accounts.supervisor, wrong))),
      failStatus: 401,
      refused: () => signIn('127.0.2.100', accounts.supervisor, demoPassword),
      text: /^Too many failed sign-ins for this account; try again in 15 minutes$/,
      unaffected: () => signIn('127.0.2.100', accounts.admin, demoPassword),
      afterwards: 200,
    },
    {
      name: `${accountFailureLimit} failures for an e-mail address nobody has: the same answer as for an account`,
      fail: () =>
        inPairs(times(accountFailureLimit, (i) => () => signIn(`127.0.3.${i + 1}`, 'Ghost@krv.example', wrong))),
      failStatus: 401,
      refused: () => signIn('127.0.3.100', 'ghost@KRV.example', demoPassword),
      text: /^Too many failed sign-ins for this account; try again in 15 minutes$/,
      unaffected: () => signIn('127.0.3.100', accounts.admin, demoPassword),
      afterwards: 401,
    },
    {
      name: `${accountFailureLimit} wrong current passwords in password changes`,
      fail: async () => {
        const token = await office.api.signIn(accounts.ben, demoPassword, '127.0.4.1');
        const body = { currentPassword: wrong, newPassword: 'long enough' };
        return inPairs(
          times(
            accountFailureLimit,
            (i) => () => office.api.call('POST', '/auth/change-password', { token, body, from: `127.0.4.${i + 2}` }),
          ),
        );
      },
      failStatus: 400,
      refused: () => signIn('127.0.4.100', accounts.ben, demoPassword),
      text: /^Too many failed sign-ins for this account; try again in 15 minutes$/,
      unaffected: () => signIn('127.0.4.100', accounts.anna, demoPassword),
      afterwards: 200,
    },
  ];

  for (const { name, fail, failStatus, refused, text, unaffected, afterwards } of cases) {
    it(`${name}: 429 with Retry-After, other sign-ins unaffected, checked again after 15 minutes`, async () => {
      const statuses = await fail();
      assert.deepEqual(new Set(statuses), new Set([failStatus]));
      const answer = await refused();
      assert.equal(answer.status, 429);
      assert.match(answer.body.error, text);
      assert.equal(answer.headers['retry-after'], String(failureWindowMs / 1000));
      assert.equal((await unaffected()).status, 200);

      clock += failureWindowMs - 1000;
      const almost = await refused();
      assert.deepEqual([almost.status, almost.headers['retry-after']], [429, '1']);
      assert.match(almost.body.error, /try again in 1 minute$/);
      clock += 1000;
      assert.equal((await refused()).status, afterwards);
    });
  }

  it("a right password clears the account's failures", async () => {
    const failures = (first: number) =>
      inPairs(times(accountFailureLimit - 1, (i) => () => signIn(`127.0.5.${first + i}`, accounts.anna, wrong)));
    assert.deepEqual(new Set(await failures(1)), new Set([401]));
    assert.equal((await signIn('127.0.5.50', accounts.anna, demoPassword)).status, 200);
    assert.deepEqual(new Set(await failures(20)), new Set([401]));
    assert.equal((await signIn('127.0.5.50', accounts.anna, demoPassword)).status, 200);
  });
});

describe('a flood of wrong sign-ins on a real port (bounded: 150 at once)', () => {
  let office: LoopbackBackOffice;
  before(async () => {
    office = await onLoopback();
  });
  after(() => office.close());

  const flood = 150;
  const scenarios: [name: string, address: (index: number) => string, statuses: number[]][] = [
    ['from one client address', () => '127.0.0.2', [401, 429]],
    ['from as many addresses', (index) => `127.0.1.${index + 1}`, [401, 503]],
  ];

  for (const [name, address, allowed] of scenarios) {
    it(
      `${name}: refused at once beyond what the queue holds, while a real sign-in gets through`,
      { timeout: 60_000 },
      async () => {
        const attempts = Array.from({ length: flood }, (_, index) =>
          office.api.call('POST', '/auth/login', {
            body: { email: `flood-${index}@nowhere.example`, password: wrong },
            from: address(index),
          }),
        );
        const real = office.api.call('POST', '/auth/login', {
          body: { email: accounts.admin, password: demoPassword },
        });
        const answers = await Promise.all(attempts);

        const statuses = new Set(answers.map((answer) => answer.status));
        assert.deepEqual([...statuses].sort(), allowed, 'wrong passwords, and refusals without a check');
        const checked = answers.filter((answer) => answer.status === 401).length;
        assert.ok(checked <= addressFailureLimit + 6, `${checked} checks ran: no more than the queue holds at a time`);
        for (const answer of answers.filter((candidate) => candidate.status !== 401)) {
          assert.match(String(answer.headers['retry-after']), /^[1-9][0-9]*$/);
          assert.match(answer.body.error, /; try again in /);
        }
        const realAnswer = await real;
        // A real sign-in that met a full queue is refused at once too, and gets through once the flood is over.
        assert.ok([200, 503].includes(realAnswer.status), JSON.stringify(realAnswer.body));
        if (realAnswer.status !== 200) await office.api.signIn(accounts.admin);
        if (name === 'from one client address') assert.equal(realAnswer.status, 200, 'one address leaves room');
      },
    );
  }
});
