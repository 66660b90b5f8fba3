// The account's own data: deleting the account, and taking its data out and in.
import type { FastifyInstance } from 'fastify';
import type { JWTVerifyGetKey } from 'jose';
import { appleKeyResolver } from '../accounts/apple';
import { deleteAccount, deletionRefusal, type DeletionConfirmation } from '../accounts/accountDeletion';
import { dataExport } from '../accounts/dataExport';
import { importExport, ImportRefused, readExport } from '../accounts/dataImport';
import type { UserRow } from '../accounts/usersStore';
import type { Context } from '../context';
import { requireUser } from './auth';
import { clientAddress, perAddress, perSession } from './rateLimits';

/**
 * Schema of an optional text field: null is accepted like a missing one, and text over maxLength
 * fails validation before the handler runs.
 */
const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength });

export async function accountDataRoutes(app: FastifyInstance, context: Context): Promise<void> {
  const { settings } = context;
  let appleKeys: JWTVerifyGetKey | undefined;
  // Passed on as a function, so the key resolver is built at the first call that needs it and
  // reused by later requests.
  const keys = () => (appleKeys ??= appleKeyResolver(settings));

  app.post<{ Body: DeletionConfirmation }>(
    '/account/delete',
    {
      config: perAddress(settings.authRateLimit),
      // Per session too: guesses of the password from a stolen token spread over many addresses run out.
      preHandler: [requireUser(context), perSession(app, settings.authRateLimit, 'delete')],
      schema: {
        body: {
          type: 'object',
          properties: { password: text(4096), identityToken: text(8192), authorizationCode: text(2048) },
        },
      },
    },
    async (request) => {
      const user = request.user as UserRow;
      const body = request.body ?? {};
      // Must come before deleteAccount: any refusal text ends the request here, with status 200
      // and the account untouched.
      const refusal = await deletionRefusal(user, body, keys, context, clientAddress(request));
      if (refusal) return { error: refusal };
      await deleteAccount(context, user, body);
      return { success: true };
    },
  );

  app.get('/account/export', { preHandler: requireUser(context) }, async (request, reply) => {
    // Built whole in memory and then sent indented as a download, which a browser saves under the
    // given name instead of showing it.
    const file = await dataExport(context.db, request.user as UserRow);
    return reply
      .header('content-disposition', 'attachment; filename="orvane-data.json"')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(file, null, 2));
  });

  app.post<{ Body: { file?: unknown } }>(
    '/account/import',
    {
      // A long history is large: as much room as an OPML list gets.
      bodyLimit: 8 * 1024 * 1024,
      config: perAddress(settings.authRateLimit),
      preHandler: [requireUser(context), perSession(app, settings.authRateLimit, 'import')],
      schema: { body: { type: 'object', required: ['file'], properties: { file: {} } } },
    },
    async (request) => {
      // Reading comes first, so a file that readExport refuses never reaches importExport. The
      // await inside the try matters: without it a rejected import would pass by this catch.
      try {
        const file = readExport(request.body.file);
        return { success: true, ...(await importExport(context, request.user as UserRow, file)) };
      } catch (error) {
        // A refused file is an ordinary answer whose text the app can show; any other error is
        // rethrown and left to Fastify's error handling.
        if (error instanceof ImportRefused) return { error: error.message };
        throw error;
      }
    },
  );
}
