/*
 * Sends a fixed series of sign-ins and one password change to a back office whose log is captured,
 * then reads that log in two ways. One test compares the warnings, in order, with the requests
 * that caused them; the other searches the whole text for what was typed. All requests are made
 * once in the setup, so both tests only read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { capturedLog } from '../testing/capturedLog';
import { accounts, demoPassword } from '../testing/demoBackOffice';
import { onLoopback, type LoopbackBackOffice } from '../testing/loopback';
import { signInLimits } from './guard';

describe('the log of sign-ins', () => {
  const log = capturedLog();
  let office: LoopbackBackOffice;
  const guesses = ['first-wrong-guess', 'second-wrong-guess'];
  let token: string;

  before(async () => {
    office = await onLoopback({ logLevel: 'info', logStream: log.stream });
    const { api } = office;
    token = await api.signIn(accounts.anna, demoPassword, '127.0.50.1');
    await api.call('POST', '/auth/login', { body: { email: accounts.ben, password: guesses[0] }, from: '127.0.50.2' });
    await api.call('POST', '/auth/login', {
      body: { email: 'nobody@nowhere.example', password: guesses[1] },
      from: '127.0.50.3',
    });
    await api.call('POST', '/auth/change-password', {
      token,
      body: { currentPassword: guesses[1], newPassword: 'a new password' },
      from: '127.0.50.1',
    });
    // Runs one time more than the limit allows: the first attempts are wrong passwords, and the
    // last is refused with 429.
    for (let i = 0; i <= signInLimits.accountAtAddress.count; i += 1) {
      await api.call('POST', '/auth/login', {
        body: { email: accounts.agent, password: guesses[0] },
        from: '127.0.50.4',
      });
    }
  });
  after(() => office.close());

  it('names the client address of each wrong password and refusal, as a warning', () => {
    // Level 40 is pino's warn. Anna's successful sign-in must leave no entry among these.
    const warnings = log.entries().filter((entry) => entry.level === 40);
    const summary = warnings.map((entry) => `${entry.address} ${entry.msg}${entry.status ? ` ${entry.status}` : ''}`);
    // The order is fixed because the setup awaits each request before it sends the next.
    assert.deepEqual(summary, [
      '127.0.50.2 sign-in: wrong password',
      '127.0.50.3 sign-in: wrong password (no such account)',
      '127.0.50.1 password change: wrong password',
      ...Array.from({ length: signInLimits.accountAtAddress.count }, () => '127.0.50.4 sign-in: wrong password'),
      '127.0.50.4 request refused 429',
    ]);
  });

  it('holds no password, e-mail address or token', () => {
    const text = log.text();
    for (const secret of [demoPassword, ...guesses, token, ...Object.values(accounts), 'nobody@nowhere.example']) {
      assert.ok(!text.includes(secret), `the log holds ${secret.slice(0, 20)}…`);
    }
  });
});
