import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../db/database';
import { clientAddress } from '../http/clientAddress';
import { badRequest, HttpError, unauthorized } from '../http/errors';
import { staffRoles } from '../rules/vocabulary';
import { SignInGuard, type Admission } from './guard';
import { createKnownAddresses } from './knownAddresses';
import { checkPassword, hashPassword, type CheckResult } from './passwords';

export const minimumPasswordLength = 8;
export const refusedSignIn = 'Invalid email or password';
export const wrongCurrentPassword = 'Current password is incorrect';
export const passwordChangedMeanwhile =
  'The password was changed by another request in the meantime; this change was not made';

interface StoredPassword {
  id: number;
  password_hash: string;
  token_version: number;
  role: string;
}

/** Which share of the check queue an account's checks run in: staff sign-ins keep one of their own. */
const queueOf = (stored: StoredPassword | undefined) => ({
  staff: stored !== undefined && (staffRoles as readonly string[]).includes(stored.role),
});

/** Who is asking: the connection's address and the request's log. */
export interface Caller {
  ip: string;
  log: FastifyBaseLogger;
}

export interface SignIns {
  /** The account whose password this is, with the token version to issue; refuses with 401, 429 or 503. */
  signIn(caller: Caller, email: string, password: string): Promise<{ id: number; tokenVersion: number }>;
  /**
   * Sets a new password when the current one is right: 400 when it is not, 409 when another change came first.
   * `keptTokenDigest` names the token that stays valid.
   */
  changePassword(
    caller: Caller,
    account: { id: number; email: string },
    currentPassword: string,
    newPassword: string,
    keptTokenDigest: string,
  ): Promise<void>;
}

/**
 * Sign-ins and password changes: each password check within the sign-in limits, each write of a hash made only if
 * the stored hash is still the one that was checked, so that a re-hash or a slower change never overwrites a newer
 * password. Failed checks are logged with the client address; never a password, an e-mail or a token.
 */
export function createSignIns(
  db: Db,
  { clock, seededPassword }: { clock: () => number; seededPassword: string },
): SignIns {
  const byEmail = db.prepare<[string], StoredPassword>(
    'SELECT id, password_hash, token_version, role FROM users WHERE email = ?',
  );
  const byId = db.prepare<[number], StoredPassword>(
    'SELECT id, password_hash, token_version, role FROM users WHERE id = ?',
  );
  const replaceHash = db.prepare<[string, number, string]>(
    'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
  );
  const setNewPassword = db.prepare<[string, string, number, string]>(
    `UPDATE users SET password_hash = ?, token_version = token_version + 1, kept_token = ?
     WHERE id = ? AND password_hash = ?`,
  );
  const guard = new SignInGuard(clock);
  const known = createKnownAddresses(db, clock);

  /** Checks the password in its turn; a wrong one stays counted and is logged. */
  async function check(
    caller: Caller,
    admission: Admission,
    stored: StoredPassword | undefined,
    password: string,
    what: string,
  ): Promise<CheckResult> {
    let result: CheckResult;
    try {
      result = await guard.check(
        admission.address,
        () => checkPassword(password, stored?.password_hash, seededPassword),
        queueOf(stored),
      );
    } catch (error) {
      guard.settle(admission, 'unchecked');
      throw error;
    }
    if (result.matches && stored) {
      guard.settle(admission, 'right');
      known.remember(stored.id, admission.address);
      return result;
    }
    guard.settle(admission, 'wrong');
    caller.log.warn(
      { address: caller.ip, userId: stored?.id ?? null, guarded: admission.guarded },
      `${what}: wrong password${stored ? '' : ' (no such account)'}`,
    );
    return result;
  }

  /** Replaces an outdated hash of the right password, unless the stored hash has changed since it was read. */
  async function renew(address: string, stored: StoredPassword, password: string, result: CheckResult) {
    if (!result.outdated) return;
    const hash = result.replacement ?? (await guard.check(address, () => hashPassword(password), queueOf(stored)));
    replaceHash.run(hash, stored.id, stored.password_hash);
  }

  return {
    async signIn(caller, email, password) {
      const address = clientAddress(caller.ip);
      const stored = byEmail.get(email);
      const admission = guard.admit(address, email, { known: stored !== undefined && known.has(stored.id, address) });
      const result = await check(caller, admission, stored, password, 'sign-in');
      if (!stored || !result.matches) throw unauthorized(refusedSignIn);
      await renew(address, stored, password, result);
      // A password change while the password was checked ends every token of the version that was read.
      const now = byId.get(stored.id);
      if (!now || now.token_version !== stored.token_version) throw unauthorized(refusedSignIn);
      return { id: stored.id, tokenVersion: now.token_version };
    },

    async changePassword(caller, account, currentPassword, newPassword, keptTokenDigest) {
      if (newPassword.length < minimumPasswordLength) {
        throw badRequest(`New password must be at least ${minimumPasswordLength} characters`);
      }
      const address = clientAddress(caller.ip);
      // The account's own limit does not apply: the caller holds its token, and a stranger's guesses must not
      // keep its owner from changing the password.
      const admission = guard.admit(address, account.email, { signedIn: true });
      let stored = byId.get(account.id);
      const result = await check(caller, admission, stored, currentPassword, 'password change');
      // 400, not 401: the app drops its token on every 401, and a mistyped password must not sign anybody out.
      if (!stored || !result.matches) throw badRequest(wrongCurrentPassword);
      const hash = await guard.check(address, () => hashPassword(newPassword), queueOf(stored));
      while (setNewPassword.run(hash, keptTokenDigest, stored.id, stored.password_hash).changes === 0) {
        // The hash changed since it was checked: a sign-in re-hashed the same password (check it again and go
        // on), or another change set a new one (this one is not made).
        const latest = byId.get(account.id);
        const still =
          latest && latest.token_version === stored.token_version
            ? await guard.check(
                address,
                () => checkPassword(currentPassword, latest.password_hash, seededPassword),
                queueOf(latest),
              )
            : undefined;
        if (!latest || !still?.matches) {
          caller.log.warn({ address: caller.ip, userId: account.id }, 'password change: changed meanwhile');
          throw new HttpError(409, passwordChangedMeanwhile);
        }
        stored = latest;
      }
    },
  };
}
