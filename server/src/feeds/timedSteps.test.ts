/*
 * Checks where writeInTimedSteps ends one transaction and begins the next, and what stays stored
 * when a write throws. The clock is handed in and moves only when a write adds its cost to it, so
 * the steps follow from the numbers and not from the machine's speed. Both tests run with a budget
 * of 5 on a newly opened test database.
 */
import { sql } from 'kysely';
import type { OpenedDatabase } from '../db/database';
import { openTestDatabase } from '../testing/testDatabase';
import { temporaryDir } from '../testing/testServer';
import { writeInTimedSteps } from './timedSteps';

describe('writes in timed steps', () => {
  let opened: OpenedDatabase;
  beforeEach(async () => {
    opened = await openTestDatabase(temporaryDir());
  });
  afterEach(() => opened.close());

  it.each<[string, number[], number[][]]>([
    [
      'cheap rows, many a step',
      [1, 1, 1, 1, 1, 1, 1],
      [
        [1, 1, 1, 1, 1],
        [1, 1],
      ],
    ],
    ['costly rows, few a step', [4, 4, 4, 4, 4], [[4, 4], [4, 4], [4]]],
    [
      'a row that runs over the budget, ending its step',
      [2, 12, 2, 2],
      [
        [2, 12],
        [2, 2],
      ],
    ],
    ['a row over the budget first', [12, 1, 1], [[12], [1, 1]]],
  ])('cuts %s by their time, not their count', async (_, costs, steps) => {
    let now = 0;
    const byStep = new Map<unknown, number[]>();
    await writeInTimedSteps(
      opened.db,
      costs,
      5,
      {
        write: async (trx, cost) => {
          // Rows written in one step share a transaction object, so grouping by it shows the
          // steps. With costs of 4, the first row leaves the step open at 4 and the second ends it
          // at 8.
          byStep.set(trx, [...(byStep.get(trx) ?? []), cost]);
          now += cost;
        },
      },
      () => now,
    );
    expect([...byStep.values()]).toEqual(steps);
  });

  it('commits each step, so what a failed step leaves out is only its own', async () => {
    const ids = ['u1', 'u2', 'u3', 'u4'];
    let now = 0;
    const write = async (trx: OpenedDatabase['db'], id: string) => {
      now += 3;
      if (id === 'u4') throw new Error('disk full');
      await sql`INSERT INTO users (id, email, created_at) VALUES (${id}, ${`${id}@example.com`}, 0)`.execute(
        trx,
      );
    };
    await expect(writeInTimedSteps(opened.db, ids, 5, { write }, () => now)).rejects.toThrow('disk full');
    const stored = await opened.db.selectFrom('users').select('id').orderBy('id').execute();
    // At 3 a row, u1 and u2 fill the first step and are committed. u3 was inserted too, but in the
    // step that u4 fails, so it is rolled back.
    expect(stored.map((row) => row.id)).toEqual(['u1', 'u2']);
  });
});
