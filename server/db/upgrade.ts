import type Database from 'better-sqlite3';

import { connectionStatus } from '../rules/connection';
import { flakySlotMinutes, steadySlotMinutes } from '../rules/heartbeats';
import { addedColumns } from './schema';

// The connection's own type rather than database.ts's name for it: database.ts runs this upgrade when it opens.
type Db = Database.Database;

/**
 * Brings a database made by an earlier release up to date, in place; on a current database it changes nothing.
 * Runs at every opening.
 */
export function upgradeDatabase(db: Db): void {
  db.transaction(() => {
    for (const [table, column, definition] of addedColumns) {
      const columns = db.pragma(`table_info(${table})`) as { name: string }[];
      if (!columns.some((existing) => existing.name === column)) {
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
      }
    }
    // Validity used to end at 23:59:59 UTC, which is already the next day east of UTC: the same day at 11:59:59
    // UTC is that day everywhere from UTC−11 to UTC+12.
    db.exec(`UPDATE subscriptions SET valid_until = substr(valid_until, 1, 11) || '11:59:59.000Z'
             WHERE valid_until GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T23:59:59.000Z'`);
    if (hasTable(db, 'heartbeats')) scheduleFromStoredHeartbeats(db);
  })();
}

const hasTable = (db: Db, name: string) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

/**
 * Earlier releases wrote a day of heartbeats once, when seeding, so their installations went offline one by one.
 * Each gets the pattern its heartbeats showed when they were written (online: steady, warning: flaky, offline:
 * lost, silent since its last heartbeat) and the version change they recorded; then the table goes.
 */
function scheduleFromStoredHeartbeats(db: Db): void {
  const installations = db
    .prepare(
      `SELECT i.id, i.app_version, i.created_at, MIN(h.checked_at) AS first_seen, MAX(h.checked_at) AS last_seen
       FROM installations i LEFT JOIN heartbeats h ON h.installation_id = i.id GROUP BY i.id`,
    )
    .all() as {
    id: number;
    app_version: string | null;
    created_at: string;
    first_seen: string | null;
    last_seen: string | null;
  }[];
  // The last heartbeat written is about the moment of seeding.
  const seededAt = Math.max(0, ...installations.map((row) => (row.last_seen ? Date.parse(row.last_seen) : 0)));
  const versions = db.prepare(
    `SELECT app_version, MIN(checked_at) AS since FROM heartbeats WHERE installation_id = ? AND app_version IS NOT NULL
     GROUP BY app_version ORDER BY since`,
  );
  const update = db.prepare(
    `UPDATE installations SET pattern = ?, beat_minutes = ?, beat_phase_ms = ?, silent_since = ?, created_at = ?,
       previous_version = ?, upgraded_at = ? WHERE id = ?`,
  );
  for (const row of installations) {
    const status = connectionStatus(row.last_seen, seededAt);
    const pattern = status === 'online' ? 'steady' : status === 'warning' ? 'flaky' : 'lost';
    const minutes = pattern === 'flaky' ? flakySlotMinutes : steadySlotMinutes;
    const lastSeen = row.last_seen ? Date.parse(row.last_seen) : Date.parse(row.created_at);
    const createdAt = row.first_seen && row.first_seen < row.created_at ? row.first_seen : row.created_at;
    const history = versions.all(row.id) as { app_version: string; since: string }[];
    const current = history.findIndex((entry) => entry.app_version === row.app_version);
    const previous = current > 0 ? history[current - 1] : undefined;
    update.run(
      pattern,
      minutes,
      lastSeen % (minutes * 60_000),
      pattern === 'lost' ? new Date(lastSeen).toISOString() : null,
      createdAt,
      previous?.app_version ?? null,
      previous ? history[current].since : null,
      row.id,
    );
  }
  db.exec('DROP TABLE heartbeats');
  const columns = db.pragma('table_info(installations)') as { name: string }[];
  if (columns.some((column) => column.name === 'last_verified_at')) {
    db.exec('ALTER TABLE installations DROP COLUMN last_verified_at');
  }
}
