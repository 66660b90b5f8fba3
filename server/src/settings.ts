import { isIP } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { isPostgresURL } from './db/dialect';

export interface AppleRevokeSettings {
  teamId: string;
  keyId: string;
  privateKeyFile: string;
  clientId: string;
  tokenURL: string;
  revokeURL: string;
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** postgres://… puts the database on a PostgreSQL server; without it, a SQLite file in dataDir. */
  databaseURL?: string;
  staticDir: string;
  /** Address that the service's own links (demo feeds, audio, artwork) use; defaults to http://host:port. */
  publicURL?: string;
  feedMaxBytes: number;
  feedTimeoutMs: number;
  feedMaxRedirects: number;
  allowPrivateAddresses: boolean;
  refreshIntervalMs: number;
  /** How long one OPML import may take in all; feeds not read by then are reported as skipped. */
  opmlDeadlineMs: number;
  /** Once most feeds of an import have not answered in this long, its feeds get this long to answer. */
  opmlSilentFeedWaitMs: number;
  /** Private feeds one user may add. */
  maxPrivateFeedsPerUser: number;
  /** Bytes of resized artwork kept on disk; the least recently used go first. */
  imageCacheMaxBytes: number;
  anonymousEmailDomain: string;
  appleKeySetURL?: string;
  appleKeySetFile?: string;
  appleAudience: string[];
  appleIssuer: string;
  /**
   * Revoking a deleted account's Apple tokens: the team, the key's id and its private key file
   * (.p8) from the Apple developer account, and the app's client id. Unset: nothing is revoked.
   */
  appleRevoke?: AppleRevokeSettings;
  authRateLimit: { max: number; windowMs: number };
  feedbackRateLimit: { max: number; windowMs: number };
  /**
   * Searches per address and per session. The app sends one 200 ms after typing stops, at most
   * five a second: the default leaves a listener typing without pause twice that.
   */
  searchRateLimit: { max: number; windowMs: number };
  /** Threads that run searches, each with its own database connection (0: on the event loop). */
  searchThreads: number;
  /**
   * Requests of other podcast apps' sync, per account and per address. AntennaPod's first sync of
   * a long-time listener sends its actions 30 at a time: 50,000 of them take 1,700 requests.
   */
  syncRateLimit: { max: number; windowMs: number };
  /**
   * Which reverse proxies may name the client's address (x-forwarded-for), as Fastify's
   * `trustProxy` takes it: false (none, the default) or proxy addresses and ranges.
   */
  trustProxy: false | string[];
  demoCatalog: boolean;
  demoSeed: number;
  /** Accept an empty database file beside data of an earlier one (images, audio) instead of refusing to start. */
  startAfresh: boolean;
  logLevel: string;
}

const repoRoot = path.resolve(__dirname, '..', '..');

export const defaultSettings: Settings = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: path.join(repoRoot, '.data'),
  staticDir: path.join(repoRoot, 'dist'),
  feedMaxBytes: 50 * 1024 * 1024,
  feedTimeoutMs: 20_000,
  feedMaxRedirects: 5,
  allowPrivateAddresses: false,
  refreshIntervalMs: 30 * 60_000,
  opmlDeadlineMs: 60_000,
  opmlSilentFeedWaitMs: 5000,
  maxPrivateFeedsPerUser: 500,
  imageCacheMaxBytes: 256 * 1024 * 1024,
  anonymousEmailDomain: 'anonymous.orvane.app',
  appleKeySetURL: 'https://appleid.apple.com/auth/keys',
  appleAudience: ['app.orvane'],
  appleIssuer: 'https://appleid.apple.com',
  authRateLimit: { max: 20, windowMs: 60_000 },
  feedbackRateLimit: { max: 10, windowMs: 3600_000 },
  searchRateLimit: { max: 100, windowMs: 10_000 },
  syncRateLimit: { max: 3000, windowMs: 60_000 },
  // Leaves a core or two to the event loop, the writer and the database server.
  searchThreads: Math.max(1, Math.min(12, os.availableParallelism() - 2)),
  trustProxy: false,
  demoCatalog: true,
  demoSeed: 1,
  startAfresh: false,
  logLevel: 'warn',
};

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be true or false`);
}

const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d+$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

const TRUST_PROXY_FORM =
  'TRUST_PROXY must be off or a comma-separated list of proxy addresses or ranges (loopback, 10.0.0.0/8, ...)';

/**
 * Off, or a comma-separated list of proxy addresses, ranges (10.0.0.0/8) and the names
 * loopback, linklocal and uniquelocal. "true" and hop counts are refused: they trust whoever
 * connects, so a client that reaches the service directly could pick its own address, and with
 * it a fresh rate-limit budget (Fastify 5 ignores hop counts for the same reason).
 */
export function trustProxyFrom(raw: string | undefined): Settings['trustProxy'] {
  const value = raw?.trim().toLowerCase() ?? '';
  if (['', '0', 'false', 'no', 'off'].includes(value)) return false;
  if (/^\d+$/.test(value) || ['1', 'true', 'yes', 'on'].includes(value))
    throw new Error(`${TRUST_PROXY_FORM}; a hop count or "true" would trust any client`);
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (entries.length === 0 || !entries.every(isProxyAddress)) throw new Error(TRUST_PROXY_FORM);
  return entries;
}

/** PostgreSQL or nothing: any other address would quietly fall back on the SQLite file. */
export function databaseURLFrom(raw: string | undefined): string | undefined {
  const value = raw?.trim() ?? '';
  if (value === '') return undefined;
  if (!isPostgresURL(value))
    throw new Error('DATABASE_URL must be a postgres:// address (or unset for SQLite)');
  return value;
}

/** Apple's revocation, when all three of team, key id and key file are set. */
function appleRevokeFrom(env: Env): AppleRevokeSettings | undefined {
  const { APPLE_TEAM_ID: teamId, APPLE_KEY_ID: keyId, APPLE_PRIVATE_KEY_FILE: privateKeyFile } = env;
  if (!teamId || !keyId || !privateKeyFile) return undefined;
  return {
    teamId,
    keyId,
    privateKeyFile,
    clientId:
      env.APPLE_CLIENT_ID || (env.APPLE_AUDIENCE || defaultSettings.appleAudience[0]).split(',')[0].trim(),
    tokenURL: env.APPLE_TOKEN_URL || 'https://appleid.apple.com/auth/token',
    revokeURL: env.APPLE_REVOKE_URL || 'https://appleid.apple.com/auth/revoke',
  };
}

/** Reads the service's settings from the environment; every one has a safe default. */
export function settingsFromEnv(env: Env = process.env): Settings {
  const demoCatalog = flag(env, 'DEMO_CATALOG', defaultSettings.demoCatalog);
  return {
    host: env.HOST || defaultSettings.host,
    port: integer(env, 'PORT', defaultSettings.port),
    dataDir: path.resolve(env.DATA_DIR || defaultSettings.dataDir),
    databaseURL: databaseURLFrom(env.DATABASE_URL),
    staticDir: path.resolve(env.STATIC_DIR || defaultSettings.staticDir),
    publicURL: env.PUBLIC_URL || undefined,
    feedMaxBytes: integer(env, 'FEED_MAX_BYTES', defaultSettings.feedMaxBytes, 1),
    feedTimeoutMs: integer(env, 'FEED_TIMEOUT_MS', defaultSettings.feedTimeoutMs, 1),
    feedMaxRedirects: integer(env, 'FEED_MAX_REDIRECTS', defaultSettings.feedMaxRedirects),
    // The demo feeds need no allowance: the service always trusts its own address.
    allowPrivateAddresses: flag(env, 'ALLOW_PRIVATE_FEEDS', defaultSettings.allowPrivateAddresses),
    refreshIntervalMs: integer(env, 'REFRESH_INTERVAL_MS', defaultSettings.refreshIntervalMs),
    opmlDeadlineMs: integer(env, 'OPML_DEADLINE_MS', defaultSettings.opmlDeadlineMs, 1),
    opmlSilentFeedWaitMs: integer(env, 'OPML_SILENT_FEED_WAIT_MS', defaultSettings.opmlSilentFeedWaitMs, 1),
    maxPrivateFeedsPerUser: integer(env, 'MAX_PRIVATE_FEEDS', defaultSettings.maxPrivateFeedsPerUser, 1),
    imageCacheMaxBytes: integer(env, 'IMAGE_CACHE_MAX_BYTES', defaultSettings.imageCacheMaxBytes, 1),
    anonymousEmailDomain: env.ANONYMOUS_EMAIL_DOMAIN || defaultSettings.anonymousEmailDomain,
    appleKeySetURL: env.APPLE_KEYS_FILE ? undefined : env.APPLE_KEYS_URL || defaultSettings.appleKeySetURL,
    appleKeySetFile: env.APPLE_KEYS_FILE || undefined,
    appleAudience: (env.APPLE_AUDIENCE || defaultSettings.appleAudience.join(','))
      .split(',')
      .map((value) => value.trim())
      .filter(Boolean),
    appleIssuer: env.APPLE_ISSUER || defaultSettings.appleIssuer,
    appleRevoke: appleRevokeFrom(env),
    authRateLimit: {
      max: integer(env, 'AUTH_RATE_LIMIT', defaultSettings.authRateLimit.max, 1),
      windowMs: integer(env, 'AUTH_RATE_WINDOW_MS', defaultSettings.authRateLimit.windowMs, 1),
    },
    feedbackRateLimit: {
      max: integer(env, 'FEEDBACK_RATE_LIMIT', defaultSettings.feedbackRateLimit.max, 1),
      windowMs: integer(env, 'FEEDBACK_RATE_WINDOW_MS', defaultSettings.feedbackRateLimit.windowMs, 1),
    },
    searchRateLimit: {
      max: integer(env, 'SEARCH_RATE_LIMIT', defaultSettings.searchRateLimit.max, 1),
      windowMs: integer(env, 'SEARCH_RATE_WINDOW_MS', defaultSettings.searchRateLimit.windowMs, 1),
    },
    syncRateLimit: {
      max: integer(env, 'SYNC_RATE_LIMIT', defaultSettings.syncRateLimit.max, 1),
      windowMs: integer(env, 'SYNC_RATE_WINDOW_MS', defaultSettings.syncRateLimit.windowMs, 1),
    },
    searchThreads: integer(env, 'SEARCH_THREADS', defaultSettings.searchThreads, 0),
    trustProxy: trustProxyFrom(env.TRUST_PROXY),
    demoCatalog,
    demoSeed: integer(env, 'DEMO_SEED', defaultSettings.demoSeed),
    startAfresh: flag(env, 'START_AFRESH', defaultSettings.startAfresh),
    logLevel: env.LOG_LEVEL || defaultSettings.logLevel,
  };
}
