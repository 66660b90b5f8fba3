// Pages made per request are mostly the same bytes (Home's document changes once a minute, the
// export with a new build): each distinct page is compressed once, and later requests for the
// same text get the kept copies.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply } from 'fastify';
import { preferredEncoding, type ContentEncoding } from './contentEncoding';

/**
 * Brotli at a middle quality: the painted page (some 70 KB) compresses in about a millisecond to
 * 9.3 KB, where the highest quality takes some 50 ms (which the request that makes a new page
 * would wait for) to reach 8.3 KB.
 */
const BROTLI_QUALITY = 6;

export const compressors: Record<ContentEncoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    promisify(zlib.brotliCompress)(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(zlib.gzip)(bytes, { level: 6 }),
};

class EncodedPage {
  readonly etag: string;
  private readonly bytes: Buffer;
  private readonly copies = new Map<ContentEncoding, Promise<Buffer>>();

  constructor(text: string) {
    this.bytes = Buffer.from(text);
    this.etag = `W/"${createHash('sha256').update(this.bytes).digest('base64url').slice(0, 27)}"`;
  }

  /** The page compressed, made on the first request that takes this encoding. */
  encoded(encoding: ContentEncoding): Promise<Buffer> {
    let copy = this.copies.get(encoding);
    if (!copy) {
      copy = compressors[encoding](this.bytes);
      this.copies.set(encoding, copy);
      copy.catch(() => this.copies.delete(encoding));
    }
    return copy;
  }
}

export type SendEncoded = (reply: FastifyReply, text: string) => Promise<FastifyReply>;

/** Sends HTML pages compressed as the request takes them, keeping the last `keep` pages' copies. */
export function encodedPages(keep = 16): SendEncoded {
  const pages = new Map<string, EncodedPage>();
  const pageFor = (text: string): EncodedPage => {
    let page = pages.get(text);
    if (page) {
      pages.delete(text); // kept as the most recent
    } else {
      page = new EncodedPage(text);
      if (pages.size >= keep) pages.delete(pages.keys().next().value as string);
    }
    pages.set(text, page);
    return page;
  };
  return async (reply, text) => {
    const page = pageFor(text);
    reply.header('vary', 'accept-encoding').header('etag', page.etag);
    const { headers } = reply.request;
    if (headers['if-none-match']?.split(',').some((tag) => tag.trim() === page.etag))
      return reply.code(304).send();
    const encoding: ContentEncoding | undefined = preferredEncoding(headers['accept-encoding']);
    if (!encoding) return reply.send(text);
    return reply.header('content-encoding', encoding).send(await page.encoded(encoding));
  };
}
