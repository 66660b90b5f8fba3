// HTTP GET for feeds and artwork on behalf of outside input: size, time and
// redirect limits, conditional requests, and no private addresses unless allowed.
import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import zlib from 'node:zlib';
import { bareHostName, isPrivateAddress } from './addressRules';

/**
 * The message is a fragment without a capital or a full stop, because ingest.ts sets it inside a
 * sentence: "The feed could not be read: it redirects too many times."
 */
export class FetchRefused extends Error {}

export interface FetchLimits {
  maxBytes: number;
  timeoutMs: number;
  maxRedirects: number;
  allowPrivateAddresses: boolean;
  /** Origins reachable even on a private address: this service's own, for its demo files only. */
  trustedOrigins?: string[];
  /** Every address a host name stands for; the system's resolver unless a test hands in its own. */
  lookupHost?: HostLookup;
}

export type HostLookup = (hostname: string) => Promise<dns.LookupAddress[]>;

const systemLookup: HostLookup = (hostname) => dns.promises.lookup(hostname, { all: true });

/** The one part of a trusted origin that outside input may make the service fetch. */
export const TRUSTED_PATH_PREFIX = '/demo/';

export interface FetchOptions extends FetchLimits {
  /**
   * The validators of an earlier answer, sent back so that the server can reply 304. Null,
   * undefined and an empty string send no header.
   */
  etag?: string | null;
  lastModified?: string | null;
  accept?: string;
  /** Stops the fetch (an import that ran out of time, a client that left). */
  signal?: AbortSignal;
}

/**
 * In both cases url is the address after redirects, the one against which relative links in the
 * feed have to be read.
 */
export type FetchResult =
  | { status: 'ok'; body: Buffer; url: string; etag?: string; lastModified?: string; contentType?: string }
  | { status: 'not-modified'; url: string };

export type Fetcher = (url: string, options: FetchOptions) => Promise<FetchResult>;

/**
 * The look-up a connection makes: a host name is refused when any of its addresses is private,
 * since the connection may try each of them in turn.
 */
export function guardedLookup(
  allowPrivate: boolean,
  lookupHost: HostLookup = systemLookup,
): net.LookupFunction {
  return (hostname, options, callback) => {
    lookupHost(hostname).then(
      (found) => {
        if (!allowPrivate && found.some((entry) => isPrivateAddress(entry.address))) {
          return callback(new FetchRefused('the address is on a private network'), '', 0);
        }
        const wanted = options.family === 4 || options.family === 6 ? options.family : undefined;
        const list = wanted ? found.filter((entry) => entry.family === wanted) : found;
        if (list.length === 0) {
          const error: NodeJS.ErrnoException = new Error(`no address for ${hostname}`);
          error.code = 'ENOTFOUND';
          return callback(error, '', 0);
        }
        if (options.all)
          return (callback as unknown as (e: null, a: dns.LookupAddress[]) => void)(null, list);
        return callback(null, list[0].address, list[0].family);
      },
      (error: NodeJS.ErrnoException) => callback(error, '', 0),
    );
  };
}

/** The address checks a fetch makes before connecting (the look-up checks the rest). */
export function checkURL(raw: string, allowPrivate: boolean, trustedOrigins: string[] = []): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new FetchRefused('the address is not a valid URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new FetchRefused('only http and https addresses are allowed');
  if (url.username || url.password) throw new FetchRefused('addresses with credentials are not allowed');
  const host = bareHostName(url.hostname);
  if (trustedOrigins.includes(url.origin)) {
    // Only the demo files are fetched there: the rest of our origin is an API that acts on requests.
    if (!url.pathname.startsWith(TRUSTED_PATH_PREFIX))
      throw new FetchRefused('the address belongs to this service');
    // An address literal of our own origin connects without a DNS lookup, so this check is the whole rule.
    if (net.isIP(host)) return url;
  }
  if (
    !allowPrivate &&
    (net.isIP(host) ? isPrivateAddress(host) : host === 'localhost' || host.endsWith('.localhost'))
  ) {
    throw new FetchRefused('the address is on a private network');
  }
  return url;
}

function requestOnce(url: URL, options: FetchOptions, deadline: number): Promise<http.IncomingMessage> {
  const client = url.protocol === 'https:' ? https : http;
  const headers: Record<string, string> = {
    'user-agent': 'Orvane/1.0 (+podcast directory)',
    accept: options.accept ?? 'application/rss+xml, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.5',
    'accept-encoding': 'gzip, deflate',
  };
  if (options.etag) headers['if-none-match'] = options.etag;
  if (options.lastModified) headers['if-modified-since'] = options.lastModified;
  return new Promise((resolve, reject) => {
    // The socket timeout only measures silence: a server that trickles its headers
    // byte by byte would never trip it, so the deadline is a timer of its own.
    const timer = setTimeout(
      () => request.destroy(new FetchRefused('the server took too long')),
      Math.max(1, deadline - Date.now()),
    );
    const request = client.get(
      url,
      {
        headers,
        lookup: guardedLookup(options.allowPrivateAddresses, options.lookupHost),
        signal: options.signal,
      },
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
    );
    request.on('error', (error) => {
      clearTimeout(timer);
      reject(options.signal?.aborted ? new FetchRefused('the fetch was stopped') : error);
    });
  });
}

function readBody(
  response: http.IncomingMessage,
  maxBytes: number,
  deadline: number,
  signal?: AbortSignal,
): Promise<Buffer> {
  // A missing or malformed length becomes NaN and goes on to the running count below; a declared
  // one can only refuse early, before a byte is read.
  const declared = Number(response.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) {
    response.destroy();
    return Promise.reject(new FetchRefused(`it is larger than ${maxBytes} bytes`));
  }
  const encoding = String(response.headers['content-encoding'] ?? '').toLowerCase();
  const stream: NodeJS.ReadableStream =
    encoding === 'gzip'
      ? response.pipe(zlib.createGunzip())
      : encoding === 'deflate'
        ? response.pipe(zlib.createInflate())
        : response;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const timer = setTimeout(
      () => fail(new FetchRefused('the server took too long')),
      Math.max(1, deadline - Date.now()),
    );
    const stop = () => fail(new FetchRefused('the fetch was stopped'));
    signal?.addEventListener('abort', stop, { once: true });
    // The common exit for timeout, abort, excess size and stream errors. It may run more than
    // once, which does no harm: after the first call reject has no effect.
    function fail(error: Error) {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
      response.destroy();
      reject(error);
    }
    stream.on('data', (chunk: Buffer) => {
      // With a limit of 100, chunks of 60 and 50 fail at 110 and the second is not kept, while
      // exactly 100 bytes pass.
      size += chunk.length;
      if (size > maxBytes) fail(new FetchRefused(`it is larger than ${maxBytes} bytes`));
      else chunks.push(chunk);
    });
    stream.on('end', () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
      resolve(Buffer.concat(chunks));
    });
    stream.on('error', (error: Error) =>
      fail(error instanceof FetchRefused ? error : new FetchRefused('the download broke off')),
    );
  });
}

export const fetchOverHTTP: Fetcher = async (raw, options) => {
  const deadline = Date.now() + options.timeoutMs;
  let url = checkURL(raw, options.allowPrivateAddresses, options.trustedOrigins);
  for (let redirects = 0; ; redirects += 1) {
    if (options.signal?.aborted) throw new FetchRefused('the fetch was stopped');
    let response: http.IncomingMessage;
    try {
      response = await requestOnce(url, options, deadline);
    } catch (error) {
      if (error instanceof FetchRefused) throw error;
      throw new FetchRefused('the server could not be reached');
    }
    const status = response.statusCode ?? 0;
    // A 3xx without a location header is no redirect to follow; it drops through to the status
    // check below and is refused.
    if (status >= 300 && status < 400 && status !== 304 && response.headers.location) {
      response.resume();
      if (redirects >= options.maxRedirects) throw new FetchRefused('it redirects too many times');
      // The location may be relative, so it is resolved against the address that sent it, not the
      // one first asked for.
      url = checkURL(
        new URL(response.headers.location, url).toString(),
        options.allowPrivateAddresses,
        options.trustedOrigins,
      );
      continue;
    }
    if (status === 304) {
      response.resume();
      return { status: 'not-modified', url: url.toString() };
    }
    if (status < 200 || status >= 300) {
      response.resume();
      throw new FetchRefused(`the server answered with status ${status}`);
    }
    const body = await readBody(response, options.maxBytes, deadline, options.signal);
    // Node gives some headers as arrays; those count as absent here.
    const header = (name: string) => {
      const value = response.headers[name];
      return typeof value === 'string' ? value : undefined;
    };
    return {
      status: 'ok',
      body,
      url: url.toString(),
      etag: header('etag'),
      lastModified: header('last-modified'),
      contentType: header('content-type'),
    };
  }
};
