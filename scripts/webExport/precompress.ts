// Writes a brotli and a gzip copy beside each text file and font of a web export, once at build
// time, so that the service sends compressed bytes without compressing them on every request.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files worth compressing; WOFF2, PNG and the like are compressed already. */
const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.webmanifest']);
const FONTS = new Set(['.ttf', '.otf']);

export const ENCODED_SUFFIXES = { br: '.br', gzip: '.gz' } as const;

export function isPrecompressible(file: string): boolean {
  const extension = path.extname(file).toLowerCase();
  return TEXT.has(extension) || FONTS.has(extension);
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function encodings(
  bytes: Buffer,
  font: boolean,
): Promise<Record<keyof typeof ENCODED_SUFFIXES, Buffer>> {
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: font
          ? zlib.constants.BROTLI_MODE_FONT
          : zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  return { br, gzip: gz };
}

export interface PrecompressResult {
  file: string;
  bytes: number;
  br?: number;
  gzip?: number;
}

/**
 * Compresses every text file and font under `dir` beside itself (`x.js.br`, `x.js.gz`). A copy
 * that would not be smaller is not written (and an older one is removed), so the file goes as is.
 */
export async function precompressExport(dir: string): Promise<PrecompressResult[]> {
  const files = filesUnder(dir).filter(isPrecompressible);
  return Promise.all(
    files.map(async (file) => {
      const bytes = await fs.promises.readFile(file);
      const encoded = await encodings(bytes, FONTS.has(path.extname(file).toLowerCase()));
      const result: PrecompressResult = { file: path.relative(dir, file), bytes: bytes.length };
      for (const [encoding, suffix] of Object.entries(ENCODED_SUFFIXES) as [keyof typeof encoded, string][]) {
        const copy = encoded[encoding];
        if (copy.length < bytes.length) {
          await fs.promises.writeFile(file + suffix, copy);
          result[encoding] = copy.length;
        } else {
          await fs.promises.rm(file + suffix, { force: true });
        }
      }
      return result;
    }),
  );
}
