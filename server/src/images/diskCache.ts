// Files kept under one folder up to a total size; the least recently used go
// first. The index lives in memory and is rebuilt from the folder (by modification
// time) on first use, so the bound also holds across restarts.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';

interface Entry {
  bytes: number;
}

export class DiskCache {
  /** Insertion order is use order: the first key is the least recently used. */
  private readonly entries = new Map<string, Entry>();
  private total = 0;
  private loading: Promise<void> | undefined;

  constructor(
    readonly root: string,
    private readonly maxBytes: number,
    private readonly log: Pick<FastifyBaseLogger, 'debug'>,
  ) {}

  get totalBytes(): number {
    return this.total;
  }

  private load(): Promise<void> {
    this.loading ??= (async () => {
      const found: { key: string; bytes: number; usedAt: number }[] = [];
      const walk = async (dir: string) => {
        let names;
        try {
          names = await fs.readdir(dir, { withFileTypes: true });
        } catch {
          return;
        }
        for (const entry of names) {
          const full = path.join(dir, entry.name);
          if (entry.isDirectory()) await walk(full);
          else if (entry.name.endsWith('.tmp')) await fs.rm(full, { force: true });
          else {
            try {
              const stat = await fs.stat(full);
              found.push({ key: path.relative(this.root, full), bytes: stat.size, usedAt: stat.mtimeMs });
            } catch (error) {
              this.log.debug({ file: full, reason: (error as Error).message }, 'image cache file gone');
            }
          }
        }
      };
      await walk(this.root);
      found.sort((a, b) => a.usedAt - b.usedAt);
      for (const file of found) this.remember(file.key, file.bytes);
    })();
    return this.loading;
  }

  private remember(key: string, bytes: number): void {
    const previous = this.entries.get(key);
    if (previous) {
      this.total -= previous.bytes;
      this.entries.delete(key);
    }
    this.entries.set(key, { bytes });
    this.total += bytes;
  }

  private forgetKey(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.total -= entry.bytes;
    this.entries.delete(key);
  }

  async read(key: string): Promise<Buffer | undefined> {
    await this.load();
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    try {
      const data = await fs.readFile(path.join(this.root, key));
      this.remember(key, data.length);
      // The modification time carries the use order over a restart.
      const now = new Date();
      fs.utimes(path.join(this.root, key), now, now).catch((error: Error) =>
        this.log.debug({ key, reason: error.message }, 'image cache use time not kept'),
      );
      return data;
    } catch {
      this.forgetKey(key);
      return undefined;
    }
  }

  async write(key: string, data: Buffer): Promise<void> {
    await this.load();
    const file = path.join(this.root, key);
    await fs.mkdir(path.dirname(file), { recursive: true });
    const temporary = `${file}.${process.pid}.${Date.now()}.tmp`;
    await fs.writeFile(temporary, data);
    await fs.rename(temporary, file);
    this.remember(key, data.length);
    await this.evict();
  }

  /** Drops every file under a folder of the cache (an image whose source changed). */
  async forget(prefix: string): Promise<void> {
    await this.load();
    const folder = prefix.endsWith(path.sep) ? prefix : `${prefix}${path.sep}`;
    for (const key of [...this.entries.keys()]) if (key.startsWith(folder)) this.forgetKey(key);
    await fs.rm(path.join(this.root, prefix), { recursive: true, force: true });
  }

  private async evict(): Promise<void> {
    while (this.total > this.maxBytes && this.entries.size > 1) {
      const [oldest] = this.entries.keys();
      this.forgetKey(oldest);
      await fs.rm(path.join(this.root, oldest), { force: true });
    }
  }
}

const caches = new Map<string, DiskCache>();

/** The one cache of a folder, so that every user of the folder sees the same index. */
export function diskCacheFor(
  root: string,
  maxBytes: number,
  log: Pick<FastifyBaseLogger, 'debug'>,
): DiskCache {
  let cache = caches.get(root);
  if (!cache) {
    cache = new DiskCache(root, maxBytes, log);
    caches.set(root, cache);
  }
  return cache;
}
