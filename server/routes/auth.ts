/*
 * Signs users in, tells them who they are and changes their password. A sign-in passes the check
 * in `signIns`, has its time stored and only then gets a token, made from the user's id and token
 * version. The other two routes run behind `access.signedIn` and take the user from the request,
 * never from its body, so callers reach only their own account.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { bearerToken, signedInUser, tokenDigest } from '../access';
import { logActivity, subscriptionRecord, userRecord } from '../db/records';
import { listOf, objectOf, text, textLimits } from '../http/schemas';

/** Who is signed in, and their subscriptions. */
const meAnswerSchema = {
  type: 'object',
  required: ['subscriptions'],
  properties: { user: userRecord, subscriptions: listOf(subscriptionRecord) },
} as const;

export const authRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db, tokens, access, clock: now, signIns, users } = app;

  const signInBody = objectOf({ email: text(textLimits.email), password: text(textLimits.password) });
  app.post('/auth/login', { schema: { body: signInBody } }, async (request) => {
    const { email, password } = request.body;
    // When this rejects, nothing below runs: no login time is stored and no token is issued.
    const { id, tokenVersion } = await signIns.signIn(request, email, password);
    users.setLastLogin(id, now());
    const token = await tokens.issue({ userId: id, version: tokenVersion });
    return { token, user: users.byId(id) };
  });

  app.get(
    '/auth/me',
    { onRequest: access.signedIn, schema: { response: { 200: meAnswerSchema } } },
    async (request) => {
      const { id } = signedInUser(request);
      return { user: users.byId(id), subscriptions: users.subscriptionsOf(id) };
    },
  );

  const passwordChangeBody = objectOf({
    currentPassword: text(textLimits.password),
    newPassword: text(textLimits.password),
  });
  app.post(
    '/auth/change-password',
    { onRequest: access.signedIn, schema: { body: passwordChangeBody } },
    async (request) => {
      const user = signedInUser(request);
      const { currentPassword, newPassword } = request.body;
      // Every other token of the user ends; the one that made the change stays valid, as the app goes on with it.
      await signIns.changePassword(request, user, currentPassword, newPassword, tokenDigest(bearerToken(request)!));
      // Comes after the awaited change, so a refused one leaves no entry. User and actor are the
      // same, as this route changes only the caller's own password.
      logActivity(db, { userId: user.id, actorId: user.id, action: 'password_changed', details: null, at: now() });
      return { message: 'Password updated' };
    },
  );
};
