// Long runs of writes cut into transactions by the time they take, not by a count of rows: a row
// costs far more beside a million others than in an empty table, and a step must stay short for
// the requests waiting behind it.
import { performance } from 'node:perf_hooks';
import type { DB } from '../db/database';

export const giveWay = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface TimedSteps<T> {
  /** Writes one item in the step's transaction. */
  write(trx: DB, item: T): Promise<void>;
  /** Finishes a step in its transaction, after its items (work done once for all of them). */
  finish?(trx: DB): Promise<void>;
}

/**
 * Writes each item in transactions of about `budgetMs` each (at least one item a step, however
 * slow), the event loop free between them.
 */
export async function writeInTimedSteps<T>(
  db: DB,
  items: readonly T[],
  budgetMs: number,
  { write, finish }: TimedSteps<T>,
  clock: () => number = () => performance.now(),
): Promise<void> {
  let next = 0;
  while (next < items.length) {
    await db.transaction().execute(async (trx) => {
      const started = clock();
      do {
        await write(trx, items[next]);
        next += 1;
      } while (next < items.length && clock() - started < budgetMs);
      await finish?.(trx);
    });
    if (next < items.length) await giveWay();
  }
}
