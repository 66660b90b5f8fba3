import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { DB } from './db/database';
import type { Fetcher, FetchLimits, HostLookup } from './feeds/fetchFeed';
import type { Settings } from './settings';

/** What the service's modules share: the database, settings and where files live. */
export interface Context {
  db: DB;
  settings: Settings;
  fetcher: Fetcher;
  /** Replaces the system's resolver for the fetches the service streams itself (tests). */
  lookupHost?: HostLookup;
  log: FastifyBaseLogger;
  paths: { images: string; imageCache: string; demo: string };
  /** The origin under which this service is reachable, for links it writes itself. */
  publicURL(): string;
}

export function pathsFor(dataDir: string): Context['paths'] {
  return {
    images: path.join(dataDir, 'images'),
    imageCache: path.join(dataDir, 'image-cache'),
    demo: path.join(dataDir, 'demo'),
  };
}

export function feedLimits(context: Pick<Context, 'settings' | 'publicURL'>): FetchLimits {
  const { settings } = context;
  return {
    trustedOrigins: [new URL(context.publicURL()).origin],
    maxBytes: settings.feedMaxBytes,
    timeoutMs: settings.feedTimeoutMs,
    maxRedirects: settings.feedMaxRedirects,
    allowPrivateAddresses: settings.allowPrivateAddresses,
  };
}
