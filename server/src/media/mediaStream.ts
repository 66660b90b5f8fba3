// Opens an episode's audio on its host for relaying: the feed fetcher's address rules on every
// hop, the listener's range passed on, and the body streamed through, never stored.
import http from 'node:http';
import https from 'node:https';
import { PassThrough, type Readable } from 'node:stream';
import { checkURL, FetchRefused, guardedLookup, type FetchLimits } from '../feeds/fetchFeed';

export interface MediaLimits extends Omit<FetchLimits, 'timeoutMs'> {
  /** How long the host may take to start answering, redirects included. */
  answerTimeoutMs: number;
  /** How long the body may stay silent (a paused listener's browser stops reading). */
  idleTimeoutMs: number;
}

/** Audio hours long at a high bit rate fits; anything larger is not an episode. */
export const MEDIA_MAX_BYTES = 2 * 1024 ** 3;
export const MEDIA_ANSWER_TIMEOUT_MS = 15_000;
export const MEDIA_IDLE_TIMEOUT_MS = 60_000;

/** The answers passed on as they are: the whole file, a range of it, a range past its end. */
const PASSED_STATUSES = new Set([200, 206, 416]);
const PASSED_HEADERS = ['content-length', 'content-range', 'accept-ranges', 'etag', 'last-modified'];

export interface MediaAnswer {
  status: number;
  headers: Record<string, string>;
  body: Readable;
}

/** A single byte range as browsers ask for media ("bytes=100-", "bytes=0-99", "bytes=-500"). */
export function passableRange(range: string | undefined): string | undefined {
  return range && /^bytes=(\d+-\d*|-\d+)$/.test(range.trim()) ? range.trim() : undefined;
}

/** What the relay may say the body is: audio or video, never a page our origin would run. */
export function relayedContentType(type: string | undefined): string {
  const bare = (type ?? '').split(';')[0].trim().toLowerCase();
  return /^(audio|video)\/[\w.+-]+$/.test(bare) ? bare : 'application/octet-stream';
}

function requestOnce(
  url: URL,
  range: string | undefined,
  limits: MediaLimits,
  signal: AbortSignal,
  deadline: number,
) {
  const client = url.protocol === 'https:' ? https : http;
  const headers: Record<string, string> = {
    'user-agent': 'Orvane/1.0 (+podcast directory)',
    accept: 'audio/*, video/*;q=0.9, */*;q=0.5',
    // Ranges count bytes of the file as stored: nothing may be compressed on the way.
    'accept-encoding': 'identity',
  };
  if (range) headers.range = range;
  return new Promise<http.IncomingMessage>((resolve, reject) => {
    // A timer of its own: the socket timeout only measures silence, and the body may take hours.
    const timer = setTimeout(
      () => request.destroy(new FetchRefused('the host took too long')),
      Math.max(1, deadline - Date.now()),
    );
    const request = client.get(
      url,
      { headers, lookup: guardedLookup(limits.allowPrivateAddresses, limits.lookupHost), signal },
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
    );
    request.on('error', (error) => {
      clearTimeout(timer);
      reject(
        error instanceof FetchRefused
          ? error
          : new FetchRefused(signal.aborted ? 'the fetch was stopped' : 'the host could not be reached'),
      );
    });
  });
}

/** Caps the body's size and silence; destroying the result stops the download from the host. */
function limitedBody(response: http.IncomingMessage, limits: MediaLimits): Readable {
  const body = new PassThrough();
  let size = 0;
  const stop = (reason: string) => {
    response.destroy();
    body.destroy(new FetchRefused(reason));
  };
  response.setTimeout(limits.idleTimeoutMs, () => stop('the host went silent'));
  response.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > limits.maxBytes) stop(`it is larger than ${limits.maxBytes} bytes`);
  });
  response.on('error', () => body.destroy(new FetchRefused('the download broke off')));
  response.on('aborted', () => body.destroy(new FetchRefused('the download broke off')));
  body.on('close', () => response.destroy());
  response.pipe(body);
  return body;
}

/**
 * The host's answer to `raw` with `range`, ready to stream on. Throws FetchRefused when the
 * address breaks the rules, the host cannot be reached in time, or it answers with anything but
 * the file or a range of it.
 */
export async function openMedia(
  raw: string,
  range: string | undefined,
  limits: MediaLimits,
  signal: AbortSignal,
): Promise<MediaAnswer> {
  const deadline = Date.now() + limits.answerTimeoutMs;
  let url = checkURL(raw, limits.allowPrivateAddresses, limits.trustedOrigins);
  for (let redirects = 0; ; redirects += 1) {
    const response = await requestOnce(url, range, limits, signal, deadline);
    const status = response.statusCode ?? 0;
    if (status >= 300 && status < 400 && response.headers.location) {
      response.destroy();
      if (redirects >= limits.maxRedirects) throw new FetchRefused('it redirects too many times');
      url = checkURL(
        new URL(response.headers.location, url).toString(),
        limits.allowPrivateAddresses,
        limits.trustedOrigins,
      );
      continue;
    }
    if (!PASSED_STATUSES.has(status)) {
      response.destroy();
      throw new FetchRefused(`the host answered with status ${status}`);
    }
    const declared = Number(response.headers['content-length']);
    if (Number.isFinite(declared) && declared > limits.maxBytes) {
      response.destroy();
      throw new FetchRefused(`it is larger than ${limits.maxBytes} bytes`);
    }
    const headers: Record<string, string> = {
      'content-type': relayedContentType(response.headers['content-type']),
    };
    for (const name of PASSED_HEADERS) {
      const value = response.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    return { status, headers, body: limitedBody(response, limits) };
  }
}
