import type { Episode } from '../api/records';
import { settings } from '../config/settings';
import { mediaAddress } from '../downloads/paths';
import { servedPage } from '../platform/servedPage';

export interface StreamPlace {
  /** The page came over https, where browsers refuse (or upgrade) audio from plain-http hosts. */
  pageIsSecure: boolean;
  /** The service's API address, without a trailing slash. */
  apiBaseURL: string;
}

const here = (): StreamPlace => ({ pageIsSecure: servedPage.isSecure(), apiBaseURL: settings.apiBaseURL });

/**
 * Where the player streams an episode from: its own address, or the service's relay of it when
 * that address is plain http and the page is not. Empty when the episode has no audio.
 */
export function streamAddressFor(episode: Episode, place: StreamPlace = here()): string {
  const address = mediaAddress(episode) ?? '';
  if (!place.pageIsSecure || !episode._id || !/^http:/i.test(address)) return address;
  return `${place.apiBaseURL}/episodes/${encodeURIComponent(episode._id)}/media`;
}
