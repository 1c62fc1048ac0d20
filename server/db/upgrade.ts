import type { Db } from './database';

import { addedColumns } from './schema';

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
  })();
}
