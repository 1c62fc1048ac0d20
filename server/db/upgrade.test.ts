import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { accounts } from '../testing/demoBackOffice';
import { onLoopback, type LoopbackBackOffice } from '../testing/loopback';
import { addedColumns } from './schema';

/** What the subscriptions of a database hold, read beside the back office. */
function validUntils(dbPath: string): string[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    return (
      db.prepare('SELECT valid_until FROM subscriptions WHERE valid_until IS NOT NULL ORDER BY id').all() as {
        valid_until: string;
      }[]
    ).map((row) => row.valid_until);
  } finally {
    db.close();
  }
}

describe('a database made by an earlier release', () => {
  let folder: string;
  let office: LoopbackBackOffice;
  let before23: string[];
  const dbPath = () => join(folder, 'backoffice.sqlite');

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'krv-upgrade-'));
    (await onLoopback({ dbPath: dbPath() })).close();
    // Made back into what the earlier release wrote: no columns added since, validity ending at 23:59:59 UTC.
    const db = new Database(dbPath());
    for (const [table, column] of [...addedColumns].reverse()) db.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
    db.exec(`UPDATE subscriptions SET valid_until = substr(valid_until, 1, 11) || '23:59:59.000Z'`);
    db.close();
    before23 = validUntils(dbPath());
    office = await onLoopback({ dbPath: dbPath() });
  });
  after(async () => {
    await office?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('gets every column added since, and its users sign in and change passwords', async () => {
    const db = new Database(dbPath(), { readonly: true });
    try {
      for (const [table, column] of addedColumns) {
        const columns = db.pragma(`table_info(${table})`) as { name: string }[];
        assert.ok(
          columns.some((existing) => existing.name === column),
          `${table}.${column}`,
        );
      }
    } finally {
      db.close();
    }
    const token = await office.api.signIn(accounts.anna);
    const body = { currentPassword: 'krv-demo', newPassword: 'after the upgrade' };
    assert.equal((await office.api.call('POST', '/auth/change-password', { token, body })).status, 200);
    assert.equal((await office.api.call('GET', '/auth/me', { token })).status, 200);
  });

  it('keeps each expiry on its day, now at 11:59:59 UTC', () => {
    assert.ok(before23.length > 10 && before23.every((value) => value.endsWith('T23:59:59.000Z')));
    assert.deepEqual(
      validUntils(dbPath()),
      before23.map((value) => value.replace('T23:59:59.000Z', 'T11:59:59.000Z')),
    );
  });
});
