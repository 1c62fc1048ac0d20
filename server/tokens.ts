import { errors, jwtVerify, SignJWT } from 'jose';
import { createSecretKey, randomBytes } from 'node:crypto';

export const tokenLifetimeSeconds = 12 * 60 * 60;
/** How far ahead a token's issue time (`iat`) may lie, for clocks that differ a little. */
export const clockAllowanceSeconds = 60;
/** HS256 needs a key at least as long as its hash: 256 bits. */
export const minimumSecretBytes = 32;

export interface TokenClaims {
  userId: number;
  /** The user's token version when the token was issued; a password change moves it on. */
  version: number;
}

export interface Tokens {
  issue(claims: TokenClaims): Promise<string>;
  /**
   * What a valid token carries, or null for a token that is malformed, spelled otherwise than it was issued, forged,
   * expired, issued in the future or lacking a claim it needs.
   */
  verify(token: string): Promise<TokenClaims | null>;
}

/** Base64url without padding, the only spelling of a token's three parts that is accepted. */
const base64url = /^[A-Za-z0-9_-]+$/;

/**
 * Whether the token is spelled exactly as it was issued: three parts of base64url, each the one encoding of what it
 * decodes to (no padding, no other alphabet, no stray bits in its last character).
 */
function isCanonical(token: string): boolean {
  const parts = token.split('.');
  return (
    parts.length === 3 &&
    parts.every((part) => base64url.test(part) && Buffer.from(part, 'base64url').toString('base64url') === part)
  );
}

/** A user id as the token's subject: a plain positive decimal integer, nothing else ("1e3", "07", " 7" are not). */
const plainId = /^[1-9][0-9]*$/;

function claimsOf(payload: { sub?: unknown; ver?: unknown; iat?: unknown }): TokenClaims | null {
  if (typeof payload.sub !== 'string' || !plainId.test(payload.sub)) return null;
  // Issued in the future: made with a wrong clock, or not by this back office.
  if (typeof payload.iat !== 'number' || payload.iat > Date.now() / 1000 + clockAllowanceSeconds) return null;
  const userId = Number(payload.sub);
  // Tokens issued before token versions existed carry none: they belong to version 0.
  const version = payload.ver ?? 0;
  if (!Number.isSafeInteger(userId) || typeof version !== 'number' || !Number.isSafeInteger(version) || version < 0) {
    return null;
  }
  return { userId, version };
}

/** HS256 tokens that carry the user's id and token version, each with an id of its own, and last 12 hours. */
export function createTokens(secret: string): Tokens {
  if (Buffer.byteLength(secret, 'utf8') < minimumSecretBytes) {
    throw new Error(`The token signing secret must be at least ${minimumSecretBytes} bytes long`);
  }
  // A key object made once: jose would otherwise import the raw secret anew for every token it checks.
  const key = createSecretKey(Buffer.from(secret, 'utf8'));
  return {
    issue: ({ userId, version }) =>
      new SignJWT({ ver: version })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(userId))
        // Its own id, so that two sign-ins within one second still get tokens that can be told apart.
        .setJti(randomBytes(16).toString('base64url'))
        .setIssuedAt()
        .setExpirationTime(`${tokenLifetimeSeconds}s`)
        .sign(key),
    async verify(token) {
      if (!isCanonical(token)) return null;
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: ['HS256'],
          requiredClaims: ['exp', 'iat', 'sub'],
        });
        return claimsOf(payload);
      } catch (error) {
        // Every kind of bad token ends the same way; anything else is a fault worth seeing.
        if (error instanceof errors.JOSEError) return null;
        throw error;
      }
    },
  };
}
