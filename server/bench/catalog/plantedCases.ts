// Shows planted in a generated catalog, each with the search that must find it first: the cases
// a relevance table is made of. They are written first, so they are the oldest rows of the catalog.

export interface PlantedCase {
  /** What the case tries, as a relevance table names it. */
  name: string;
  /** What a listener types. */
  query: string;
  title: string;
  author: string;
}

export const PLANTED_CASES: readonly PlantedCase[] = [
  {
    name: 'exact title of common words',
    query: 'night river',
    title: 'Night River',
    author: 'Marisol Vance',
  },
  { name: 'exact one-word title', query: 'cafe', title: 'Cafe', author: 'Thuy Brennan' },
  { name: 'exact CJK title', query: '東京の音楽', title: '東京の音楽', author: '山田花子' },
  { name: 'title prefix', query: 'the morning led', title: 'The Morning Ledger', author: 'Ledger Media' },
  {
    name: 'author',
    query: 'okonkwo brightwater',
    title: 'Letters From Lagos',
    author: 'Okonkwo Brightwater',
  },
  {
    name: 'misspelling by one letter',
    query: 'sciense unboxed',
    title: 'Science Unboxed',
    author: 'Priya Castellanos',
  },
  { name: 'CJK word inside a title', query: '喫茶店', title: '京都の喫茶店ラジオ', author: '佐藤健' },
  {
    name: 'accented title typed without accents',
    query: 'manana economica',
    title: 'Mañana Económica',
    author: 'Lucía Fernández',
  },
];

/** Words of the planted shows that the generated vocabulary must not hold, so each stays unique. */
export const PLANTED_WORDS: ReadonlySet<string> = new Set([
  'ledger',
  'okonkwo',
  'brightwater',
  'lagos',
  'unboxed',
  'sciense',
  '喫茶店',
  'mañana',
  'económica',
  'manana',
  'economica',
]);

/** The id of the planted show of a case (its position in the list). */
export const plantedPodcastId = (index: number) => `planted-${index}`;
