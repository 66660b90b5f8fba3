/*
 * Builds the answer for a podcast's reviews: the slug is resolved to a row first, and that row's
 * id then selects the ratings and the requested page.
 */
import type { Podcast, RatingsRecord, Review } from '../../../src/api/records';
import { podcastRowBySlug } from '../catalog/catalogStore';
import type { DB } from '../db/database';
import { ratingsOf, reviewPage } from './reviewsStore';

export interface PodcastReviews {
  reviews: Review[];
  ratings: RatingsRecord;
  podcast: Pick<Podcast, '_id' | 'slug' | 'title' | 'itunes_id' | 'itunes_ratings'>;
}

/** A page of a public podcast's reviews with its ratings; undefined for a podcast not found. */
export async function reviewsOfPodcast(
  db: DB,
  slug: string,
  page: number,
): Promise<PodcastReviews | undefined> {
  const row = await podcastRowBySlug(db, slug, null);
  if (!row) return undefined;
  // Read once and used twice, so the ratings beside the reviews and those inside the podcast
  // agree.
  const ratings = await ratingsOf(db, row.id);
  return {
    reviews: await reviewPage(db, row.id, page),
    ratings,
    podcast: {
      _id: row.id,
      slug: row.slug,
      title: row.title,
      itunes_id: row.itunes_id ?? undefined,
      itunes_ratings: ratings,
    },
  };
}
