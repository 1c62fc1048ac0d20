import type { FastifyInstance } from 'fastify';

import type { Access } from '../access';
import type { Db } from '../db/database';
import type { SignIns } from '../signIn/signIns';
import type { Tokens } from '../tokens';

/** What every area of routes works with, decorated onto the server once and read by each area's plugin. */
export interface BackOfficeParts {
  db: Db;
  tokens: Tokens;
  access: Access;
  /** The clock of the answers (and of the limits); tests move it by hand. */
  clock: () => number;
  /** Password checks within the sign-in limits, and password changes. */
  signIns: SignIns;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    tokens: Tokens;
    access: Access;
    clock: () => number;
    signIns: SignIns;
  }
}

export function decorateBackOffice(app: FastifyInstance, parts: BackOfficeParts): void {
  for (const [name, value] of Object.entries(parts)) app.decorate(name, value);
}
