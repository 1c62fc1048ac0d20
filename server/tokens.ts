import { errors, jwtVerify, SignJWT } from 'jose';
import { createSecretKey } from 'node:crypto';

export const tokenLifetimeSeconds = 12 * 60 * 60;

export interface Tokens {
  issue(userId: number): Promise<string>;
  /** The user id a valid token names, or null for a token that is malformed, forged or expired. */
  verify(token: string): Promise<number | null>;
}

/** HS256 tokens that carry the user's id and last 12 hours. */
export function createTokens(secret: string): Tokens {
  // A key object made once: jose would otherwise import the raw secret anew for every token it checks.
  const key = createSecretKey(Buffer.from(secret, 'utf8'));
  return {
    issue: (userId) =>
      new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(userId))
        .setIssuedAt()
        .setExpirationTime(`${tokenLifetimeSeconds}s`)
        .sign(key),
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
        const id = Number(payload.sub);
        return Number.isSafeInteger(id) && id > 0 ? id : null;
      } catch (error) {
        // Every kind of bad token ends the same way; anything else is a fault worth seeing.
        if (error instanceof errors.JOSEError) return null;
        throw error;
      }
    },
  };
}
