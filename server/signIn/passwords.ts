import bcrypt from 'bcryptjs';
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Password hashes. New ones are scrypt at N = 2^14, r = 8, p = 5 (one of OWASP's equivalent settings; 16 MiB and
 * about 0.3 s of one core per check), stored as "scrypt$N$r$p$salt$key" with salt and key in base64url, made from
 * the password in Unicode NFC, so that the same characters typed on another keyboard (NFD, say) match. Node runs
 * scrypt in its thread pool, so a check never holds up the event loop.
 *
 * Two other forms are still read, and replaced by a new hash at the account's next right sign-in:
 * - "seeded$salt": a seeded account that has not signed in yet; its password is the demo password the back office
 *   runs with, and its hash is made with its own salt at the first right sign-in (hashing every seeded account at
 *   start would take minutes for the large data set);
 * - bcrypt ("$2…"), from databases made by earlier releases. bcrypt reads no more than 72 bytes, so a longer
 *   password never matches such a hash (it would otherwise accept any password that merely begins right).
 *
 * Every check, whatever the form and whether the account exists, runs the same scrypt work, so the time of an
 * answer tells nothing about the account; a password not in NFC is also tried as typed (hashes made before
 * passwords were normalised), so it costs two derivations, whatever the account.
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

const encode = (salt: Buffer, key: Buffer) =>
  ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');

/** The password as it is compared: in Unicode NFC. */
export const normalPassword = (password: string) => password.normalize('NFC');

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(saltBytes);
  return encode(salt, await derive(normalPassword(password), salt, cost, keyBytes));
}

/** The stored form of a seeded account's password before its first sign-in: a salt of its own, no key yet. */
export const seededHash = () => `seeded$${randomBytes(saltBytes).toString('base64url')}`;

export const isBcryptHash = (stored: string) => /^\$2[abxy]\$/.test(stored);

export interface CheckResult {
  matches: boolean;
  /** The password matched a hash that should be made anew. */
  outdated: boolean;
  /** That new hash, when the check made it already. */
  replacement?: string;
}

/** The texts a password is compared as: NFC first, and as typed when that differs. */
const candidatesOf = (password: string) => [...new Set([normalPassword(password), password])];

/** Work that matches nothing: the same derivations a real check of these candidates makes. */
const decoySalt = randomBytes(saltBytes);
const decoy = (candidates: string[]) => Promise.all(candidates.map((c) => derive(c, decoySalt, cost, keyBytes)));

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Whether the password is the one the stored hash was made from. `stored` undefined (no such account) and hashes of
 * no known form match nothing. `seededPassword` is the password of seeded accounts that have not signed in yet.
 */
export async function checkPassword(
  password: string,
  stored: string | undefined,
  seededPassword?: string,
): Promise<CheckResult> {
  const candidates = candidatesOf(password);
  const no: CheckResult = { matches: false, outdated: false };
  if (stored === undefined) {
    await decoy(candidates);
    return no;
  }
  if (isBcryptHash(stored)) {
    // bcryptjs runs on the event loop in slices, alongside the scrypt work in the thread pool, which sets the time.
    // The scrypt work goes first: bcryptjs does much of its work before it even returns its promise.
    const decoyed = decoy(candidates);
    const fitting = candidates.filter((c) => Buffer.byteLength(c, 'utf8') <= bcryptPasswordBytes);
    const found = await Promise.all(fitting.map((c) => bcrypt.compare(c, stored)));
    await decoyed;
    return found.some(Boolean) ? { matches: true, outdated: true } : no;
  }
  const seeded = /^seeded\$([\w-]{22})$/.exec(stored);
  if (seeded) {
    const salt = Buffer.from(seeded[1], 'base64url');
    const [key] = await Promise.all([derive(candidates[0], salt, cost, keyBytes), decoy(candidates.slice(1))]);
    const matches =
      seededPassword !== undefined && timingSafeEqual(digest(candidates[0]), digest(normalPassword(seededPassword)));
    return matches ? { matches, outdated: true, replacement: encode(salt, key) } : no;
  }
  const [scheme, N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || key === undefined) {
    await decoy(candidates);
    return no;
  }
  const expected = Buffer.from(key, 'base64url');
  const options = { N: +N, r: +r, p: +p };
  const keys = await Promise.all(
    candidates.map((c) => derive(c, Buffer.from(salt, 'base64url'), options, expected.length)),
  );
  const matching = keys.map((actual) => actual.length === expected.length && timingSafeEqual(actual, expected));
  if (!matching.some(Boolean)) return no;
  // A hash made from the password as typed, not in NFC, is made anew so that every form of it matches.
  return { matches: true, outdated: !matching[0] || isOutdatedScrypt(stored) };
}

const isOutdatedScrypt = (stored: string) => !stored.startsWith(`scrypt$${cost.N}$${cost.r}$${cost.p}$`);
