import type { Db } from '../db/database';

const day = 24 * 60 * 60_000;

/** How long an address counts as the owner's after the account signed in from it, and how many one account keeps. */
export const knownAddresses = { forMs: 30 * day, perAccount: 100 } as const;

/**
 * The addresses each account signed in from within the last 30 days, in the database with the account. Only a
 * right password adds one, and each account keeps its own most recent ones, so nobody else's sign-ins push the
 * owner's out.
 */
export function createKnownAddresses(db: Db, now: () => number) {
  const since = () => new Date(now() - knownAddresses.forMs).toISOString();
  const find = db.prepare<[number, string, string]>(
    'SELECT 1 FROM known_addresses WHERE user_id = ? AND address = ? AND signed_in_at > ?',
  );
  const upsert = db.prepare<[number, string, string]>(
    `INSERT INTO known_addresses (user_id, address, signed_in_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, address) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
  );
  const prune = db.prepare<[number, string, number, number]>(
    `DELETE FROM known_addresses WHERE user_id = ? AND (signed_in_at <= ? OR address NOT IN (
       SELECT address FROM known_addresses WHERE user_id = ? ORDER BY signed_in_at DESC LIMIT ?))`,
  );
  const remember = db.transaction((userId: number, address: string) => {
    upsert.run(userId, address, new Date(now()).toISOString());
    prune.run(userId, since(), userId, knownAddresses.perAccount);
  });
  return {
    has: (userId: number, address: string) => find.get(userId, address, since()) !== undefined,
    remember: (userId: number, address: string) => remember(userId, address),
  };
}
