import bcrypt from 'bcryptjs';
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Password hashes. New ones are scrypt at N = 2^14, r = 8, p = 5 (one of OWASP's equivalent settings; 16 MiB and
 * about 0.3 s of one core per check), stored as "scrypt$N$r$p$salt$key" with salt and key in base64url. Node runs
 * scrypt in its thread pool, so a check never holds up the event loop. Databases made by earlier releases hold
 * bcrypt hashes ("$2…"): they are still checked, and replaced by an scrypt hash at the account's next sign-in.
 */
const cost = { N: 2 ** 14, r: 8, p: 5 };
const keyBytes = 32;
const saltBytes = 16;
/** bcrypt reads no more than the first 72 bytes of a password. */
export const bcryptPasswordBytes = 72;

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // maxmem: twice what the cost needs (128 × N × r bytes), above Node's 32 MiB default for larger settings.
    const maxmem = 2 * 128 * (options.N ?? 0) * (options.r ?? 0);
    scrypt(password, salt, length, { ...options, maxmem }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(saltBytes);
  const key = await derive(password, salt, cost, keyBytes);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export const isBcryptHash = (stored: string) => /^\$2[abxy]\$/.test(stored);

/** Whether the password is the one the stored hash was made from; a hash of no known form matches nothing. */
export async function checkPassword(password: string, stored: string): Promise<boolean> {
  if (isBcryptHash(stored)) return bcrypt.compare(password, stored);
  const [scheme, N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || key === undefined) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), { N: +N, r: +r, p: +p }, expected.length);
  return timingSafeEqual(actual, expected);
}

/** Whether a stored hash should be made anew from the password that just matched it. */
export const isOutdatedHash = (stored: string) => !stored.startsWith(`scrypt$${cost.N}$${cost.r}$${cost.p}$`);
