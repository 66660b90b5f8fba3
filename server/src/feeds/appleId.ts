// The show's id in the Apple Podcasts directory, where its feed says it: an `itunes:id`
// element, or a link to its Apple Podcasts page among the channel's links.
import type { Lookup } from './feedTypes';
import { asList, attributeOf, textOf } from './xml';

const APPLE_ID = /^\d{1,15}$/;
// podcasts.apple.com/us/podcast/some-name/id1234567890, and the older itunes.apple.com pages.
const APPLE_PAGE = /^https?:\/\/(?:podcasts|itunes)\.apple\.com\/(?:[^?#]*\/)?id(\d{1,15})(?:[/?#]|$)/i;

/** The id of an Apple Podcasts page address, if it is one. */
export function appleIdOfAddress(address: string | undefined): string | undefined {
  return address ? APPLE_PAGE.exec(address.trim())?.[1] : undefined;
}

/** The Apple id the channel carries; ids of anything but digits are not ids there and are dropped. */
export function appleIdOf(field: Lookup): string | undefined {
  const own = textOf(field('itunes:id'));
  if (own && APPLE_ID.test(own)) return own;
  const addresses = [
    ...asList(field('link')).map((link) => textOf(link) ?? attributeOf(link, 'href')),
    ...asList(field('atom:link')).map((link) => attributeOf(link, 'href')),
  ];
  for (const address of addresses) {
    const id = appleIdOfAddress(address);
    if (id) return id;
  }
  return undefined;
}
