import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { issueToken, sessionForToken } from '../accounts/sessions';
import type { UserRow } from '../accounts/usersStore';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
    /** Hash of the token that `user` came from, so that a route can end or spare this session. */
    tokenHash: string | null;
  }
}

/** The app sends its token as the bare `authorization` value; a "Bearer " prefix is tolerated. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const token = header.replace(/^Bearer\s+/i, '').trim();
  return token || undefined;
}

async function resolveSession(context: Context, request: FastifyRequest): Promise<void> {
  const token = tokenOf(request);
  const session = token ? await sessionForToken(context.db, token) : undefined;
  request.user = session?.user ?? null;
  request.tokenHash = session?.tokenHash ?? null;
}

export async function resolveUser(context: Context, request: FastifyRequest): Promise<UserRow | null> {
  await resolveSession(context, request);
  return request.user;
}

/** preHandler for routes that act on a user's own data. */
export function requireUser(context: Context) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    await resolveSession(context, request);
    if (!request.user) return reply.code(401).send({ error: 'You need to be logged in.' });
    return undefined;
  };
}

export function optionalUser(context: Context) {
  return async (request: FastifyRequest) => {
    await resolveSession(context, request);
  };
}

/** Hands a new token to the app: the cookie for native clients, a readable header for browsers. */
export async function sendNewToken(context: Context, reply: FastifyReply, userId: string): Promise<void> {
  const token = await issueToken(context.db, userId);
  reply.header('set-cookie', `token=${token}; HttpOnly; Secure; SameSite=Lax; Path=/; Max-Age=31536000`);
  reply.header('x-user-token', token);
  reply.header('access-control-expose-headers', 'x-user-token');
}

/**
 * Answers that hand out a token, or that were asked for with one (and so may carry the user's
 * own data), must not be kept by any cache along the way or in the browser.
 */
export function keepPrivateAnswersUncached(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.headers.authorization || reply.hasHeader('x-user-token') || reply.hasHeader('set-cookie'))
      reply.header('cache-control', 'no-store');
    return payload;
  });
}
