/*
 * Pins down the order and the membership of search results by querying the index functions
 * directly on a small catalog. The documents are indexed once and only read afterwards, so the
 * cases do not affect each other. Only the index is filled, not the podcast and episode tables,
 * and the results are plain ids.
 */
import type { OpenedDatabase } from '../db/database';
import { openTestDatabase } from '../testing/testDatabase';
import { indexDocuments, searchEpisodeIDs, searchPodcastIDs, type EpisodeDocument } from './searchIndex';

// A small fixed catalog whose order the ranking must keep: rarer words count for more, more
// matches and shorter rows come first, titles and descriptions both count.
const PODCASTS = [
  { id: 'circuit', title: 'Circuit Breakers', author: 'Volt Collective', description: 'Chips and robots.' },
  {
    id: 'mentions',
    title: 'Weekly Tech',
    author: 'Northwind',
    description:
      'News about phones, laptops, a circuit now and then, games, apps and the people who make them.',
  },
  { id: 'gardens', title: 'Garden Hour', author: 'Green Room', description: 'Plants and soil.' },
  { id: 'cafe', title: 'Café Society', author: 'Zoë Brontë', description: 'Talk over coffee, café to café.' },
  { id: 'owls', title: 'Night Owls 🦉', author: 'Barn Radio', description: 'Late talk.' },
  { id: 'kyoto', title: '京都の喫茶店ラジオ', author: '佐藤健', description: '' },
];

const episode = (id: string, title: string, description = '', podcastId = 'circuit'): EpisodeDocument => ({
  id,
  podcastId,
  title,
  description,
});

/**
 * These make 'river' common: 14 rows hold it, against 2 for 'signal'. Without them the two words
 * would weigh the same.
 */
const RIVER_ONLY = Array.from({ length: 12 }, (_, n) =>
  episode('river-' + n, `river walk number ${n}`, 'a walk along the water'),
);

/**
 * The rows come mostly in pairs that differ in one respect, such as the number of matches or the
 * length of the description, so that each case tests a single ranking rule. Adding a row that
 * shares one of these words can shift the counts and the expected lists.
 */
const EPISODES: EpisodeDocument[] = [
  ...RIVER_ONLY,
  // Indexed first, so that on counts alone the newer river-heavy would win the tie.
  episode('signal-heavy', 'signal signal signal river', 'notes on the day'),
  episode('river-heavy', 'river river river signal', 'notes on the day'),
  episode('orbit-twice', 'orbit orbit night', 'short notes here'),
  episode('orbit-once', 'orbit night sky', 'short notes here'),
  episode('quartz-short', 'quartz', ''),
  episode(
    'quartz-long',
    'quartz',
    'a long ramble about many unrelated things from the kitchen and the garden',
  ),
  episode('planet-twice', 'planet planet', 'seen tonight'),
  episode('plans-once', 'plans story', 'seen tonight'),
  episode('ember-desc', 'evening talk', 'ember ember glowing'),
  episode('tokyo-music', '東京の音楽と夜', 'ジャズの話'),
  episode('ember-public', 'ember ember ember', 'ember', 'hidden'),
  { ...episode('ember-private', 'ember ember', 'ember', 'hidden'), isPrivate: true },
];

describe('search ranking on a fixed catalog', () => {
  let opened: OpenedDatabase;

  beforeAll(async () => {
    opened = await openTestDatabase();
    await indexDocuments(opened, PODCASTS, EPISODES);
  });
  afterAll(async () => {
    await opened.close();
  });

  // Each expected list is complete, as the limit of 10 is above the number of matches. For 'river
  // signal' that also shows that the twelve rows with 'river' alone are left out.
  it.each([
    ['two words: the rarer word’s matches first', 'river signal', ['signal-heavy', 'river-heavy']],
    ['more matches first', 'orbit', ['orbit-twice', 'orbit-once']],
    ['a shorter row first', 'quartz', ['quartz-short', 'quartz-long']],
    ['a prefix counts each word it starts', 'plan', ['planet-twice', 'plans-once']],
    ['a word in the description', 'glowing', ['ember-desc']],
    ['a CJK word inside a title', '音楽', ['tokyo-music']],
  ])('episodes, %s', async (_case, query, expected) => {
    expect(await searchEpisodeIDs(opened.db, query, 10)).toEqual(expected);
  });

  // In 'circuit', the second podcast has the word only in its description and so comes after the
  // title match. 'cafe zoe' takes one word from the title and one from the author. No row holds
  // 'circiut', so that case cannot be met by an exact look-up.
  it.each([
    ['the title’s word first', 'circuit', ['circuit', 'mentions']],
    ['the author counts', 'volt', ['circuit']],
    ['a prefix', 'gard', ['gardens']],
    ['accents folded', 'cafe zoe', ['cafe']],
    ['an emoji', '🦉', ['owls']],
    ['a CJK word inside a title', '喫茶店', ['kyoto']],
    ['a misspelt title', 'circiut breakers', ['circuit']],
  ])('podcasts, %s', async (_case, query, expected) => {
    expect(await searchPodcastIDs(opened.db, query, 10)).toEqual(expected);
  });

  it('leaves private episodes out of the directory but finds them inside their podcast', async () => {
    // Of the two rows in 'hidden', only the public one may show up across the directory.
    expect(await searchEpisodeIDs(opened.db, 'ember', 10)).toEqual(['ember-public', 'ember-desc']);
    // With a podcast id the private row appears too, while ember-desc drops out because it belongs
    // to 'circuit'.
    expect(await searchEpisodeIDs(opened.db, 'ember', 10, 'hidden')).toEqual([
      'ember-public',
      'ember-private',
    ]);
  });

  it('looks for the rarest words of a long query, leaving out those nothing holds', async () => {
    // Only 'orbit' and 'night' occur in the episodes, and they stand last, after seven words that
    // match nothing. Requiring every word, or keeping just the first few, would find nothing.
    const pasted = 'zqxw pluto venus comet nebula quasar pulsar orbit night';
    expect(await searchEpisodeIDs(opened.db, pasted, 10)).toEqual(['orbit-twice', 'orbit-once']);
  });

  // The same query without the zero budget also returns 'mentions', as the podcast cases above
  // expect.
  it('answers with what it found once its time is spent', async () => {
    // Titles and authors first; the podcasts whose notes alone hold the word only with time to spare.
    expect(await searchPodcastIDs(opened.db, 'circuit', 10, 0)).toEqual(['circuit']);
  });

  // The last query is nothing but punctuation that has a meaning in FTS5 queries. It must give an
  // empty list, not a syntax error.
  it.each([[''], ['   '], ['"*)(']])('finds nothing for %j', async (query) => {
    expect(await searchEpisodeIDs(opened.db, query, 10)).toEqual([]);
  });
});
