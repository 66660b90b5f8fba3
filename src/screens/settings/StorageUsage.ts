import { getDownloadStats } from '../../downloads/downloads';
import type { FileEntry } from '../../platform/fileSystem/types';

const BYTES_PER_HUNDREDTH_GB = 10_000_000;

/** A size as a whole number of bytes; anything unreadable counts for nothing. */
function wholeBytes(size: unknown): number {
  const bytes = Math.trunc(Number(size));
  return Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
}

/** What the entries of the downloads folder take, in bytes; nothing when the folder could not be read. */
export function downloadBytes(entries: readonly Pick<FileEntry, 'size'>[] | undefined): number | undefined {
  if (!entries) return undefined;
  return entries.reduce((sum, entry) => sum + wholeBytes(entry.size), 0);
}

/**
 * The usage line: decimal gigabytes with two decimals, or a bare 0 when there is nothing to show.
 * Rounded from the byte count itself, so a figure that lies half-way is not rounded down by the
 * binary fraction of its gigabytes.
 */
export function usageText(bytes: number | undefined): string {
  const figure = bytes === undefined ? '0' : (Math.round(bytes / BYTES_PER_HUNDREDTH_GB) / 100).toFixed(2);
  return 'Your downloads are using: ' + figure + ' GB';
}

/** Reads what the downloads folder takes now; nothing when it cannot be listed. */
export async function readDownloadBytes(): Promise<number | undefined> {
  return downloadBytes(await getDownloadStats());
}
