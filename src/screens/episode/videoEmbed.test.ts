/*
 * Checks how a video id is taken out of a watch link and put into the embed address. One table
 * lists links that give an id, another lists input that must give null, and 64 against 65
 * characters marks the length limit.
 */
import { videoEmbedURL, videoIDOf } from './videoEmbed';

describe('the video of an episode', () => {
  it.each([
    ['a watch link', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a watch link with a start time after the id', 'https://www.youtube.com/watch?v=abc&t=30', 'abc'],
    [
      'a watch link with the id after other parameters',
      'https://www.youtube.com/watch?feature=share&v=a_b-C',
      'a_b-C',
    ],
    ['an id of 64 characters', 'https://youtube.com/watch?v=' + 'a'.repeat(64), 'a'.repeat(64)],
    ['an id with a later "v=" in another parameter', 'https://youtube.com/watch?v=real&list=v=fake', 'real'],
    ['spaces around the link', '  https://youtube.com/watch?v=xyz  ', 'xyz'],
  ])('%s gives its id', (_case, video, id) => {
    // In the 'list=v=fake' row, the second 'v=' is part of the value of list, so the parsed query
    // still gives 'real'.
    expect(videoIDOf(video)).toBe(id);
  });

  it.each([
    ['no link', undefined],
    ['an empty link', ''],
    ['a link without "v"', 'https://www.youtube.com/channel/abc'],
    ['an empty id', 'https://www.youtube.com/watch?v='],
    ['an id of 65 characters', 'https://youtube.com/watch?v=' + 'a'.repeat(65)],
    ['an id with a slash', 'https://youtube.com/watch?v=..%2F..%2Fevil'],
    ['an id with a quote', 'https://youtube.com/watch?v=a%22onload%3D'],
    ['an id with a space', 'https://youtube.com/watch?v=a%20b'],
    ['an id with a hash', 'https://youtube.com/watch?v=a%23b'],
    ['a javascript: address', 'javascript:alert(1)//?v=abc'],
    ['no address at all', 'watch?v=abc'],
  ])('%s gives no video', (_case, video) => {
    // Query values are decoded before the pattern sees them, so '%2F' is judged as a slash. The
    // javascript: row parses as a URL and is turned down by its protocol, while 'watch?v=abc'
    // fails to parse because it has no base.
    expect(videoIDOf(video)).toBeNull();
  });

  it('embeds the id on the video host', () => {
    expect(videoEmbedURL('abc')).toBe('https://www.youtube-nocookie.com/embed/abc');
  });
});
