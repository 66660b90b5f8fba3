// The demo's own feeds and artwork read straight from the data folder, so the
// catalog can be ingested before the service listens (and without a round trip
// through its own HTTP server). Every other address goes to the usual fetcher.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Fetcher } from '../feeds/fetchFeed';
import { FetchRefused } from '../feeds/fetchFeed';

const DEMO_PREFIX = '/demo/';

const CONTENT_TYPES: Record<string, string> = {
  '.xml': 'application/rss+xml; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.wav': 'audio/wav',
  '.json': 'application/json',
};

/** A fetcher that answers `<origin>/demo/<file>` from `demoDir` and hands any other address to `fallback`. */
export function demoFileFetcher(origin: string, demoDir: string, fallback: Fetcher): Fetcher {
  const root = path.resolve(demoDir);
  return async (url, options) => {
    const parsed = new URL(url);
    if (parsed.origin !== origin || !parsed.pathname.startsWith(DEMO_PREFIX)) return fallback(url, options);
    const file = path.resolve(root, decodeURIComponent(parsed.pathname.slice(DEMO_PREFIX.length)));
    if (!file.startsWith(root + path.sep)) throw new FetchRefused('the address is outside the demo files');
    const body = await fs.readFile(file);
    if (body.length > options.maxBytes) throw new FetchRefused('the file is too large');
    return { status: 'ok', body, url, contentType: CONTENT_TYPES[path.extname(file)] };
  };
}
