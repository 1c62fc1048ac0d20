import type { Access } from '../access';
import type { Db } from '../db/database';
import type { Tokens } from '../tokens';

/** What every group of routes works with. */
export interface RouteContext {
  db: Db;
  tokens: Tokens;
  access: Access;
  now: () => number;
}
