/*
 * Checks which initials a title gives, from plain words to punctuation, accents, emoji, an uncased
 * script, an empty title and undefined.
 */
import { podcastInitials } from './generatedArtworkDrawing';

describe('the initials of a show without artwork', () => {
  it.each([
    ['Journey Feed', 'JF'],
    ['the daily show', 'TD'],
    ['Radiolab', 'R'],
    ['99% Invisible', '9I'],
    ['«Écho» — la revue', 'ÉL'],
    ['🎙️ Tech Talk', 'TT'],
    ['日本の話 Podcast', '日P'],
    ['', ''],
    [undefined, ''],
  ])('%p: %p', (title, initials) => {
    expect(podcastInitials(title)).toBe(initials);
  });
});
