import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { JWTVerifyGetKey } from 'jose';
import { appleKeyResolver, verifyAppleIdentityToken } from '../accounts/apple';
import { hashPassword, verifyPassword } from '../accounts/passwords';
import { userRecord } from '../accounts/userRecord';
import {
  createUser,
  updateUser,
  userByAppleSub,
  userByEmail,
  userById,
  type UserRow,
} from '../accounts/usersStore';
import type { Context } from '../context';
import { optionalUser, requireUser, sendNewToken } from './auth';
import { recentIDs } from '../library/libraryStore';
import { episodesWithPodcasts } from '../catalog/catalogStore';

export const MIN_PASSWORD_LENGTH = 8;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const text = (maxLength: number) => ({ type: 'string', maxLength });

function checkNewCredentials(context: Context, email: string, password: string): string | undefined {
  if (!EMAIL.test(email.trim())) return 'Please enter a valid email address.';
  if (email.trim().toLowerCase().endsWith(`@${context.settings.anonymousEmailDomain}`))
    return 'Please enter a valid email address.';
  if (password.length < MIN_PASSWORD_LENGTH)
    return `Your password must be at least ${MIN_PASSWORD_LENGTH} characters long.`;
  return undefined;
}

export async function accountRoutes(app: FastifyInstance, context: Context): Promise<void> {
  const limited = {
    rateLimit: {
      max: context.settings.authRateLimit.max,
      timeWindow: context.settings.authRateLimit.windowMs,
    },
  };
  let appleKeys: JWTVerifyGetKey | undefined;

  app.post<{ Body: { email: string; password: string } }>(
    '/login',
    {
      config: limited,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: text(320), password: text(1024) },
        },
      },
    },
    async (request, reply) => {
      const user = await userByEmail(context.db, request.body.email);
      const matches = await verifyPassword(request.body.password, user?.password_hash ?? null);
      if (!user || !matches) return { error: 'Invalid email or password' };
      await sendNewToken(context, reply, user.id);
      return { success: true, user: await userRecord(context.db, user) };
    },
  );

  app.post<{ Body: { name?: string; email: string; password: string } }>(
    '/signup',
    {
      config: limited,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { name: text(200), email: text(320), password: text(1024) },
        },
      },
    },
    async (request, reply) => {
      const { name, email, password } = request.body;
      const refusal = checkNewCredentials(context, email, password);
      if (refusal) return { error: refusal };
      if (await userByEmail(context.db, email))
        return { error: 'An account with that email address already exists.' };
      const user = await createUser(context.db, {
        name: name?.trim() || null,
        email,
        passwordHash: await hashPassword(password),
        anonymous: false,
      });
      await sendNewToken(context, reply, user.id);
      return { success: true, user: await userRecord(context.db, user) };
    },
  );

  app.get('/signup', { config: limited }, async (_request, reply) => {
    const user = await createUser(context.db, {
      name: null,
      email: `${randomBytes(12).toString('hex')}@${context.settings.anonymousEmailDomain}`,
      passwordHash: null,
      anonymous: true,
    });
    await sendNewToken(context, reply, user.id);
    return { success: true };
  });

  app.post<{
    Body: {
      identityToken?: string;
      email?: string | null;
      fullName?: { givenName?: string | null; familyName?: string | null } | null;
    };
  }>(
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
      const refusal = { error: 'There was an error with Apple log in. Please try again.' };
      const token = request.body.identityToken;
      if (!token) return refusal;
      appleKeys ??= appleKeyResolver(context.settings);
      if (!appleKeys) return refusal;
      let identity;
      try {
        identity = await verifyAppleIdentityToken(token, appleKeys, context.settings);
      } catch (error) {
        request.log.info({ reason: (error as Error).message }, 'apple identity token refused');
        return refusal;
      }
      let user: UserRow | undefined = await userByAppleSub(context.db, identity.sub);
      if (!user && identity.email && identity.emailVerified) {
        const byEmail = await userByEmail(context.db, identity.email);
        if (byEmail && !byEmail.apple_sub) {
          await updateUser(context.db, byEmail.id, { apple_sub: identity.sub });
          user = await userById(context.db, byEmail.id);
        } else if (byEmail) {
          return refusal;
        }
      }
      if (!user) {
        const fullName = request.body.fullName;
        const name = [fullName?.givenName, fullName?.familyName].filter(Boolean).join(' ') || null;
        // An unverified address that another account holds is neither linked nor taken over.
        const emailFree = identity.email && !(await userByEmail(context.db, identity.email));
        user = await createUser(context.db, {
          name,
          email: emailFree
            ? (identity.email as string)
            : `${identity.sub.replace(/[^a-zA-Z0-9.]/g, '')}@apple.${context.settings.anonymousEmailDomain}`,
          passwordHash: null,
          anonymous: false,
          appleSub: identity.sub,
        });
      }
      await sendNewToken(context, reply, user.id);
      return { success: true, user: await userRecord(context.db, user) };
    },
  );

  app.get<{ Querystring: { recents?: string } }>(
    '/info',
    {
      preHandler: requireUser(context),
      schema: {
        querystring: { type: 'object', properties: { recents: { type: 'string', enum: ['true', 'false'] } } },
      },
    },
    async (request) => {
      const user = request.user as UserRow;
      if (request.query.recents === 'true') {
        const episodes = await episodesWithPodcasts(
          context.db,
          await recentIDs(context.db, user.id),
          user.id,
        );
        return { recentEpisodes: episodes.map((episode) => ({ episode })) };
      }
      return { user: await userRecord(context.db, user) };
    },
  );

  app.post<{
    Body: {
      name?: string | null;
      email?: string | null;
      currentPassword?: string | null;
      newPassword?: string | null;
    };
  }>(
    '/settings',
    {
      preHandler: requireUser(context),
      schema: {
        body: {
          type: 'object',
          properties: {
            name: { type: ['string', 'null'], maxLength: 200 },
            email: { type: ['string', 'null'], maxLength: 320 },
            currentPassword: { type: ['string', 'null'], maxLength: 1024 },
            newPassword: { type: ['string', 'null'], maxLength: 1024 },
          },
        },
      },
    },
    async (request) => {
      const user = request.user as UserRow;
      const { name, email, currentPassword, newPassword } = request.body;
      const nextEmail = email?.trim() ? email.trim().toLowerCase() : user.email;
      const changes: Partial<UserRow> = {};
      if (name !== undefined && name !== null && name.trim() !== (user.name ?? ''))
        changes.name = name.trim() || null;
      if (user.anonymous === 1) {
        // Converting an anonymous account: it has no password to confirm yet.
        const refusal = checkNewCredentials(context, nextEmail, newPassword ?? '');
        if (refusal) return { error: refusal };
        changes.email = nextEmail;
        changes.password_hash = await hashPassword(newPassword as string);
        changes.anonymous = 0;
      } else {
        if (nextEmail !== user.email) {
          if (!EMAIL.test(nextEmail)) return { error: 'Please enter a valid email address.' };
          changes.email = nextEmail;
        }
        if (newPassword) {
          if (newPassword.length < MIN_PASSWORD_LENGTH)
            return { error: `Your password must be at least ${MIN_PASSWORD_LENGTH} characters long.` };
          changes.password_hash = await hashPassword(newPassword);
        }
        const sensitive = changes.email !== undefined || changes.password_hash !== undefined;
        // Any change of a signed-in account is confirmed with its password, the name included.
        if (
          (sensitive || changes.name !== undefined) &&
          user.password_hash &&
          !(await verifyPassword(currentPassword ?? '', user.password_hash))
        ) {
          return { error: 'Your current password is not correct.' };
        }
        if (sensitive && !user.password_hash && changes.email !== undefined) {
          // An Apple account without a password sets one before changing its address.
          if (!changes.password_hash)
            return { error: 'Please choose a password to change your email address.' };
        }
      }
      if (changes.email && changes.email !== user.email) {
        const taken = await userByEmail(context.db, changes.email);
        if (taken && taken.id !== user.id)
          return { error: 'An account with that email address already exists.' };
      }
      if (Object.keys(changes).length > 0) await updateUser(context.db, user.id, changes);
      const updated = (await userById(context.db, user.id)) as UserRow;
      return { success: true, user: await userRecord(context.db, updated) };
    },
  );

  app.post<{
    Body: {
      comment?: string | null;
      email?: string | null;
      category?: string | null;
      resolution?: string | null;
    };
  }>(
    '/post-feedback',
    {
      preHandler: optionalUser(context),
      schema: {
        body: {
          type: 'object',
          properties: {
            comment: { type: ['string', 'null'], maxLength: 10_000 },
            email: { type: ['string', 'null'], maxLength: 320 },
            category: { type: ['string', 'null'], maxLength: 100 },
            resolution: { type: ['string', 'null'], maxLength: 300 },
          },
        },
      },
    },
    async (request) => {
      const { comment, email, category, resolution } = request.body;
      if (!comment?.trim()) return { error: 'You must include a comment.' };
      const user = request.user;
      const address = email?.trim() || (user && user.anonymous === 0 ? user.email : undefined);
      if (!address && !user) return { error: 'You must include an email.' };
      if (address && !EMAIL.test(address)) return { error: 'Please enter a valid email address.' };
      if (category && !FEEDBACK_CATEGORIES.includes(category))
        return { error: 'Please choose one of the categories.' };
      await context.db
        .insertInto('feedback')
        .values({
          user_id: user?.id ?? null,
          email: address ?? null,
          category: category ?? null,
          comment: comment.trim(),
          resolution: resolution ?? null,
          created_at: Date.now(),
        })
        .execute();
      return { success: true };
    },
  );
}

export const FEEDBACK_CATEGORIES = [
  'App Feedbck',
  'General Feedback',
  'Problem with new Orvane update',
  'Suggestion',
  'Bug Report',
  'Podcaster Question',
  'Feedback for a Podcast',
  'Other',
];
