// Rate-limit counts kept in the database, so that service instances sharing it share one budget
// per address: a second instance must not double how many log-in attempts an address gets.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { DB } from '../db/database';

type Counted = { current: number; ttl: number };
type Done = (error: Error | null, result?: Counted) => void;

interface RouteInfo {
  method?: string | string[];
  url?: string;
}

interface StoreOptions {
  routeInfo?: RouteInfo;
  max?: unknown;
  timeWindow?: unknown;
}

// Expired counts are deleted now and then rather than on every request.
const SWEEP_EVERY_MS = 60_000;

/** Limits made outside a route (per session) have no route to name; their window and size do. */
function namespaceOf(options: StoreOptions): string {
  const route = options.routeInfo;
  if (route?.url) return `${[route.method].flat().join(',')} ${route.url}|`;
  return `${String(options.max)}/${String(options.timeWindow)}|`;
}

export function sharedRateLimitStore(db: DB): FastifyRateLimitStoreCtor {
  // Keys over their limit, until their window ends. A count only grows within its window, so a
  // key refused once stays refused on every instance: its next attempts are refused here without
  // a database write, and a refused flood costs the database nothing.
  const refused = new Map<string, { count: number; expiresAt: number }>();
  let lastSweep = 0;
  const sweep = (now: number) => {
    if (now - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = now;
    for (const [key, entry] of refused) if (entry.expiresAt <= now) refused.delete(key);
    db.deleteFrom('rate_limits')
      .where('expires_at', '<=', now)
      .execute()
      .catch(() => {
        lastSweep = 0; // tried again with the next request
      });
  };

  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    private readonly namespace: string;

    constructor(options: object = {}) {
      this.namespace = namespaceOf(options as StoreOptions);
    }

    // The merged limit of the route: its routeInfo names the route, as the plugin passes it.
    child(routeOptions: object): FastifyRateLimitStore {
      return new DatabaseRateLimitStore(routeOptions);
    }

    /** One more attempt: a window that has run out starts afresh, atomically across instances. */
    incr(key: string, done: Done, timeWindow: number, max?: number): void {
      const now = Date.now();
      sweep(now);
      const fullKey = this.namespace + key;
      const known = refused.get(fullKey);
      if (known && known.expiresAt > now) {
        known.count += 1;
        return done(null, { current: known.count, ttl: known.expiresAt - now });
      }
      refused.delete(fullKey);
      sql<{ count: number; expires_at: number }>`
        INSERT INTO rate_limits (key, count, expires_at) VALUES (${fullKey}, 1, ${now + timeWindow})
        ON CONFLICT (key) DO UPDATE SET
          count = CASE WHEN rate_limits.expires_at <= ${now} THEN 1 ELSE rate_limits.count + 1 END,
          expires_at = CASE WHEN rate_limits.expires_at <= ${now} THEN ${now + timeWindow}
            ELSE rate_limits.expires_at END
        RETURNING count, expires_at`
        .execute(db)
        .then(({ rows }) => {
          const { count, expires_at: expiresAt } = rows[0];
          if (max !== undefined && count > max) refused.set(fullKey, { count, expiresAt });
          done(null, { current: count, ttl: expiresAt - now });
        }, done);
    }

    read(key: string, done: Done): void {
      const now = Date.now();
      db.selectFrom('rate_limits')
        .select(['count', 'expires_at'])
        .where('key', '=', this.namespace + key)
        .where('expires_at', '>', now)
        .executeTakeFirst()
        .then(
          (row) =>
            done(null, row ? { current: row.count, ttl: row.expires_at - now } : { current: 0, ttl: 0 }),
          done,
        );
    }

    decr(key: string, done: Done): void {
      const now = Date.now();
      refused.delete(this.namespace + key);
      db.updateTable('rate_limits')
        .set({ count: sql`CASE WHEN count > 0 THEN count - 1 ELSE 0 END` })
        .where('key', '=', this.namespace + key)
        .where('expires_at', '>', now)
        .returning(['count', 'expires_at'])
        .executeTakeFirst()
        .then(
          (row) =>
            done(null, row ? { current: row.count, ttl: row.expires_at - now } : { current: 0, ttl: 0 }),
          done,
        );
    }
  };
}
