// The web export's files: their precompressed copies when the client takes one, kept for good
// when their names carry their content's hash, revalidated otherwise.
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Expo names its bundles and assets (and the font subsets) by a hex digest of their content. */
const HASHED = /^\/(_expo\/static|assets)\/.*[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const ENCODED = /\.(br|gz)$/;

/** The cache-control of the export's file at `urlPath` (its precompressed copies share it). */
export function cacheControlFor(urlPath: string): string {
  return HASHED.test(urlPath.replace(ENCODED, '')) ? IMMUTABLE : REVALIDATE;
}

const urlPathOf = (root: string, file: string) => '/' + path.relative(root, file).split(path.sep).join('/');

export async function exportedFileRoutes(app: FastifyInstance, staticDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    // The export's step writes x.br and x.gz beside each text file and font.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControlFor(urlPathOf(staticDir, file)));
    },
  });
}
