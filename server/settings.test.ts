/*
 * Checks how the back office reads its settings, first by calling the reader directly and then by
 * starting the real server. The direct tests run from tables: a row holds a raw value and either
 * the expected result or the pattern of the error. The last two tests start the server as a child
 * process with a database in memory and judge it by its output, exit code and answers.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { projectRoot, readSettings } from './settings';
import { accounts } from './testing/demoBackOffice';
import { apiAt } from './testing/loopback';

describe('settings', () => {
  // prettier-ignore
  const secrets: [name: string, secret: string | undefined, accepted: boolean][] = [
    ['unset', undefined, true],
    ['empty, which counts as unset', '', true],
    ['31 bytes', 'a'.repeat(31), false],
    ['32 bytes', 'a'.repeat(32), true],
    ['16 two-byte letters, 32 bytes', 'ä'.repeat(16), true],
    ['15 two-byte letters and an a, 31 bytes', `${'ä'.repeat(15)}a`, false],
  ];
  // The limit counts bytes, not letters: 'ä' takes two in UTF-8, so 16 of them make 32 and pass,
  // while 15 and an 'a', also 16 letters, make 31 and fail.
  for (const [name, secret, accepted] of secrets) {
    it(`BACKOFFICE_JWT_SECRET ${name}: ${accepted ? 'accepted' : 'refused'}`, () => {
      const read = () => readSettings({ BACKOFFICE_JWT_SECRET: secret });
      // An empty secret must read as undefined, like an unset one. The pattern for refused rows
      // names 31 bytes, so a refused row of another length would need its own.
      if (accepted) assert.equal(read().jwtSecret, secret || undefined);
      else assert.throws(read, /BACKOFFICE_JWT_SECRET must be at least 32 bytes long, not 31/);
    });
  }

  // prettier-ignore
  const offsets: [raw: string | undefined, ms: number | RegExp][] = [
    [undefined, 0],
    ['', 0],
    ['2d', 2 * 86_400_000],
    [' 36h ', 36 * 3_600_000],
    ['90m', 90 * 60_000],
    ['2', /BACKOFFICE_CLOCK_OFFSET must be a number of minutes, hours or days such as 90m, 36h or 2d, not "2"/],
    ['-1d', /not "-1d"/],
    ['1.5d', /not "1.5d"/],
    ['2 days', /not "2 days"/],
  ];
  // A unit is required, and signs, fractions and inner spaces are refused, while spaces around the
  // value are dropped: ' 36h ' gives 129,600,000 ms.
  for (const [raw, expected] of offsets) {
    it(`BACKOFFICE_CLOCK_OFFSET ${JSON.stringify(raw)}`, () => {
      // Reading is wrapped in a function so that assert.throws can catch the error; called
      // outside, it would fail the test instead.
      const read = () => readSettings({ BACKOFFICE_CLOCK_OFFSET: raw }).clockOffsetMs;
      if (typeof expected === 'number') assert.equal(read(), expected);
      else assert.throws(read, expected);
    });
  }

  // prettier-ignore
  const logFormats: [raw: string | undefined, terminal: boolean, format: string | RegExp][] = [
    [undefined, true, 'pretty'],
    [undefined, false, 'json'],
    ['json', true, 'json'],
    ['pretty', false, 'pretty'],
    ['text', true, /BACKOFFICE_LOG_FORMAT must be one of pretty, json, not "text"/],
  ];
  // The terminal flag decides only when the variable is unset; a format that is named wins over it
  // in both directions.
  for (const [raw, terminal, expected] of logFormats) {
    it(`BACKOFFICE_LOG_FORMAT ${JSON.stringify(raw)} with output ${terminal ? 'to a terminal' : 'elsewhere'}`, () => {
      const read = () => readSettings({ BACKOFFICE_LOG_FORMAT: raw }, terminal).logFormat;
      if (typeof expected === 'string') assert.equal(read(), expected);
      else assert.throws(read, expected);
    });
  }

  // Builds a key of 32 pairs with 31 colons between them, 95 characters in all. Cutting the first
  // three, "AB:", leaves 31 pairs, one too few.
  const key = (pair: string) => Array(32).fill(pair).join(':');
  // prettier-ignore
  const fingerprintLists: [name: string, raw: string | undefined, read: string[] | RegExp][] = [
    ['unset', undefined, []],
    ['empty, which counts as unset', '', []],
    ['one key', key('AB'), [key('AB')]],
    ['two keys, lower case, spaces and a trailing comma', ` ${key('ab')} , ${key('0C')},`, [key('AB'), key('0C')]],
    ['31 pairs', key('AB').slice(3), /ANDROID_CERT_FINGERPRINTS must list SHA-256 fingerprints such as AB:AB.*, not "AB:/],
    ['no colons', key('AB').replaceAll(':', ''), /not "ABABAB/],
    ['two keys joined by a semicolon', `${key('AB')};${key('0C')}`, /not "AB:/],
  ];
  for (const [name, raw, expected] of fingerprintLists) {
    it(`ANDROID_CERT_FINGERPRINTS ${name}: ${Array.isArray(expected) ? 'accepted' : 'refused'}`, () => {
      const read = () => readSettings({ ANDROID_CERT_FINGERPRINTS: raw }).androidCertFingerprints;
      // The lists are compared by content and order: keys come back in upper case, in the order
      // given, and a trailing comma adds no empty entry.
      if (Array.isArray(expected)) assert.deepEqual(read(), expected);
      else assert.throws(read, expected);
    });
  }

  it('a short secret stops the back office before it listens, saying why', async () => {
    // The entry point's path is relative, so it depends on the working directory set below.
    const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
      cwd: projectRoot,
      env: { ...process.env, BACKOFFICE_DB: ':memory:', BACKOFFICE_PORT: '0', BACKOFFICE_JWT_SECRET: 'too short' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text, so the checks don't depend on which of them a message was
    // written to.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    // The code would be null if a signal had ended the process, so this also shows that it ended
    // by itself.
    assert.equal(code, 1);
    assert.match(output, /could not start: BACKOFFICE_JWT_SECRET must be at least 32 bytes long, not 9/);
    assert.doesNotMatch(output, /listening/);
  });

  it('BACKOFFICE_CLOCK_OFFSET=2d starts a fresh demo as it will look two days later', { timeout: 60_000 }, async () => {
    // Port 0 lets the system choose a free port, so the address has to be taken from the server's
    // output.
    const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
      cwd: projectRoot,
      env: { ...process.env, BACKOFFICE_DB: ':memory:', BACKOFFICE_PORT: '0', BACKOFFICE_CLOCK_OFFSET: '2d' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      const origin = await new Promise<string>((resolve, reject) => {
        const read = (chunk: Buffer) => {
          // A chunk may end in the middle of a line, so the patterns are tried on all the output
          // so far.
          output += chunk.toString();
          const listening = /listening on (http:\/\/\S+)/.exec(output);
          if (listening && /Stop with Ctrl-C/.test(output)) resolve(listening[1]);
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        // An early end fails the test at once, with the output as the reason. Once the address has
        // been found, this rejection has no effect.
        child.once('exit', (code) => reject(new Error(`ended with ${code}: ${output}`)));
      });
      assert.match(output, /The clock runs 2 days ahead/);
      const api = apiAt(origin);
      const token = await api.signIn(accounts.admin);
      const { body: report } = await api.call('GET', '/admin/reports', { token });
      // The report must end two days ahead of this process's clock; the minute of tolerance covers
      // the time the request takes.
      assert.ok(Math.abs(Date.parse(report.period.until) - (Date.now() + 2 * 86_400_000)) < 60_000);
      const { body: monitoring } = await api.call('GET', '/admin/monitoring', { token });
      // Steady installations online, flaky ones online or late, lost ones silent for two days and more.
      assert.equal(monitoring.offline, 3);
      // Four of the 17 may be online or in warning depending on the moment, so only their sum with
      // the 13 others is fixed.
      assert.ok(monitoring.online >= 13 && monitoring.online + monitoring.warning === 17);
      const silent = monitoring.alerts.filter((alert: { type: string }) => alert.type === 'offline');
      assert.ok(
        silent.every((alert: { message: string }) =>
          /^No heartbeat (for [2-3] days|received yet)$/.test(alert.message),
        ),
      );
    } finally {
      // Runs after a failed check too; otherwise the server would go on running after the test.
      child.kill('SIGTERM');
    }
  });
});
