// The app's own routes for "Sync with other apps": the account's sync name and its app
// passwords. Only a full account has them; an anonymous one gets them once it becomes full.
import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../accounts/usersStore';
import type { Context } from '../context';
import { requireUser } from '../routes/auth';
import { perSession } from '../routes/rateLimits';
import {
  createAppPassword,
  listAppPasswords,
  revokeAppPassword,
  setSyncName,
  SyncAccessRefused,
} from './syncAccess';

/**
 * The `error` of both routes' 403, exported so that tests compare with the same text.
 */
export const NEEDS_FULL_ACCOUNT = 'Sync with other apps needs an account with an e-mail address.';

/**
 * Both routes answer with the account's settings as `answer` builds them; the POST first makes one
 * change, picked by which property the body carries.
 */
export async function syncAccessRoutes(app: FastifyInstance, context: Context): Promise<void> {
  // Fastify runs these in order, so the user is settled before the limit; the handlers read
  // `request.user` without checking that it is there.
  const preHandler = [requireUser(context), perSession(app, context.settings.authRateLimit, 'sync-access')];
  // `syncName` is passed separately because the user row was loaded before the handler ran: after
  // a rename, `user.sync_name` still holds the old name.
  const answer = async (user: Pick<UserRow, 'id'>, syncName: string | null) => ({
    syncName,
    appPasswords: await listAppPasswords(context.db, user.id),
  });

  app.get('/sync-access', { preHandler }, async (request, reply) => {
    const user = request.user as UserRow;
    if (user.anonymous) return reply.code(403).send({ error: NEEDS_FULL_ACCOUNT });
    return answer(user, user.sync_name);
  });

  app.post<{ Body: { syncName?: string; createPassword?: { label: string }; revokePassword?: string } }>(
    '/sync-access',
    {
      preHandler,
      schema: {
        body: {
          type: 'object',
          minProperties: 1,
          maxProperties: 1,
          properties: {
            syncName: { type: 'string', maxLength: 100 },
            createPassword: {
              type: 'object',
              required: ['label'],
              properties: { label: { type: 'string', maxLength: 200 } },
            },
            revokePassword: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request, reply) => {
      const user = request.user as UserRow;
      if (user.anonymous) return reply.code(403).send({ error: NEEDS_FULL_ACCOUNT });
      try {
        const { syncName, createPassword, revokePassword } = request.body;
        // The `await` keeps a refusal by `setSyncName` inside this `try`, where it becomes a 400.
        if (syncName !== undefined) return answer(user, await setSyncName(context.db, user.id, syncName));
        if (createPassword) {
          if (!user.sync_name) return reply.code(400).send({ error: 'Choose a sync name first.' });
          const { entry, password } = await createAppPassword(context.db, user.id, createPassword.label);
          // The new password is added to this one answer; the listed entries do not carry it, so
          // the client has to show or keep it now.
          return { ...(await answer(user, user.sync_name)), created: { ...entry, password } };
        }
        if (revokePassword !== undefined) await revokeAppPassword(context.db, user.id, revokePassword);
        return answer(user, user.sync_name);
      } catch (error) {
        // Only a refusal's message goes to the client; other errors are left to Fastify.
        if (error instanceof SyncAccessRefused) return reply.code(400).send({ error: error.message });
        throw error;
      }
    },
  );
}
