import bcrypt from 'bcryptjs';
import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../access';
import { logActivity, subscriptionsOf, userById } from '../db/records';
import { badRequest, unauthorized } from '../http/errors';
import { bodyObject, text } from '../http/input';
import type { RouteContext } from './context';

export const minimumPasswordLength = 8;
const hashRounds = 10;
const refusedSignIn = 'Invalid email or password';

// Compared against when the e-mail is unknown, so both refusals take the same time.
const unknownUserHash = bcrypt.hashSync('no such user', hashRounds);

export function registerAuthRoutes(app: FastifyInstance, { db, tokens, access, now }: RouteContext): void {
  const byEmail = db.prepare('SELECT id, password_hash, token_version FROM users WHERE email = ?');

  app.post('/auth/login', async (request) => {
    const body = bodyObject(request);
    const email = text(body, 'email');
    const password = text(body, 'password');
    const found = byEmail.get(email) as { id: number; password_hash: string; token_version: number } | undefined;
    const matches = await bcrypt.compare(password, found?.password_hash ?? unknownUserHash);
    if (!found || !matches) throw unauthorized(refusedSignIn);
    db.prepare('UPDATE users SET last_login = ? WHERE id = ?').run(new Date(now()).toISOString(), found.id);
    const token = await tokens.issue({ userId: found.id, version: found.token_version });
    return { token, user: userById(db, found.id) };
  });

  app.get('/auth/me', { onRequest: access.signedIn }, async (request) => {
    const { id } = signedInUser(request);
    return { user: userById(db, id), subscriptions: subscriptionsOf(db, id) };
  });

  app.post('/auth/change-password', { onRequest: access.signedIn }, async (request) => {
    const user = signedInUser(request);
    const body = bodyObject(request);
    const currentPassword = text(body, 'currentPassword');
    const newPassword = text(body, 'newPassword');
    if (newPassword.length < minimumPasswordLength) {
      throw badRequest(`New password must be at least ${minimumPasswordLength} characters`);
    }
    const { password_hash } = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as {
      password_hash: string;
    };
    // 400, not 401: the app drops its token on every 401, and a mistyped password must not sign anybody out.
    if (!(await bcrypt.compare(currentPassword, password_hash))) throw badRequest('Current password is incorrect');
    const hash = await bcrypt.hash(newPassword, hashRounds);
    // Every other token of the user ends; the one that made the change stays valid, as the app goes on with it.
    db.prepare(
      'UPDATE users SET password_hash = ?, token_version = token_version + 1, kept_token = ? WHERE id = ?',
    ).run(hash, user.tokenDigest, user.id);
    logActivity(db, { userId: user.id, actorId: user.id, action: 'password_changed', details: null, at: now() });
    return { message: 'Password updated' };
  });
}
