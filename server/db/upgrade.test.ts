/*
 * Builds a database as an earlier release left it, opens it through the back office and checks
 * what the upgrade made of it. The setup has the back office create a file, then strips the
 * columns in addedColumns, moves expiries to 23:59:59 UTC and adds a filled heartbeats table; the
 * second opening runs the upgrade. All tests share that one upgraded file and the server on it,
 * and look at it through the API and through separate read-only connections. Expected values come
 * from the same constants that wrote the old data.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { accounts } from '../testing/demoBackOffice';
import { onLoopback, type LoopbackBackOffice } from '../testing/loopback';
import { addedColumns } from './schema';

const minute = 60_000;
/** When the earlier release seeded: three days ago, so that all its heartbeats are old by now. */
const seededAt = Date.now() - 3 * 24 * 60 * minute;
/** The state each installation was seeded in, by id modulo 3, as the age of its last heartbeat. */
const ageAtSeeding = [2 * minute, 30 * minute, 5 * 60 * minute];
/**
 * Same order as ageAtSeeding: id % 3 picks both the age written and the status expected, so
 * installation 1 has a heartbeat 30 minutes old and counts as 'warning'.
 */
const statusBySeeding = ['online', 'warning', 'offline'];

/** The heartbeats table as an earlier release wrote it: a day of heartbeats every 5 minutes, once. */
function writeStoredHeartbeats(db: Database.Database): void {
  db.exec(`CREATE TABLE heartbeats (id INTEGER PRIMARY KEY, installation_id INTEGER NOT NULL REFERENCES installations(id),
    checked_at TEXT NOT NULL, app_version TEXT, hostname TEXT, ip_address TEXT)`);
  // The upgrade drops this column if it finds it, so it has to exist here for the later check of
  // its absence to prove anything.
  db.exec('ALTER TABLE installations ADD COLUMN last_verified_at TEXT');
  const insert = db.prepare(
    'INSERT INTO heartbeats (installation_id, checked_at, app_version, hostname, ip_address) VALUES (?, ?, ?, ?, ?)',
  );
  const installations = db.prepare('SELECT id, app_version, hostname FROM installations').all() as {
    id: number;
    app_version: string | null;
    hostname: string | null;
  }[];
  for (const { id, app_version, hostname } of installations) {
    const last = seededAt - ageAtSeeding[id % 3];
    // Both ends are included: 24 hours in steps of 5 minutes make 289 rows per installation, the
    // newest exactly at last.
    for (let at = last - 24 * 60 * minute; at <= last; at += 5 * minute) {
      // Installation 1 ran 0.9 until twelve hours before its last heartbeat.
      const version = id === 1 && at < last - 12 * 60 * minute ? '0.9' : app_version;
      insert.run(id, new Date(at).toISOString(), version, hostname, '192.168.1.20');
    }
  }
}

/** What the subscriptions of a database hold, read beside the back office. */
function validUntils(dbPath: string): string[] {
  // Opened directly, not through the back office, so that reading does not run the upgrade.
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
    // The spread copies the list first: reverse() works in place, and the upgrade reads the same
    // addedColumns at the next opening.
    for (const [table, column] of [...addedColumns].reverse()) db.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
    // The first 11 characters are the date and the T, so 2030-05-01T11:59:59.000Z becomes
    // 2030-05-01T23:59:59.000Z.
    db.exec(`UPDATE subscriptions SET valid_until = substr(valid_until, 1, 11) || '23:59:59.000Z'`);
    writeStoredHeartbeats(db);
    db.close();
    // Has to be read before the next opening, which rewrites these values in place.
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
    // The token was issued before the password changed and has to go on working after it.
    assert.equal((await office.api.call('GET', '/auth/me', { token })).status, 200);
  });

  it('turns the stored heartbeats into live installations, each with the pattern it was seeded in', async () => {
    const token = await office.api.signIn(accounts.admin);
    const { installations } = (await office.api.call('GET', '/admin/monitoring', { token })).body;
    assert.ok(installations.length >= 20);
    for (const installation of installations as { id: number; connectionStatus: string }[]) {
      const was = statusBySeeding[installation.id % 3];
      // An installation seeded as 'warning' may show either status at the moment of the call; the
      // other two must match exactly.
      const allowed = was === 'warning' ? ['online', 'warning'] : [was];
      assert.ok(allowed.includes(installation.connectionStatus), `#${installation.id} was ${was}`);
    }
    const db = new Database(dbPath(), { readonly: true });
    try {
      assert.equal(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'heartbeats'").get(), undefined);
      const columns = (db.pragma('table_info(installations)') as { name: string }[]).map((column) => column.name);
      assert.ok(!columns.includes('last_verified_at'), 'the verification follows from the heartbeats now');
      const first = db.prepare('SELECT previous_version, upgraded_at FROM installations WHERE id = 1').get() as {
        previous_version: string;
        upgraded_at: string;
      };
      assert.equal(first.previous_version, '0.9');
      // For installation 1 the last heartbeat is seededAt minus 30 minutes. The loop writes 0.9
      // strictly before twelve hours earlier, and 144 steps of 5 minutes land exactly on that
      // moment, so the newer version starts there.
      assert.equal(Date.parse(first.upgraded_at), seededAt - ageAtSeeding[1] - 12 * 60 * minute);
    } finally {
      db.close();
    }
  });

  it('keeps each expiry on its day, now at 11:59:59 UTC', () => {
    // The length check keeps the comparison below from passing on a nearly empty list. Both lists
    // are ordered by id, so they compare position by position.
    assert.ok(before23.length > 10 && before23.every((value) => value.endsWith('T23:59:59.000Z')));
    assert.deepEqual(
      validUntils(dbPath()),
      before23.map((value) => value.replace('T23:59:59.000Z', 'T11:59:59.000Z')),
    );
  });
});
