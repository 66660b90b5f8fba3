/*
 * Checks when an episode streams from its own address and when from the service's relay, passing
 * the page's security and API address in directly.
 */
import type { Episode } from '../api/records';
import { streamAddressFor } from './streamAddress';

const api = 'https://orvane.example/api';
/**
 * The slash in the id `e/1` is encoded as %2F, so the id stays a single path segment.
 */
const relay = `${api}/episodes/e%2F1/media`;

describe('the address an episode streams from', () => {
  // Columns: case name, media address, whether the page is secure, expected address.
  it.each([
    ['an http host on an https page goes through the relay', 'http://cdn.example/a.mp3', true, relay],
    ['the relay takes an upper-case scheme too', 'HTTP://cdn.example/a.mp3', true, relay],
    ['an https host plays directly', 'https://cdn.example/a.mp3', true, 'https://cdn.example/a.mp3'],
    [
      'an http host on an http page plays directly',
      'http://cdn.example/a.mp3',
      false,
      'http://cdn.example/a.mp3',
    ],
    ['an episode without audio has none', undefined, true, ''],
  ])('%s', (_case, mediaURL, pageIsSecure, expected) => {
    const episode: Episode = { _id: 'e/1', title: 'One', mediaURL };
    expect(streamAddressFor(episode, { pageIsSecure, apiBaseURL: api })).toBe(expected);
  });
});
