import type { Episode } from '../api/records';
import { fileSystem } from '../platform/fileSystem';

/** The address an episode's audio comes from, for streaming and downloading alike. */
export function mediaAddress(episode: Episode): string | undefined {
  return episode.mediaURL || episode.enclosure?.url || undefined;
}

export function downloadsFolder(): string {
  return fileSystem.documentsDirectory + '/downloads/';
}

/**
 * What follows the last "." of the address once its query and fragment are cut off. It never holds
 * a ".", so it cannot climb out of the downloads folder.
 */
export function mediaSuffix(address: string): string {
  const withoutFragment = address.split('?')[0].split('#')[0];
  return withoutFragment.slice(withoutFragment.lastIndexOf('.') + 1);
}

/**
 * An episode id names one file in the downloads folder. Ids come from the service; one holding a
 * path separator would put the file (and a later delete) somewhere else.
 */
export function isFileNameID(id: string): boolean {
  return id !== '' && !/[/\\]/.test(id);
}

/** The name of an episode's download inside the downloads folder. */
export function downloadedFileName(episode: Episode): string {
  return episode._id + '.' + mediaSuffix(mediaAddress(episode) ?? '');
}

/** Where an episode's download lives; the same before, during and after the transfer. */
export function getDownloadedEpisodePath(episode: Episode): string {
  return downloadsFolder() + downloadedFileName(episode);
}
