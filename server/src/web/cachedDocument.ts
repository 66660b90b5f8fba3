// A JSON document computed at most once per period, kept with its text and its gzip so that each
// request only writes bytes out.
import { gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface ServedDocument<T> {
  value: T;
  text: string;
  gzip: Buffer;
  /** When it was computed (milliseconds since 1970). */
  createdAt: number;
}

export type DocumentSource<T> = () => Promise<ServedDocument<T>>;

/** The document of `compute`, made again once it is older than `ms`; a failed computation is not kept. */
export function cachedDocument<T>(ms: number, compute: () => Promise<T>): DocumentSource<T> {
  let current: { at: number; document: Promise<ServedDocument<T>> } | undefined;
  return () => {
    if (!current || Date.now() - current.at > ms) {
      const at = Date.now();
      const document = compute().then((value) => {
        const text = JSON.stringify(value);
        return { value, text, gzip: gzipSync(text), createdAt: at };
      });
      current = { at, document };
      document.catch(() => {
        if (current?.document === document) current = undefined;
      });
    }
    return current.document;
  };
}

/** Whether Accept-Encoding takes gzip (named, or as "*"), with a weight above zero. */
export function acceptsGzip(accepted: string | undefined): boolean {
  if (!accepted) return false;
  return accepted.split(',').some((part) => {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name !== 'gzip' && name !== '*') return false;
    const weight = parameters.find((parameter) => parameter.startsWith('q='));
    return weight === undefined || Number(weight.slice(2)) > 0;
  });
}

/** Sends the document as JSON, gzipped when the client takes gzip. */
export function sendDocument<T>(request: FastifyRequest, reply: FastifyReply, document: ServedDocument<T>) {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (acceptsGzip(request.headers['accept-encoding']))
    return reply.header('content-encoding', 'gzip').send(document.gzip);
  return reply.send(document.text);
}
