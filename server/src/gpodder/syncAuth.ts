// Who an app syncing over the protocol is: HTTP Basic with the account's sync name and an app
// password, or the `sessionid` cookie a log-in handed out. A request with neither is answered 401
// with a Basic challenge: gPodder's client sends its credentials only after one.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { clientAddress } from '../routes/rateLimits';
import { loginWithAppPassword, normalizeSyncName, type SyncLogin } from './syncAccess';
import { syncSessionLogin } from './syncSessions';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Null until the handler from `requireSyncLogin` has accepted the credentials and, where the
     * route names an account, matched that name.
     */
    syncLogin: SyncLogin | null;
  }
}

export const SESSION_COOKIE = 'sessionid';

interface BasicCredentials {
  name: string;
  password: string;
}

/**
 * Answers undefined for a missing header, another scheme or a decoded text without a colon;
 * `requireSyncLogin` then tries the cookie instead. The split is at the first colon, so `ada:x:y`
 * gives the name `ada` and the password `x:y`.
 */
export function basicCredentials(request: FastifyRequest): BasicCredentials | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Basic\s+([A-Za-z0-9+/=._~-]+)\s*$/i.exec(header) : null;
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  return { name: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

export function sessionCookie(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // A value may itself hold `=`, so the pieces after the name are joined again: `sessionid=ab=`
    // gives `ab=`. An empty value counts as no cookie.
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=') || undefined;
  }
  return undefined;
}

function challenge(reply: FastifyReply, message = 'Log in with your sync name and an app password.') {
  return reply.code(401).header('www-authenticate', 'Basic realm="Orvane"').send({ error: message });
}

/**
 * preHandler: finds the login, refuses a request for another account's name, and counts requests
 * per account and per address; failed logins count against the address as app log-ins do.
 */
export function requireSyncLogin(
  app: FastifyInstance,
  context: Context,
  nameOf: (request: FastifyRequest) => string | undefined = () => undefined,
) {
  const { syncRateLimit, authRateLimit } = context.settings;
  const failedLogins = app.createRateLimit({
    max: authRateLimit.max,
    timeWindow: authRateLimit.windowMs,
    keyGenerator: (request) => `sync-login:${clientAddress(request)}`,
  });
  // Keyed by the login on the request, so it must run after `request.syncLogin` is set; before
  // that, every request would share the key `sync:none`.
  const perAccount = app.createRateLimit({
    max: syncRateLimit.max,
    timeWindow: syncRateLimit.windowMs,
    keyGenerator: (request) => `sync:${request.syncLogin?.user.id ?? 'none'}`,
  });
  const perAddress = app.createRateLimit({
    max: syncRateLimit.max,
    timeWindow: syncRateLimit.windowMs,
    keyGenerator: (request) => `sync-address:${clientAddress(request)}`,
  });
  const tooMany = (reply: FastifyReply, seconds: number) =>
    reply
      .code(429)
      .header('retry-after', String(seconds))
      .send({ error: `Too many requests; retry in ${seconds} seconds.` });

  return async (request: FastifyRequest, reply: FastifyReply) => {
    request.syncLogin = null;
    // Counted before any credentials are read, so requests that end in a 401 use up the address's
    // allowance too.
    const address = await perAddress(request);
    // `isAllowed` is true only for keys on the limiter's allow list; an ordinary request within
    // its limit has both flags false and goes on.
    if (!address.isAllowed && address.isExceeded) return tooMany(reply, address.ttlInSeconds);
    const basic = basicCredentials(request);
    const cookie = sessionCookie(request);
    let login: SyncLogin | undefined;
    // Basic credentials take precedence: when they fail, the request is refused even if it also
    // carries a valid cookie.
    if (basic) {
      login = await loginWithAppPassword(context.db, basic.name, basic.password);
      if (!login) {
        // Only a failed Basic log-in advances this counter; a successful one, or a stale cookie,
        // leaves it alone.
        const failed = await failedLogins(request);
        if (!failed.isAllowed && failed.isExceeded) return tooMany(reply, failed.ttlInSeconds);
        return challenge(reply, 'That sync name and app password do not match.');
      }
    } else if (cookie) {
      login = await syncSessionLogin(context.db, cookie);
    }
    if (!login) return challenge(reply);
    const named = nameOf(request);
    // Stored sync names are lower case, so the name from the request is normalized first: `Ada`
    // matches `ada`. A route without a name skips this check.
    if (named !== undefined && normalizeSyncName(named) !== login.user.sync_name)
      return challenge(reply, 'These credentials are for another account.');
    request.syncLogin = login;
    const account = await perAccount(request);
    if (!account.isAllowed && account.isExceeded) return tooMany(reply, account.ttlInSeconds);
    // Returning without a reply lets Fastify go on to the route; the branches above send one and
    // so end the request.
    return undefined;
  };
}
