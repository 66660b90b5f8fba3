// The relevance table of the benchmarks at a small scale, on the engine the suite runs on: each
// planted show comes first for the search that names it, among a generated catalog of common words.
import { buildCatalog, type BuiltCatalog } from '../../bench/catalog/buildCatalog';
import type { OpenedDatabase } from '../db/database';
import { freshDatabaseURL, openTestDatabase } from '../testing/testDatabase';
import { temporaryDir } from '../testing/testServer';
import { searchOverviewUncached } from './searchResults';

describe('relevance on a generated catalog', () => {
  let opened: OpenedDatabase;
  let catalog: BuiltCatalog;

  beforeAll(async () => {
    const dataDir = temporaryDir();
    const databaseURL = freshDatabaseURL();
    catalog = await buildCatalog({ dataDir, databaseURL, podcasts: 3000, episodes: 9000 });
    opened = await openTestDatabase(dataDir, databaseURL);
  });
  afterAll(async () => {
    await opened.close();
  });

  it('plants every case', () => {
    expect(catalog.cases.map((plant) => plant.name)).toEqual([
      'exact title of common words',
      'exact one-word title',
      'exact CJK title',
      'title prefix',
      'author',
      'misspelling by one letter',
      'CJK word inside a title',
      'accented title typed without accents',
    ]);
  });

  it('puts the intended show first for each case', async () => {
    const firsts: Record<string, string | undefined> = {};
    const wanted: Record<string, string> = {};
    for (const plant of catalog.cases) {
      firsts[plant.name] = (await searchOverviewUncached(opened.db, plant.query)).podcasts[0]?._id;
      wanted[plant.name] = plant.podcastId;
    }
    expect(firsts).toEqual(wanted);
  });
});
