// OPML imports the app starts and then follows: the start answers at once with an id, which
// only the user who started the import can ask about or cancel.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { UserRow } from '../accounts/usersStore';
import type { Context } from '../context';
import type { ReadOPML } from '../feeds/opml';
import { ImportRefused, checkImportAllowed } from '../feeds/opmlImport';
import { readOPMLList } from '../feeds/opmlReader';
import { cancelImport, importAnswerFor, startImport, stopImports } from '../feeds/opmlImportJobs';
import { XMLRefused } from '../feeds/xml';

/** The longest OPML text read, in characters; the request's body limit leaves room for JSON escapes. */
export const MAX_OPML_CHARS = 4 * 1024 * 1024;
export const OPML_BODY_LIMIT = 5 * 1024 * 1024;
export const OPML_TOO_LARGE = 'The OPML file is too large to import (at most 4 MB).';

export type RateLimitCheck = (request: FastifyRequest) => Promise<boolean>;

/** Why a list is not read at all: it is too long, or its user may not import now; undefined when it may be read. */
export async function refusalBeforeReading(
  request: FastifyRequest,
  opml: string,
  userId: string,
  importLimitExceeded: RateLimitCheck,
): Promise<{ code: number; error: string } | undefined> {
  if (opml.length > MAX_OPML_CHARS) return { code: 413, error: OPML_TOO_LARGE };
  // Checked before the list is read: a refused upload costs the service nothing more.
  if (await importLimitExceeded(request))
    return { code: 429, error: 'Too many imports; try again in a few minutes.' };
  try {
    checkImportAllowed(userId);
  } catch (error) {
    if (error instanceof ImportRefused) return { code: 200, error: error.message };
    throw error;
  }
  return undefined;
}

/** The list read from the request (off the event loop when it is large), or the refusal already sent. */
export async function readListOrRefuse(opml: string, reply: FastifyReply): Promise<ReadOPML | FastifyReply> {
  try {
    return await readOPMLList(opml);
  } catch (error) {
    if (error instanceof XMLRefused)
      return reply.send({ error: `The OPML file could not be read: ${error.message}.` });
    throw error;
  }
}

/**
 * Route options of every route that takes an OPML text: an over-long body is refused before any
 * handler runs, and gets the same words as a long text.
 */
export const opmlBody = {
  bodyLimit: OPML_BODY_LIMIT,
  errorHandler: (error: Error & { code?: string }, _request: FastifyRequest, reply: FastifyReply) => {
    if (error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE') throw error;
    void reply.code(413).send({ error: OPML_TOO_LARGE });
  },
};

const importParams = {
  type: 'object',
  required: ['importID'],
  properties: { importID: { type: 'string', pattern: '^[0-9a-f]{32}$' } },
};

/** Registered inside the library routes, whose hook has already found the user. */
export async function opmlImportRoutes(
  app: FastifyInstance,
  context: Context,
  importLimitExceeded: RateLimitCheck,
): Promise<void> {
  // A service that closes ends its imports first, while it can still write how they ended.
  app.addHook('onClose', () => stopImports(context));

  app.post<{ Body: { opml: string } }>(
    '/opml-imports',
    {
      ...opmlBody,
      schema: {
        body: {
          type: 'object',
          required: ['opml'],
          additionalProperties: false,
          properties: { opml: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const user = request.user as UserRow;
      const { opml } = request.body;
      const refusal = await refusalBeforeReading(request, opml, user.id, importLimitExceeded);
      if (refusal) return reply.code(refusal.code).send({ error: refusal.error });
      const read = await readListOrRefuse(opml, reply);
      if (!('feeds' in read)) return read;
      let started;
      try {
        started = await startImport(context, user.id, read);
      } catch (error) {
        if (error instanceof ImportRefused) return { error: error.message };
        throw error;
      }
      // Logged where it fails; the app reads the outcome from the import's row.
      started.finished.catch(() => undefined);
      return reply.code(202).send(await importAnswerFor(context, started.id, user.id));
    },
  );

  app.get<{ Params: { importID: string } }>(
    '/opml-imports/:importID',
    { schema: { params: importParams } },
    async (request, reply) => {
      const answer = await importAnswerFor(context, request.params.importID, (request.user as UserRow).id);
      if (!answer) return reply.code(404).send({ error: 'That import could not be found.' });
      return answer;
    },
  );

  app.post<{ Params: { importID: string } }>(
    '/opml-imports/:importID/cancel',
    { schema: { params: importParams, body: { type: 'object', additionalProperties: false } } },
    async (request, reply) => {
      const userId = (request.user as UserRow).id;
      const { importID } = request.params;
      await cancelImport(context, importID, userId);
      // An import that has already ended stays as it ended; the answer says how.
      const answer = await importAnswerFor(context, importID, userId);
      if (!answer) return reply.code(404).send({ error: 'That import could not be found.' });
      return answer;
    },
  );
}
