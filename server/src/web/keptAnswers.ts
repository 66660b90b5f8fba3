// Answers that many requests share (the painted page, a podcast's page): made once, compressed
// when made, and kept for a while, so that a request only picks the bytes its Accept-Encoding takes.
import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import type { FastifyReply } from 'fastify';
import { acceptsGzip } from './cachedDocument';
import { preferredEncoding, type ContentEncoding } from './contentEncoding';
import { compressors } from './encodedPage';

export type AnswerForm = ContentEncoding | 'identity';

/** An answer to keep: its text, its content type, and what it is about (for `forget`). */
export class MadeAnswer {
  constructor(
    readonly text: string,
    readonly type: string,
    readonly about?: string,
  ) {}
}

export const jsonAnswer = (value: unknown, about?: string) =>
  new MadeAnswer(JSON.stringify(value), 'application/json; charset=utf-8', about);

export class KeptAnswer {
  constructor(
    readonly type: string,
    readonly etag: string,
    /** The forms kept; another is made from these when a request takes only that one. */
    readonly forms: Partial<Record<AnswerForm, Buffer>>,
    readonly about: string | undefined,
  ) {}

  get size(): number {
    return Object.values(this.forms).reduce((total, bytes) => total + bytes.length, 0);
  }

  /** The form to send to a request with this Accept-Encoding, and its bytes. */
  formFor(accepted: string | undefined): { form: AnswerForm; bytes: Buffer } {
    let form: AnswerForm = preferredEncoding(accepted) ?? 'identity';
    if (!this.forms[form] && this.forms.gzip && acceptsGzip(accepted)) form = 'gzip';
    const kept = this.forms[form];
    if (kept) return { form, bytes: kept };
    const identity = this.forms.identity ?? zlib.gunzipSync(this.forms.gzip as Buffer);
    if (form === 'identity') return { form, bytes: identity };
    return { form, bytes: form === 'br' ? zlib.brotliCompressSync(identity) : zlib.gzipSync(identity) };
  }
}

async function compressed(made: MadeAnswer, forms: readonly AnswerForm[]): Promise<KeptAnswer> {
  const identity = Buffer.from(made.text);
  const etag = `W/"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`;
  const copies = await Promise.all(
    forms.map(
      async (form) => [form, form === 'identity' ? identity : await compressors[form](identity)] as const,
    ),
  );
  return new KeptAnswer(made.type, etag, Object.fromEntries(copies), made.about);
}

export interface KeptAnswersOptions {
  /** How long a kept answer serves, in milliseconds. */
  ms: number;
  /** The bytes kept at most; the answers used longest ago go first. */
  maxBytes: number;
  /** The forms kept of each answer; gzip alone keeps many answers in little memory. */
  forms?: readonly AnswerForm[];
  /** Sends an entity tag and answers 304 to a request that names it. */
  etag?: boolean;
}

interface Entry {
  answer: KeptAnswer;
  until: number;
}

export class KeptAnswers {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  /** Counts forgets: an answer made while one happened may already be out of date, and is not kept. */
  private forgets = 0;
  readonly forms: readonly AnswerForm[];

  constructor(private readonly options: KeptAnswersOptions) {
    this.forms = options.forms ?? ['identity', 'br', 'gzip'];
  }

  /**
   * The answer kept under `key`, else `make`'s: a MadeAnswer is compressed and kept (and answered
   * as a KeptAnswer), anything else (a refusal, an answer for one listener only) passed back as is.
   */
  async answer<T = never>(
    key: string,
    make: () => Promise<MadeAnswer | T>,
  ): Promise<KeptAnswer | Exclude<T, MadeAnswer>> {
    const entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
      if (entry.until > Date.now()) {
        this.entries.set(key, entry); // now the most recently used
        return entry.answer;
      }
      this.bytes -= entry.answer.size;
    }
    const forgetsBefore = this.forgets;
    const made = await make();
    if (!(made instanceof MadeAnswer)) return made as Exclude<T, MadeAnswer>;
    const answer = await compressed(made, this.forms);
    if (this.forgets === forgetsBefore) this.store(key, answer);
    return answer;
  }

  /** Forgets every answer about `about` (and any being made meanwhile). */
  forget(about: string): void {
    this.forgets += 1;
    for (const [key, entry] of this.entries) if (entry.answer.about === about) this.remove(key, entry);
  }

  /** Sends a kept answer in the form the request takes. */
  send(reply: FastifyReply, answer: KeptAnswer): FastifyReply {
    const { headers } = reply.request;
    reply.type(answer.type).header('vary', 'accept-encoding');
    if (this.options.etag) {
      reply.header('etag', answer.etag);
      if (headers['if-none-match']?.split(',').some((tag) => tag.trim() === answer.etag))
        return reply.code(304).send();
    }
    const { form, bytes } = answer.formFor(headers['accept-encoding']);
    if (form !== 'identity') reply.header('content-encoding', form);
    return reply.send(bytes);
  }

  private store(key: string, answer: KeptAnswer): void {
    const earlier = this.entries.get(key);
    if (earlier) this.remove(key, earlier);
    this.entries.set(key, { answer, until: Date.now() + this.options.ms });
    this.bytes += answer.size;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.options.maxBytes) break;
      this.remove(oldest, entry);
    }
  }

  private remove(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.answer.size;
  }
}
