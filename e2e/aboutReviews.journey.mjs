/*
 * Takes its expected values from the service, then checks that the Reviews tab draws them for two
 * shows in turn on one page. Both service answers are fetched and asserted before a browser page
 * opens, so unsuitable demo data fails the run early. Page errors and accessibility findings are
 * gathered along the way and asserted at the end.
 */
import assert from 'node:assert/strict';

import { axeAudit } from './kit.mjs';
import { watchErrors } from './homeJourneyKit.mjs';
import { averageLineOf, openShowBySearch, selectPodcastTab, serviceReviews } from './aboutKit.mjs';

// Demo shows that listeners review, and the one nobody has reviewed yet.
const REVIEWED = [
  { title: 'Byte Sized', slug: 'byte-sized' },
  { title: 'Cold Case Files', slug: 'cold-case-files' },
  { title: 'Laugh Track Cafe', slug: 'laugh-track-cafe' },
  { title: 'Star Charts', slug: 'star-charts' },
];
const UNREVIEWED = { title: 'Encore', slug: 'encore' };

/** The Reviews tab: a reviewed show's average, count and stars; an unreviewed one says so. */
export default async function aboutReviews({ context, baseURL }) {
  let reviewed;
  // Tries the shows in order and stops at the first with a non-empty review page, keeping that
  // answer for the comparisons below.
  for (const show of REVIEWED) {
    const answer = await serviceReviews(baseURL, show.slug);
    if (answer.reviews.length > 0) {
      reviewed = { ...show, answer };
      break;
    }
  }
  assert.ok(reviewed, 'no demo show has reviews');
  const unreviewed = await serviceReviews(baseURL, UNREVIEWED.slug);
  assert.deepEqual(unreviewed.reviews, [], `${UNREVIEWED.title} has reviews`);

  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();

  await openShowBySearch(page, baseURL, reviewed.title);
  await selectPodcastTab(page, 'Reviews');
  const tab = page.getByTestId('reviews-list').locator('visible=true');
  // An average of 4.5 and a total of 1234 read "Average rating: 4.50 of 5 out of 1,234 reviews."
  await tab.getByText(averageLineOf(reviewed.answer.ratings), { exact: true }).waitFor({ state: 'visible' });
  const first = reviewed.answer.reviews[0];
  // Drops the fraction, then clamps to 0–5: 4.7 gives 4, and 7 gives 5.
  const stars = Math.max(0, Math.min(5, Math.trunc(Number(first.rating))));
  await tab.getByText(first.title, { exact: true }).first().waitFor({ state: 'visible' });
  await tab
    .getByRole('img', { name: stars === 1 ? '1 star' : `${stars} stars`, exact: true })
    .first()
    .waitFor({ state: 'visible' });
  // Counts stars across the whole list, not just the first review, so the service's figure is only
  // a lower bound.
  const drawnStars = await tab.getByTestId('review-star').count();
  assert.ok(drawnStars >= stars, `only ${drawnStars} stars are drawn`);
  await axe.check(page, 'the Reviews tab');

  await openShowBySearch(page, baseURL, UNREVIEWED.title);
  await selectPodcastTab(page, 'Reviews');
  await page
    .getByTestId('reviews-list')
    .locator('visible=true')
    .getByText('No reviews yet.', { exact: true })
    .waitFor({ state: 'visible' });
  // count() does not wait, so this must follow the wait for the empty message.
  assert.equal(await page.getByTestId('review-star').locator('visible=true').count(), 0);
  await axe.check(page, 'the Reviews tab of a show without reviews');

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
