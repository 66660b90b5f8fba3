/*
 * Reads the reviews stored for one podcast, either as a page of records, newest first, or as an
 * average and a count taken over all its rows.
 */
import type { RatingsRecord, Review } from '../../../src/api/records';
import type { DB } from '../db/database';

export const REVIEW_PAGE_SIZE = 20;

export async function reviewPage(db: DB, podcastId: string, page: number): Promise<Review[]> {
  // Pages count from zero, so page 2 skips 40 rows. Ordering by id as well keeps rows with equal
  // created_at from moving between pages.
  const rows = await db
    .selectFrom('reviews')
    .selectAll()
    .where('podcast_id', '=', podcastId)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .limit(REVIEW_PAGE_SIZE)
    .offset(page * REVIEW_PAGE_SIZE)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    _id: row.id,
    title: row.title,
    author: row.author,
    content: row.content,
    rating: row.rating,
  }));
}

export async function ratingsOf(db: DB, podcastId: string): Promise<RatingsRecord> {
  const row = await db
    .selectFrom('reviews')
    .select((eb) => [eb.fn.avg<number>('rating').as('average'), eb.fn.countAll<number>().as('total')])
    .where('podcast_id', '=', podcastId)
    .executeTakeFirst();
  const total = Number(row?.total ?? 0);
  // No rows give an average of 0 rather than NaN; 14 points over 3 reviews give 4.67.
  return { average: total ? Math.round(Number(row?.average) * 100) / 100 : 0, total };
}
