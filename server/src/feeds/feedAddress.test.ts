/*
 * Checks how pasted text becomes a feed address: accepted forms go through normalizeFeedURL and
 * must come out exactly as listed, while hopeless ones go straight to feedAddressOf, which answers
 * undefined instead of throwing.
 */
import { feedAddressOf } from './feedAddress';
import { normalizeFeedURL } from './ingest';

describe('pasted feed addresses', () => {
  it.each([
    ['feed://example.org/rss', 'http://example.org/rss'],
    ['feed:https://example.org/rss', 'https://example.org/rss'],
    ['feed:http://example.org/a?b=1', 'http://example.org/a?b=1'],
    ['FEED://Example.org/rss', 'http://example.org/rss'],
    ['pcast://example.org/rss', 'http://example.org/rss'],
    ['example.org/rss', 'https://example.org/rss'],
    ['example.org:8443/rss', 'https://example.org:8443/rss'],
    ['//example.org/rss', 'https://example.org/rss'],
    ['  https://example.org/rss#top  ', 'https://example.org/rss'],
    ['http://example.org/rss', 'http://example.org/rss'],
  ])('reads %s as %s', (pasted, address) => expect(normalizeFeedURL(pasted)).toBe(address));

  // The bare feed scheme is rewritten to an http address without a host, which the URL constructor
  // rejects.
  it.each([
    '',
    '   ',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'ftp://example.org/rss',
    'feed://',
    'http://',
  ])('finds no feed address in %j', (pasted) => expect(feedAddressOf(pasted)).toBeUndefined());
});
