import { getDownloadStats } from '../../downloads/downloads';
import type { FileEntry } from '../../platform/fileSystem/types';

const BYTES_PER_HUNDREDTH_GB = 10_000_000;
const BYTES_PER_TENTH_MB = 100_000;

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
 * A size in decimal units: megabytes with one decimal under a gigabyte, gigabytes with two from
 * there up, so that a few episodes do not read as nothing. Rounded from the byte count itself, so
 * a figure that lies half-way is not rounded down by the binary fraction of its unit.
 */
export function sizeText(size: number): string {
  const bytes = wholeBytes(size);
  const tenthsOfMB = Math.round(bytes / BYTES_PER_TENTH_MB);
  if (tenthsOfMB >= 10_000) return (Math.round(bytes / BYTES_PER_HUNDREDTH_GB) / 100).toFixed(2) + ' GB';
  if (bytes > 0 && tenthsOfMB === 0) return 'less than 0.1 MB';
  return (tenthsOfMB / 10).toFixed(1) + ' MB';
}

/**
 * The usage line. Nothing to show reads as a bare 0 GB, an empty folder as 0.00 GB, anything
 * stored as its size.
 */
export function usageText(bytes: number | undefined): string {
  const figure = bytes === undefined ? '0 GB' : bytes === 0 ? '0.00 GB' : sizeText(bytes);
  return 'Your downloads are using: ' + figure;
}

/** Reads what the downloads folder takes now; nothing when it cannot be listed. */
export async function readDownloadBytes(): Promise<number | undefined> {
  return downloadBytes(await getDownloadStats());
}
