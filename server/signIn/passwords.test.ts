import Database from 'better-sqlite3';
import bcrypt from 'bcryptjs';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { accounts, demoPassword } from '../testing/demoBackOffice';
import { onLoopback, type LoopbackBackOffice } from '../testing/loopback';
import { checkPassword, hashPassword } from './passwords';

const long = (tail: string) => `${'a'.repeat(72)}${tail}`;

describe('password hashes', () => {
  it('are scrypt with a salt of their own, and are compared in full length', async () => {
    const [one, two] = await Promise.all([hashPassword(long('x')), hashPassword(long('x'))]);
    assert.match(one, /^scrypt\$16384\$8\$5\$[\w-]{22}\$[\w-]{43}$/);
    assert.notEqual(one, two, 'each hash has its own salt');
    // prettier-ignore
    const cases: [password: string, matches: boolean][] = [
      [long('x'), true],
      [long('y'), false],
      [long(''), false],
      [long('x '), false],
    ];
    for (const [password, matches] of cases) assert.equal(await checkPassword(password, one), matches, password);
  });

  it('of an earlier release (bcrypt) still match; a hash of no known form matches nothing', async () => {
    const legacy = bcrypt.hashSync(demoPassword, 4);
    assert.equal(await checkPassword(demoPassword, legacy), true);
    assert.equal(await checkPassword('krv-demo!', legacy), false);
    for (const stored of ['', 'plain text', 'scrypt$16384$8$5$', 'md5$abc']) {
      assert.equal(await checkPassword(demoPassword, stored), false, stored);
    }
  });
});

describe('a database whose passwords an earlier release hashed with bcrypt', () => {
  let folder: string;
  let office: LoopbackBackOffice;
  const dbPath = () => join(folder, 'backoffice.sqlite');
  const storedHash = (email: string) => {
    const db = new Database(dbPath(), { readonly: true });
    try {
      return (db.prepare('SELECT password_hash FROM users WHERE email = ?').get(email) as { password_hash: string })
        .password_hash;
    } finally {
      db.close();
    }
  };
  /** Ben's password was 72 bytes and more under the earlier release, which kept only their first 72. */
  const bensOldPassword = long('-and-what-bcrypt-never-read');

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'krv-bcrypt-'));
    (await onLoopback({ dbPath: dbPath() })).close();
    const db = new Database(dbPath());
    db.prepare('UPDATE users SET password_hash = ?').run(bcrypt.hashSync(demoPassword, 4));
    db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(
      bcrypt.hashSync(bensOldPassword, 4),
      accounts.ben,
    );
    db.close();
    office = await onLoopback({ dbPath: dbPath() });
  });
  after(async () => {
    await office?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const signIn = (email: string, password: string) =>
    office.api.call('POST', '/auth/login', { body: { email, password } });

  it('signs its users in and moves each to an scrypt hash at the first sign-in', async () => {
    assert.match(storedHash(accounts.anna), /^\$2[aby]\$/);
    assert.equal((await signIn(accounts.anna, demoPassword)).status, 200);
    assert.match(storedHash(accounts.anna), /^scrypt\$/);
    assert.equal((await signIn(accounts.anna, demoPassword)).status, 200, 'the new hash signs in too');
    assert.equal((await signIn(accounts.anna, 'krv-demo2')).status, 401);
    assert.match(storedHash(accounts.admin), /^\$2[aby]\$/, 'the others keep theirs until they sign in');
  });

  it('refuses a password over 72 bytes with a clear 400 while the account still has a bcrypt hash', async () => {
    // In this order: the last one signs in, which moves Ben to the new hash.
    // prettier-ignore
    const cases: [name: string, password: string, status: number][] = [
      ['71 bytes', 'a'.repeat(71), 401],
      ['72 bytes and one more, which bcrypt would have accepted', long('!'), 400],
      ['all of it, 99 bytes', bensOldPassword, 400],
      ['the first 72 bytes only, as bcrypt compared them', long(''), 200],
    ];
    for (const [name, password, status] of cases) {
      const answer = await signIn(accounts.ben, password);
      assert.equal(answer.status, status, name);
      if (status === 400) assert.match(answer.body.error, /at most 72 bytes/);
    }
    assert.match(storedHash(accounts.ben), /^scrypt\$/);
    assert.equal((await signIn(accounts.ben, long('!'))).status, 401, 'with the new hash, every byte counts');
  });

  it('compares a password of any length in full once it is hashed anew', async () => {
    const token = await office.api.signIn(accounts.agent);
    const newPassword = long('-the-part-that-counts-now');
    const changed = await office.api.call('POST', '/auth/change-password', {
      token,
      body: { currentPassword: demoPassword, newPassword },
    });
    assert.equal(changed.status, 200);
    assert.equal((await signIn(accounts.agent, newPassword)).status, 200);
    assert.equal((await signIn(accounts.agent, long('-the-part-that-counts-not'))).status, 401);
  });
});
