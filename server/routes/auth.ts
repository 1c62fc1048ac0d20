import type { FastifyPluginAsync } from 'fastify';

import { bearerToken, signedInUser, tokenDigest } from '../access';
import { logActivity, subscriptionsOf, userById } from '../db/records';
import { badRequest, unauthorized } from '../http/errors';
import { bodyOf, text, textLimits } from '../http/schemas';
import { clientAddress } from '../signIn/clientAddress';
import { SignInGuard } from '../signIn/guard';
import { bcryptPasswordBytes, checkPassword, hashPassword, isBcryptHash, isOutdatedHash } from '../signIn/passwords';

export const minimumPasswordLength = 8;
const refusedSignIn = 'Invalid email or password';
const tooLongForBcrypt =
  `This account's password is still stored in an older form that reads at most ${bcryptPasswordBytes} bytes; ` +
  `a longer password cannot be checked against it`;

interface StoredPassword {
  id: number;
  email: string;
  password_hash: string;
  token_version: number;
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { db, tokens, access, clock: now } = app;
  const byEmail = db.prepare('SELECT id, email, password_hash, token_version FROM users WHERE email = ?');
  const byId = db.prepare('SELECT id, email, password_hash, token_version FROM users WHERE id = ?');
  const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const setLastLogin = db.prepare('UPDATE users SET last_login = ? WHERE id = ?');
  const setNewPassword = db.prepare(
    'UPDATE users SET password_hash = ?, token_version = token_version + 1, kept_token = ? WHERE id = ?',
  );
  const guard = new SignInGuard();
  // Checked when the e-mail is unknown, so that both refusals take the same time; made at the first sign-in.
  let unknownUserHash: Promise<string> | undefined;

  /**
   * Checks a password against the account's stored hash, within the sign-in limits: a wrong one counts against
   * the client address and the account; a right one against a hash of an older form replaces that hash.
   */
  async function passwordMatches(address: string, email: string, stored: StoredPassword | undefined, password: string) {
    guard.admit(address, email, now());
    if (stored && isBcryptHash(stored.password_hash) && Buffer.byteLength(password, 'utf8') > bcryptPasswordBytes) {
      // bcrypt would compare the first 72 bytes only, and so accept a password that merely begins right.
      throw badRequest(tooLongForBcrypt);
    }
    unknownUserHash ??= hashPassword('no such user');
    const hash = stored?.password_hash ?? (await unknownUserHash);
    const matches = await guard.check(address, () => checkPassword(password, hash));
    if (!stored || !matches) {
      guard.failed(address, email, now());
      return false;
    }
    guard.succeeded(email);
    if (isOutdatedHash(stored.password_hash)) {
      setHash.run(await guard.check(address, () => hashPassword(password)), stored.id);
    }
    return true;
  }

  const signInBody = bodyOf({ email: text(textLimits.email), password: text(textLimits.password) });
  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    { schema: { body: signInBody } },
    async (request) => {
      const { email, password } = request.body;
      const found = byEmail.get(email) as StoredPassword | undefined;
      if (!(await passwordMatches(clientAddress(request.ip), email, found, password)) || !found) {
        throw unauthorized(refusedSignIn);
      }
      setLastLogin.run(new Date(now()).toISOString(), found.id);
      const token = await tokens.issue({ userId: found.id, version: found.token_version });
      return { token, user: userById(db, found.id) };
    },
  );

  app.get('/auth/me', { onRequest: access.signedIn }, async (request) => {
    const { id } = signedInUser(request);
    return { user: userById(db, id), subscriptions: subscriptionsOf(db, id) };
  });

  const passwordChangeBody = bodyOf({
    currentPassword: text(textLimits.password),
    newPassword: text(textLimits.password),
  });
  app.post<{ Body: { currentPassword: string; newPassword: string } }>(
    '/auth/change-password',
    { onRequest: access.signedIn, schema: { body: passwordChangeBody } },
    async (request) => {
      const user = signedInUser(request);
      const { currentPassword, newPassword } = request.body;
      if (newPassword.length < minimumPasswordLength) {
        throw badRequest(`New password must be at least ${minimumPasswordLength} characters`);
      }
      const address = clientAddress(request.ip);
      const stored = byId.get(user.id) as StoredPassword;
      // 400, not 401: the app drops its token on every 401, and a mistyped password must not sign anybody out.
      if (!(await passwordMatches(address, stored.email, stored, currentPassword))) {
        throw badRequest('Current password is incorrect');
      }
      const hash = await guard.check(address, () => hashPassword(newPassword));
      // Every other token of the user ends; the one that made the change stays valid, as the app goes on with it.
      setNewPassword.run(hash, tokenDigest(bearerToken(request)!), user.id);
      logActivity(db, { userId: user.id, actorId: user.id, action: 'password_changed', details: null, at: now() });
      return { message: 'Password updated' };
    },
  );
};
