import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

import type { Db } from './db/database';
import { forbidden, unauthorized } from './http/errors';
import { staffRoles } from './rules/vocabulary';
import type { Tokens } from './tokens';

/** Who may do what: customers see their own things; staff (admin, supervisor, agent alike) see everything. */

export interface SignedInUser {
  id: number;
  role: string;
  email: string;
}

/** SHA-256 of a token, as the user's row keeps the token that made the latest password change. */
export const tokenDigest = (token: string) => createHash('sha256').update(token).digest('hex');

/** The bearer token the request carries, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer +(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: SignedInUser | null;
  }
}

export function isStaff(user: SignedInUser): boolean {
  return (staffRoles as readonly string[]).includes(user.role);
}

export interface Access {
  /** Hook: the request must carry a valid token of an existing user. */
  signedIn(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Hook: as signedIn, and the user must be staff. */
  staffOnly(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Hook: as signedIn, and the user must be a customer. */
  customerOnly(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

export function createAccess(db: Db, tokens: Tokens): Access {
  const findUser = db.prepare('SELECT id, role, email, token_version, kept_token FROM users WHERE id = ?');

  async function signedIn(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request);
    if (token === null) throw unauthorized();
    const claims = await tokens.verify(token);
    // The user is read anew on every request, so a changed role or a password change counts at once.
    const user =
      claims === null
        ? undefined
        : (findUser.get(claims.userId) as
            { id: number; role: string; email: string; token_version: number; kept_token: string | null } | undefined);
    // A token of an earlier version is good only if it made the latest password change.
    if (!user || (claims?.version !== user.token_version && tokenDigest(token) !== user.kept_token)) {
      throw unauthorized('Invalid or expired token');
    }
    request.user = { id: user.id, role: user.role, email: user.email };
  }

  return {
    signedIn,
    async staffOnly(request) {
      await signedIn(request);
      if (!isStaff(signedInUser(request))) throw forbidden();
    },
    async customerOnly(request) {
      await signedIn(request);
      if (isStaff(signedInUser(request))) throw forbidden('Only customers can do this');
    },
  };
}

/** The user a signedIn hook has put on the request. */
export function signedInUser(request: FastifyRequest): SignedInUser {
  if (!request.user) throw unauthorized();
  return request.user;
}
