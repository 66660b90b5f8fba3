import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { issueToken, userForToken, type UserRow } from '../accounts/usersStore';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
}

/** The app sends its token as the bare `authorization` value; a "Bearer " prefix is tolerated. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const token = header.replace(/^Bearer\s+/i, '').trim();
  return token || undefined;
}

export async function resolveUser(context: Context, request: FastifyRequest): Promise<UserRow | null> {
  const token = tokenOf(request);
  return token ? ((await userForToken(context.db, token)) ?? null) : null;
}

/** preHandler for routes that act on a user's own data. */
export function requireUser(context: Context) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    request.user = await resolveUser(context, request);
    if (!request.user) return reply.code(401).send({ error: 'You need to be logged in.' });
    return undefined;
  };
}

export function optionalUser(context: Context) {
  return async (request: FastifyRequest) => {
    request.user = await resolveUser(context, request);
  };
}

/** Hands a new token to the app: the cookie for native clients, a readable header for browsers. */
export async function sendNewToken(context: Context, reply: FastifyReply, userId: string): Promise<void> {
  const token = await issueToken(context.db, userId);
  reply.header('set-cookie', `token=${token}; HttpOnly; Secure; SameSite=Lax; Path=/; Max-Age=31536000`);
  reply.header('x-user-token', token);
  reply.header('access-control-expose-headers', 'x-user-token');
}
