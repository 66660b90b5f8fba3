// Helpers of the Discover and Search journeys: the service's discover document, the Discover tab,
// the search field and the search requests the page sends.
import assert from 'node:assert/strict';

import { tapVisible } from './kit.mjs';

export const SEARCH_BAR_TEXT = 'Search 30+ million podcasts and episodes...';

export async function serviceDiscover(baseURL) {
  const response = await fetch(baseURL + '/api/discover');
  assert.equal(response.status, 200);
  return response.json();
}

export const listOf = (document, listID) => document.lists.find((list) => list.listID === listID);

/** Opens the app and the Discover tab, and waits for its chart grid's heading. */
export async function openDiscover(page, baseURL) {
  await page.goto(baseURL + '/');
  const tab = page.getByRole('tab', { name: 'Discover' });
  await tab.waitFor({ state: 'visible' });
  await tapVisible(page, tab, 'the Discover tab');
  await page.getByText('Trending charts by genre', { exact: true }).waitFor({ state: 'visible' });
}

/** The search bar of the Discover screen (a button that looks like a field). */
export const searchBar = (page) => page.getByRole('button', { name: SEARCH_BAR_TEXT });

/** The real search field of the Search screen. */
export const searchField = (page) => page.getByRole('searchbox', { name: 'Search' });

/** Every search request the page sends, with its query text as the service reads it. */
export function recordSearches(page) {
  const sent = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/search') sent.push({ url: request.url(), q: url.searchParams.get('q') });
  });
  return sent;
}

/** Opens Search from the Discover screen and waits until its field has the keyboard focus. */
export async function openSearch(page) {
  await tapVisible(page, searchBar(page), 'the search bar');
  await searchField(page).waitFor({ state: 'visible' });
  const focused = await searchField(page).evaluate((element) => element === document.activeElement);
  assert.ok(focused, 'the search field does not have the focus');
}

/** Waits until the search spinner is gone. */
export const searchSettled = (page) =>
  page.getByTestId('search-loading').waitFor({ state: 'detached', timeout: 10_000 });
