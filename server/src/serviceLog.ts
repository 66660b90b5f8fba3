// The service's one logger is Fastify's (pino): these are its options, for the app and for a
// start that fails before the app exists.
import Fastify, { type FastifyBaseLogger, type FastifyServerOptions } from 'fastify';

export function serviceLoggerOptions(level: string): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    redact: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'],
  };
}

/** A logger like the app's, for what happens before (or instead of) the app: a failed start. */
export function startupLogger(level: string): FastifyBaseLogger {
  return Fastify({ logger: serviceLoggerOptions(level) }).log;
}
