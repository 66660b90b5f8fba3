/*
 * Checks that the rate-limit store stops writing to the database for a key that is already
 * refused, and counts it there again once its window has ended. Each test gets a new database and
 * a clock that moves only when the test changes it.
 */
import type { OpenedDatabase } from '../db/database';
import { openTestDatabase } from '../testing/testDatabase';
import { sharedRateLimitStore } from './rateLimitStore';

let opened: OpenedDatabase;
let now = Date.now();
beforeEach(async () => {
  opened = await openTestDatabase();
  now = Date.now();
  // The mock reads the variable at each call, so assigning to now is enough to move the time.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await opened.close();
});

/**
 * Each call makes a class with its own memory of refused keys, so attempts meant to share it must
 * go through one store.
 */
function storeOf(db: OpenedDatabase['db']) {
  const Store = sharedRateLimitStore(db);
  return new Store({ routeInfo: { method: 'GET', url: '/api/search' } });
}

const attempt = (store: ReturnType<typeof storeOf>, max = 2) =>
  new Promise<number>((resolve, reject) =>
    store.incr(
      '127.0.0.1',
      (error, result) => (error ? reject(error) : resolve(result?.current ?? -1)),
      10_000,
      max,
    ),
  );

const storedCount = async (db: OpenedDatabase['db']) =>
  (await db.selectFrom('rate_limits').select('count').executeTakeFirst())?.count;

describe('the shared rate-limit store', () => {
  it('refuses a key over its limit without writing again until its window ends', async () => {
    const store = storeOf(opened.db);
    // With a limit of 2, the third attempt is still written: the key is remembered as refused only
    // once the database has returned 3. Attempts 4 and 5 are counted in memory, so the row stays
    // at 3.
    expect([await attempt(store), await attempt(store), await attempt(store)]).toEqual([1, 2, 3]);
    // Refused: a flood from the key costs the database nothing.
    expect([await attempt(store), await attempt(store)]).toEqual([4, 5]);
    expect(await storedCount(opened.db)).toBe(3);

    // A new window is counted in the database again, from one.
    now += 10_000;
    // Ending exactly now counts as ended. The next sweep is not due for 60 seconds, so the old row
    // is still there and the upsert resets it to 1.
    expect(await attempt(store)).toBe(1);
    expect(await storedCount(opened.db)).toBe(1);
  });
});
