// Rate limits beyond the one per address that a route's `config.rateLimit` gives.
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface Limit {
  max: number;
  windowMs: number;
}

/**
 * The client's address as the per-address limits count it (an IPv6 /64 is one address), after
 * `TRUST_PROXY` has had its say on `x-forwarded-for`.
 */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

/** The per-address limit of a route, as its `config`. */
export function perAddress(limit: Limit) {
  return { rateLimit: { max: limit.max, timeWindow: limit.windowMs } };
}

/**
 * A preHandler that limits each session on its own, after `requireUser` or `optionalUser` has
 * found it: one token cannot spend more than `max` a window even when it comes from many
 * addresses. `name` keeps the budgets of different routes apart; a request without a session is
 * left to the per-address limit.
 */
export function perSession(app: FastifyInstance, limit: Limit, name = 'session') {
  const check = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => `${name}:${request.tokenHash ?? 'none'}`,
  });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.tokenHash) return undefined;
    const outcome = await check(request);
    if (outcome.isAllowed || !outcome.isExceeded) return undefined;
    return reply
      .code(429)
      .header('retry-after', String(outcome.ttlInSeconds))
      .send({ error: `Rate limit exceeded, retry in ${outcome.ttlInSeconds} seconds` });
  };
}
