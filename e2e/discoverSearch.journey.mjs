import assert from 'node:assert/strict';

import { axeAudit, tapVisible } from './kit.mjs';
import { openDiscover, openSearch, recordSearches, searchField, searchSettled } from './discoverKit.mjs';
import { watchErrors } from './homeJourneyKit.mjs';

const SHOW = 'Circuit Breakers';

const goBack = (page) =>
  tapVisible(page, page.getByRole('link', { name: 'Go back' }).locator('visible=true').first(), 'Go back');

/** Typing searches once per pause; the top result opens its page; odd text and a lost service are survived. */
export default async function discoverSearch({ context, baseURL, service }) {
  const page = await context.newPage();
  const errors = watchErrors(page);
  const crashes = [];
  page.on('pageerror', (error) => crashes.push(String(error)));
  const axe = axeAudit();
  const searches = recordSearches(page);
  await openDiscover(page, baseURL);
  await openSearch(page);

  // Quick typing sends one request, for the whole word.
  await page.keyboard.type('circuit', { delay: 20 });
  const topResult = page.getByTestId('search-top-result');
  await topResult.getByText(SHOW, { exact: true }).waitFor({ state: 'visible' });
  await searchSettled(page);
  assert.deepEqual(
    searches.map(({ q }) => q),
    ['circuit'],
  );
  await page.getByText('Top result for circuit', { exact: true }).waitFor({ state: 'visible' });
  await page.getByText('Latest episodes of ' + SHOW, { exact: true }).waitFor({ state: 'visible' });
  await axe.check(page, 'Search results');

  // Enter opens the top result's page; back, and a tap does the same.
  await page.keyboard.press('Enter');
  const podcastTitle = page.getByTestId('podcast-title');
  await podcastTitle.getByText(SHOW, { exact: true }).waitFor({ state: 'visible' });
  await goBack(page);
  await topResult.waitFor({ state: 'visible' });
  await tapVisible(page, topResult, 'the top result');
  await podcastTitle.getByText(SHOW, { exact: true }).waitFor({ state: 'visible' });
  await goBack(page);
  await searchField(page).waitFor({ state: 'visible' });

  // A word that matches nothing: the empty state.
  await searchField(page).fill('');
  await searchField(page).focus();
  await page.keyboard.type('zqxjvwk', { delay: 20 });
  await page.getByText('No podcasts or episodes found for “zqxjvwk”.', { exact: true }).waitFor();
  assert.equal(await topResult.count(), 0);

  // Characters that mean something in an address are sent as typed.
  await searchField(page).fill('');
  await page.keyboard.type('&#', { delay: 20 });
  await page.getByText('No podcasts or episodes found for “&#”.', { exact: true }).waitFor();
  assert.equal(searches.at(-1).q, '&#');
  assert.match(searches.at(-1).url, /q=%26%23$/);

  // With the service gone, the last results stay, the failure line shows and the spinner stops.
  await searchField(page).fill('');
  await page.keyboard.type('circuit', { delay: 20 });
  await topResult.waitFor({ state: 'visible' });
  await searchSettled(page);
  errors.assertNone();
  await service.stop();
  await page.keyboard.type('s', { delay: 20 });
  await page.getByText('The search failed. Showing the last results.', { exact: true }).waitFor();
  await searchSettled(page);
  await topResult.getByText(SHOW, { exact: true }).waitFor({ state: 'visible' });
  await axe.check(page, 'Search after a failure');

  // The refused request is the one failure the journey caused: the page itself must not break.
  assert.deepEqual(crashes, []);
  axe.assertNone();
  await page.close();
  await service.restart();
}
