// Helpers of the About and Reviews journeys: a demo show opened through Search, the podcast page's
// tabs, and what the service says of the show.
import assert from 'node:assert/strict';

import { tapVisible } from './kit.mjs';
import { openDiscover, openSearch, searchSettled } from './discoverKit.mjs';

async function serviceJSON(baseURL, pathname) {
  const response = await fetch(baseURL + pathname);
  assert.equal(response.status, 200, await response.clone().text());
  return response.json();
}

/** The About tab's record of a show, as the service sends it. */
export const serviceAbout = async (baseURL, slug) =>
  (await serviceJSON(baseURL, `/api/podcast-about?slug=${encodeURIComponent(slug)}`)).podcast;

/** The first page of a show's reviews, as the service sends it. */
export const serviceReviews = (baseURL, slug) =>
  serviceJSON(baseURL, `/api/reviews?slug=${encodeURIComponent(slug)}`);

/** The page's own title (the navigation bar names the show too). */
export const podcastTitle = (page) => page.getByTestId('podcast-title').locator('visible=true');

/** Opens Discover, searches for the show by its title, and opens its page from the top result. */
export async function openShowBySearch(page, baseURL, title) {
  await openDiscover(page, baseURL);
  await openSearch(page);
  await page.keyboard.type(title.toLowerCase(), { delay: 10 });
  const topResult = page.getByTestId('search-top-result');
  await topResult.getByText(title, { exact: true }).waitFor({ state: 'visible' });
  await searchSettled(page);
  await tapVisible(page, topResult, `the top result "${title}"`);
  await podcastTitle(page).getByText(title, { exact: true }).waitFor({ state: 'visible' });
}

/** A tab of the podcast page's tab bar ("Episodes", "About", "Reviews"). */
export const podcastTab = (page, name) =>
  page.getByRole('tab', { name, exact: true }).locator('visible=true');

/** Presses a tab of the podcast page and waits until it is the selected one. */
export async function selectPodcastTab(page, name) {
  const tab = podcastTab(page, name);
  await tapVisible(page, tab, `the "${name}" tab`);
  await page
    .getByRole('tab', { name, exact: true, selected: true })
    .locator('visible=true')
    .waitFor({ state: 'visible' });
}

/** The service's ratings line, as the app writes it (English grouping). */
export const averageLineOf = ({ average, total }) =>
  `Average rating: ${average.toFixed(2)} of 5 out of ${total.toLocaleString('en-US')} reviews.`;
