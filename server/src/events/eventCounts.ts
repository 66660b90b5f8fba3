/*
 * Keeps a total per day and event name: a batch is tallied in memory, added to the stored rows in
 * one transaction, and read back per day as an object from name to count.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

export const EVENT_NAMES = ['app-open', 'screen-view', 'log-in', 'sign-up'] as const;

/**
 * Days are cut in UTC whatever the server's time zone, so 23:30 in a zone five hours behind
 * belongs to the next day.
 */
const dayOf = (time: number) => new Date(time).toISOString().slice(0, 10);

/** Adds one to today's count of each event name; the events' own contents are not kept. */
export async function countEvents(
  db: Kysely<Database>,
  names: readonly string[],
  now = Date.now(),
): Promise<void> {
  const day = dayOf(now);
  const tally = new Map<string, number>();
  // Folding repeats first means one write per name: two app-open and one log-in give two rows,
  // adding 2 and 1.
  for (const name of names) tally.set(name, (tally.get(name) ?? 0) + 1);
  await db.transaction().execute(async (trx) => {
    for (const [name, count] of tally) {
      await trx
        .insertInto('event_counts')
        .values({ day, name, count })
        .onConflict((conflict) =>
          conflict
            .columns(['day', 'name'])
            .doUpdateSet((eb) => ({ count: eb('event_counts.count', '+', count) })),
        )
        .execute();
    }
  });
}

/**
 * Names without a row are absent from the result, not zero, and a day without events gives an
 * empty object.
 */
export async function eventCountsFor(db: Kysely<Database>, day: string): Promise<Record<string, number>> {
  const rows = await db.selectFrom('event_counts').select(['name', 'count']).where('day', '=', day).execute();
  return Object.fromEntries(rows.map((row) => [row.name, row.count]));
}
