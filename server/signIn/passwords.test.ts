/*
 * Tests how stored passwords are matched and replaced, first by calling the hashing functions
 * directly, then over requests to a running back office whose users table is read before and
 * after. The requests matter because checkPassword only reports that a hash is outdated; the
 * sign-in writes the new one. Two suites start from hashes that are not yet scrypt, bcrypt in one
 * and seeded in the other. A right sign-in changes the account's row for good, so the order of
 * steps within a test counts.
 */
import Database from 'better-sqlite3';
import bcrypt from 'bcryptjs';
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { accounts, demoPassword } from '../testing/demoBackOffice';
import { onLoopback, type LoopbackBackOffice } from '../testing/loopback';
import { signInLimits } from './guard';
import { refusedSignIn } from './signIns';
import { checkPassword, hashPassword, seededHash } from './passwords';

/**
 * Two such passwords share their first 72 bytes and differ only from byte 73 on, the part bcrypt
 * does not read. A check that cut them short would take long('y') for long('x').
 */
const long = (tail: string) => `${'a'.repeat(72)}${tail}`;

describe('password hashes', () => {
  it('are scrypt with a salt of their own, and are compared in full length', async () => {
    const [one, two] = await Promise.all([hashPassword(long('x')), hashPassword(long('x'))]);
    // Base64url without padding holds 6 bits a character: the 16-byte salt takes 22 characters
    // (128 / 6, rounded up) and the 32-byte key 43 (256 / 6, rounded up).
    assert.match(one, /^scrypt\$16384\$8\$5\$[\w-]{22}\$[\w-]{43}$/);
    assert.notEqual(one, two, 'each hash has its own salt');
    // prettier-ignore
    const cases: [password: string, matches: boolean][] = [
      [long('x'), true],
      [long('y'), false],
      [long(''), false],
      [long('x '), false],
    ];
    for (const [password, matches] of cases) {
      assert.equal((await checkPassword(password, one)).matches, matches, password);
    }
  });

  it('match the same characters in either Unicode form, and hashes made from a password as typed still match it', async () => {
    const nfc = 'Kaffee-Cr\u00e8me-\u00c5ngstr\u00f6m';
    const nfd = nfc.normalize('NFD');
    assert.notEqual(nfc, nfd);
    // How hashes were made before passwords were normalised: from the password as typed.
    const salt = randomBytes(16);
    // Put together by hand because hashPassword would normalise the text first and so could not
    // produce a hash of the NFD form.
    const asTyped = ['scrypt', 16384, 8, 5, salt.toString('base64url')]
      .concat(scryptSync(nfd, salt, 32, { N: 16384, r: 8, p: 5, maxmem: 64 * 1024 * 1024 }).toString('base64url'))
      .join('$');
    // prettier-ignore
    const cases: [name: string, stored: () => Promise<string>, typed: string, matches: boolean, outdated: boolean][] = [
      ['set in NFC, typed in NFD', () => hashPassword(nfc), nfd, true, false],
      ['set in NFD, typed in NFC', () => hashPassword(nfd), nfc, true, false],
      ['set in NFD before normalising, typed the same way', async () => asTyped, nfd, true, true],
      ['set in NFD before normalising, typed in NFC', async () => asTyped, nfc, false, false],
    ];
    for (const [name, stored, typed, matches, outdated] of cases) {
      // Typed in NFD, the password is tried as NFC and then as typed. Against asTyped only the
      // second try matches, which makes the result outdated. Typed in NFC there is just one form
      // to try, and it does not match asTyped.
      const result = await checkPassword(typed, await stored());
      assert.deepEqual([result.matches, result.outdated], [matches, outdated], name);
    }
  });

  it('of an earlier release (bcrypt) still match; a hash of no known form matches nothing', async () => {
    const legacy = bcrypt.hashSync(demoPassword, 4);
    assert.deepEqual(await checkPassword(demoPassword, legacy), { matches: true, outdated: true });
    assert.equal((await checkPassword('krv-demo!', legacy)).matches, false);
    // The demo password is passed as the seeded password too, so the two seeded forms fail for
    // their malformed salt and not for want of a password to compare. The scrypt one splits into
    // five parts, which leaves its key undefined.
    for (const stored of [undefined, '', 'plain text', 'scrypt$16384$8$5$', 'md5$abc', 'seeded$', 'seeded$abc']) {
      assert.equal((await checkPassword(demoPassword, stored, demoPassword)).matches, false, stored);
    }
  });
});

// The tests share one database, and a right sign-in moves an account off bcrypt. Each test
// therefore signs in with an account of its own, and admin's hash is only read.
describe('a database whose passwords an earlier release hashed with bcrypt', () => {
  let folder: string;
  let office: LoopbackBackOffice;
  const dbPath = () => join(folder, 'backoffice.sqlite');
  const storedHash = (email: string) => {
    // A second, read-only connection sees what the running office has written to the file. It is
    // closed even when the query throws, so no handle outlives the call.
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
    // This first start creates the database with its accounts. The hashes are then overwritten
    // directly, and the office started below works on them.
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
    // The office is unset if the setup failed before its second start; the folder is removed even
    // then.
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
    // The new hash is written by account id, so Anna's sign-in leaves the other rows alone.
    assert.match(storedHash(accounts.admin), /^\$2[aby]\$/, 'the others keep theirs until they sign in');
  });

  it('answers a password over 72 bytes as a wrong one while the account still has a bcrypt hash', async () => {
    // In this order: the last one signs in, which moves Ben to the new hash.
    // prettier-ignore
    const cases: [name: string, password: string, status: number][] = [
      ['71 bytes', 'a'.repeat(71), 401],
      ['72 bytes and one more, which bcrypt would have accepted', long('!'), 401],
      ['all of it, 99 bytes', bensOldPassword, 401],
      ['the first 72 bytes only, as bcrypt compared them', long(''), 200],
    ];
    for (const [name, password, status] of cases) {
      const answer = await signIn(accounts.ben, password);
      assert.deepEqual([answer.status, answer.body.error], [status, status === 401 ? refusedSignIn : undefined], name);
    }
    // The hash was made anew from the 72 bytes just typed, not from the 99 Ben once chose. From
    // here on those 72 are his whole password, and one byte more is refused.
    assert.match(storedHash(accounts.ben), /^scrypt\$/);
    assert.equal((await signIn(accounts.ben, long('!'))).status, 401, 'with the new hash, every byte counts');
  });

  it('counts passwords over 72 bytes against the limits like any wrong password', async () => {
    const from = '127.0.20.1';
    const attempt = (password: string) =>
      office.api.call('POST', '/auth/login', { body: { email: accounts.supervisor, password }, from });
    for (let i = 0; i < signInLimits.accountAtAddress.count; i += 1) {
      assert.equal((await attempt(long(`-${i}`))).status, 401);
    }
    // The right password is sent here, so 429 instead of 200 shows that the long ones were
    // counted. Had it been checked and matched, the hash would have become scrypt, which the next
    // line rules out.
    assert.equal((await attempt(demoPassword)).status, 429);
    assert.match(storedHash(accounts.supervisor), /^\$2[aby]\$/);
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
    // Both passwords are 97 bytes long and differ only in the last one.
    assert.equal((await signIn(accounts.agent, long('-the-part-that-counts-not'))).status, 401);
  });
});

describe('seeded accounts', () => {
  let office: LoopbackBackOffice;
  before(async () => {
    office = await onLoopback();
  });
  after(() => office.close());

  const hashOf = (email: string) =>
    (office.app.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(email) as { password_hash: string })
      .password_hash;

  it('each have a salt of their own, and get a hash of their own with it at the first right sign-in', async () => {
    const hashes = office.app.db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    // Without this, an empty table would pass the next two checks, as every() is true of no
    // elements.
    assert.ok(hashes.length > 10);
    assert.equal(new Set(hashes).size, hashes.length, 'no two alike');
    assert.ok(hashes.every((hash) => /^seeded\$[\w-]{22}$/.test(hash)));
    assert.notEqual(seededHash(), seededHash());

    const before = hashOf(accounts.anna);
    assert.equal(
      (await office.api.call('POST', '/auth/login', { body: { email: accounts.anna, password: 'krv-demo!' } })).status,
      401,
    );
    assert.equal(hashOf(accounts.anna), before, 'a wrong password changes nothing');
    await office.api.signIn(accounts.anna);
    await office.api.signIn(accounts.ben);
    const [anna, ben] = [hashOf(accounts.anna), hashOf(accounts.ben)];
    // The salt is the second part of "seeded$salt" and the fifth of the scrypt form. It stays the
    // same because the check already derived the key with it and hands that hash over as the
    // replacement; hashPassword would have drawn a new salt.
    assert.equal(anna.split('$')[4], before.split('$')[1], 'with the salt it was seeded with');
    assert.match(anna, /^scrypt\$16384\$8\$5\$/);
    // Both accounts have the same password, so only their salts can make the keys differ.
    assert.notEqual(anna.split('$')[5], ben.split('$')[5]);
    await office.api.signIn(accounts.anna);
  });
});
