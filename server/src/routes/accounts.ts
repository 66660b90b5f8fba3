/*
 * Registers the account routes: log in, sign up, Apple sign-in, log out, and reading or changing
 * the signed-in account. The handlers leave the rules to the account functions, which give back an
 * outcome, and turn it into a JSON answer. After a successful sign-in, sendNewToken puts a fresh
 * token in the reply headers before the body is returned. Routes that need a session run
 * requireUser first, and it fills request.user and request.tokenHash for the handler. A refusal is
 * returned as a plain object with an error text, so it goes out with status 200.
 */
import type { FastifyInstance } from 'fastify';
import type { JWTVerifyGetKey } from 'jose';
import { appleKeyResolver, verifyAppleIdentityToken } from '../accounts/apple';
import { accountForAppleIdentity, type AppleName } from '../accounts/appleSignIn';
import { changeAccount, type AccountChange } from '../accounts/changeAccount';
import { revokeToken } from '../accounts/sessions';
import { createAnonymousUser, logIn, signUp } from '../accounts/signIn';
import { recentEpisodeRecords, userRecord } from '../accounts/userRecord';
import type { UserRow } from '../accounts/usersStore';
import type { Context } from '../context';
import { requireUser, sendNewToken } from './auth';
import { clientAddress, perAddress, perSession } from './rateLimits';

// Only the shape is checked here: a missing or over-long value is a refusal with a text the app
// shows (the account rules give it), not a 400.
const text = { type: ['string', 'null'] };

export async function accountRoutes(app: FastifyInstance, context: Context): Promise<void> {
  const { db, settings } = context;
  const limited = perAddress(settings.authRateLimit);
  // Shared by all Apple sign-ins on this server; stays undefined until the first request that
  // carries a token.
  let appleKeys: JWTVerifyGetKey | undefined;

  app.post<{ Body: { email?: string | null; password?: string | null } }>(
    '/login',
    {
      config: limited,
      schema: { body: { type: 'object', properties: { email: text, password: text } } },
    },
    async (request, reply) => {
      const outcome = await logIn(db, request.body, clientAddress(request));
      // Returning here, before sendNewToken, means a refused login sets no cookie or token header.
      if ('error' in outcome) return outcome;
      // Must be awaited before the return: the returned value sends the reply, and headers can't
      // be added after that.
      await sendNewToken(context, reply, outcome.user.id);
      return { success: true, user: await userRecord(db, outcome.user) };
    },
  );

  app.post<{ Body: { name?: string | null; email?: string | null; password?: string | null } }>(
    '/signup',
    {
      config: limited,
      schema: { body: { type: 'object', properties: { name: text, email: text, password: text } } },
    },
    async (request, reply) => {
      const outcome = await signUp(db, settings.anonymousEmailDomain, request.body, clientAddress(request));
      if ('error' in outcome) return outcome;
      await sendNewToken(context, reply, outcome.user.id);
      return { success: true, user: await userRecord(db, outcome.user) };
    },
  );

  // Creates a new user on each call and takes no input. The body only says success; the token
  // travels in the headers.
  app.get('/signup', { config: limited }, async (_request, reply) => {
    const user = await createAnonymousUser(db, settings.anonymousEmailDomain);
    await sendNewToken(context, reply, user.id);
    return { success: true };
  });

  app.post<{ Body: { identityToken?: string | null; email?: string | null; fullName?: AppleName | null } }>(
    '/apple-auth-callback-app',
    {
      config: limited,
      schema: {
        body: {
          type: 'object',
          properties: {
            identityToken: { type: ['string', 'null'], maxLength: 8192 },
            email: { type: ['string', 'null'], maxLength: 320 },
            fullName: {
              type: ['object', 'null'],
              properties: {
                givenName: { type: ['string', 'null'], maxLength: 200 },
                familyName: { type: ['string', 'null'], maxLength: 200 },
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      // One text covers every failure below, so the caller can't tell which step refused; a failed
      // verification leaves its reason in the log.
      const refusal = { error: 'There was an error with Apple log in. Please try again.' };
      const token = request.body.identityToken;
      if (!token) return refusal;
      // The resolver is built once and reused. If appleKeyResolver gives nothing, the variable
      // stays unset, the request is refused and the next one tries again.
      appleKeys ??= appleKeyResolver(settings);
      if (!appleKeys) return refusal;
      let identity;
      try {
        identity = await verifyAppleIdentityToken(token, appleKeys, settings);
      } catch (error) {
        // Logs only the error's message, not the token.
        request.log.info({ reason: (error as Error).message }, 'apple identity token refused');
        return refusal;
      }
      // The name is taken from the request body because Apple's identity token doesn't carry one;
      // it may be null or missing.
      const user = await accountForAppleIdentity(
        db,
        settings.anonymousEmailDomain,
        identity,
        request.body.fullName,
      );
      if (!user) return refusal;
      await sendNewToken(context, reply, user.id);
      return { success: true, user: await userRecord(db, user) };
    },
  );

  app.post('/logout', { preHandler: requireUser(context) }, async (request, reply) => {
    // The cast holds because requireUser has already answered 401 when no session was found, and
    // it sets the hash together with the user.
    await revokeToken(db, request.tokenHash as string);
    // Max-Age=0 makes the browser drop the cookie. The name and Path must stay equal to those in
    // sendNewToken, or the old cookie would remain.
    reply.header('set-cookie', 'token=; HttpOnly; Secure; SameSite=Lax; Path=/; Max-Age=0');
    return { success: true };
  });

  app.get<{ Querystring: { recents?: string } }>(
    '/info',
    {
      preHandler: requireUser(context),
      schema: {
        querystring: { type: 'object', properties: { recents: { type: 'string', enum: ['true', 'false'] } } },
      },
    },
    async (request) => {
      // Set by requireUser, so it isn't null here. A missing recents or 'false' falls through to
      // the full user record.
      const user = request.user as UserRow;
      if (request.query.recents === 'true')
        return { recentEpisodes: await recentEpisodeRecords(db, user.id) };
      return { user: await userRecord(db, user) };
    },
  );

  app.post<{ Body: AccountChange }>(
    '/settings',
    {
      config: limited,
      // Each session is limited on its own too: guesses of the current password from a stolen
      // token spread over many addresses still run out.
      preHandler: [requireUser(context), perSession(app, settings.authRateLimit)],
      schema: {
        body: {
          type: 'object',
          properties: { name: text, email: text, currentPassword: text, newPassword: text },
        },
      },
    },
    async (request) => {
      // requireUser stands first in the preHandler list, so the session is already resolved when
      // perSession and this call run. The token hash tells changeAccount which session the request
      // came from.
      const outcome = await changeAccount(
        db,
        settings.anonymousEmailDomain,
        request.user as UserRow,
        request.body,
        request.tokenHash,
        clientAddress(request),
      );
      if ('error' in outcome) return outcome;
      // Built from outcome.user, since request.user was loaded before the change.
      return { success: true, user: await userRecord(db, outcome.user) };
    },
  );
}
