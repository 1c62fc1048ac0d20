import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

import { schema } from './schema';
import { upgradeDatabase } from './upgrade';

export type Db = Database.Database;

/**
 * Opens (or creates) the database and its tables. File databases get WAL with a full sync at every commit, so an
 * answered write survives a power loss and not only a crash of the process.
 */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  upgradeDatabase(db);
  return db;
}

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

/** The token signing secret kept in the database: made once, so tokens outlive a restart. */
export function storedSecret(db: Db): string {
  const row = db.prepare("SELECT value FROM settings WHERE key = 'jwt_secret'").get() as { value: string } | undefined;
  if (row) return row.value;
  const secret = randomBytes(32).toString('base64url');
  db.prepare("INSERT INTO settings (key, value) VALUES ('jwt_secret', ?)").run(secret);
  return secret;
}

const prepared = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement of `sql` on this database, prepared at its first use and kept for the database's life: for the
 * shared queries that several routes run, so that none is prepared again per request.
 */
export function statement<Params extends unknown[] = unknown[], Row = unknown>(
  db: Db,
  sql: string,
): Database.Statement<Params, Row> {
  let statements = prepared.get(db);
  if (!statements) prepared.set(db, (statements = new Map()));
  let found = statements.get(sql);
  if (!found) statements.set(sql, (found = db.prepare(sql)));
  return found as unknown as Database.Statement<Params, Row>;
}

/** The one row of an aggregate query (COUNT, SUM and the like), which SQLite always gives. */
export function aggregateRow<Row, Params extends unknown[] = unknown[]>(db: Db, sql: string, ...params: Params): Row {
  const row = statement<Params, Row>(db, sql).get(...params);
  if (row === undefined) throw new Error(`an aggregate query gave no row: ${sql}`);
  return row;
}
