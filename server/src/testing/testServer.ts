// Test helpers: a service on a temporary data folder, and a local feed host.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, startServer, type RunningServer } from '../app';
import { defaultSettings, type Settings } from '../settings';
import { freshDatabaseURL } from './testDatabase';

/**
 * Each call makes a new folder, since mkdtemp adds random characters to the prefix, so tests
 * running side by side never share data.
 */
export function temporaryDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-test-'));
}

/**
 * The overrides are spread last, so a test's value wins over both the defaults and the test
 * values, even when it is an explicit undefined. Port 0 lets the system pick a free port, and
 * private addresses are allowed because feedHost listens on 127.0.0.1. Both temporary folders are
 * made before the overrides apply, even when a test names its own.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...defaultSettings,
    port: 0,
    dataDir: temporaryDir(),
    databaseURL: freshDatabaseURL(),
    staticDir: path.join(temporaryDir(), 'dist'),
    allowPrivateAddresses: true,
    demoCatalog: false,
    refreshIntervalMs: 0,
    feedTimeoutMs: 3000,
    appleKeySetURL: undefined,
    logLevel: 'silent',
    ...overrides,
  };
}

export async function testApp(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  return buildApp(testSettings(overrides));
}

export async function testServer(overrides: Partial<Settings> = {}): Promise<RunningServer> {
  return startServer(testSettings(overrides));
}

/**
 * Node types a header as possibly missing or a list, so anything but a single string throws here,
 * at the failed sign-up, and not later as a puzzling refusal.
 */
export function tokenFrom(response: LightMyRequestResponse): string {
  const token = response.headers['x-user-token'];
  if (typeof token !== 'string') throw new Error('no token in the answer');
  return token;
}

export async function anonymousToken(app: FastifyInstance): Promise<string> {
  return tokenFrom(await app.inject({ method: 'GET', url: '/api/signup' }));
}

export interface FeedHost {
  url: string;
  /** Sets what a path answers: a body, or a handler for odd cases. */
  serve(pathname: string, answer: string | Buffer | http.RequestListener): void;
  close(): Promise<void>;
  requests: { path: string; headers: http.IncomingHttpHeaders }[];
}

export async function feedHost(): Promise<FeedHost> {
  // Looked up afresh for each request, so a test can call serve again for the same path to change
  // the answer between two fetches.
  const routes = new Map<string, string | Buffer | http.RequestListener>();
  const requests: FeedHost['requests'] = [];
  const server = http.createServer((request, response) => {
    const pathname = (request.url ?? '/').split('?')[0];
    // Recorded before the route is looked up, so requests that end in a 404 count too.
    requests.push({ path: pathname, headers: request.headers });
    const answer = routes.get(pathname);
    if (answer === undefined) {
      response.writeHead(404).end();
    } else if (typeof answer === 'function') {
      // A handler owns the whole response, including its status, headers and end; one that never
      // ends it can stand for a stalled host.
      answer(request, response);
    } else {
      response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(answer);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    serve: (pathname, answer) => routes.set(pathname, answer),
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // close() alone waits for open connections to finish, so a request left unanswered by a
        // handler would hold up the end of the test.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface FixtureItem {
  /**
   * Left out, it becomes the feed title and the item's index, such as News-0; an empty string
   * leaves the element out altogether.
   */
  guid?: string;
  title?: string;
  pubDate?: string;
  /**
   * Null leaves the enclosure out; undefined gives a made-up mp3 address built from the feed title
   * and the index.
   */
  enclosure?: string | null;
  duration?: string;
  description?: string;
}

/**
 * Texts go in as they are, without XML escaping, so callers pass markup-ready strings. Default
 * dates run one day apart from 1 January 2024: the item at index 2 is dated 3 January.
 */
export function rssFeed(title: string, items: FixtureItem[], extra = ''): string {
  const body = items
    .map(
      (item, index) => `<item>
<title>${item.title ?? `Episode ${index + 1}`}</title>
${item.guid === undefined ? `<guid>${title}-${index}</guid>` : item.guid ? `<guid>${item.guid}</guid>` : ''}
<pubDate>${item.pubDate ?? new Date(Date.UTC(2024, 0, 1 + index)).toUTCString()}</pubDate>
${item.enclosure === null ? '' : `<enclosure url="${item.enclosure ?? `https://media.example.com/${encodeURIComponent(title)}/${index}.mp3`}" length="1000" type="audio/mpeg"/>`}
${item.duration ? `<itunes:duration>${item.duration}</itunes:duration>` : ''}
${item.description ? `<description>${item.description}</description>` : ''}
</item>`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">
<channel><title>${title}</title><itunes:author>Test Author</itunes:author>
<itunes:category text="Technology"/>${extra}
${body}
</channel></rss>`;
}
