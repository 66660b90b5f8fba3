import assert from 'node:assert/strict';

import { openDiscover, openSearch, searchField, searchSettled } from './discoverKit.mjs';
import { axeAudit } from './kit.mjs';
import { waitFor, watchErrors } from './homeJourneyKit.mjs';

const SHOW = 'Circuit Breakers';
const TOO_MANY = 'Too many searches from this connection right now. Wait a few seconds, then search again.';

const searchStatus = async (baseURL, q) =>
  (await fetch(`${baseURL}/api/search?type=overview&q=${encodeURIComponent(q)}`)).status;

/** Replaces the text of the focused field, as a listener selecting it all and typing over it. */
async function typeOver(page, text) {
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text, { delay: 20 });
}

/**
 * Someone else on the listener's connection has spent its search budget: the listener is told to
 * wait, keeps the results on screen, and searches again once the budget is back.
 */
export default async function searchBudget({ context, baseURL }) {
  const page = await context.newPage();
  const errors = watchErrors(page);
  const consoleErrors = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !/status of 429/.test(message.text()))
      consoleErrors.push(message.text());
  });
  const axe = axeAudit();
  await openDiscover(page, baseURL);
  await openSearch(page);
  await page.keyboard.type('circuit', { delay: 20 });
  const topResult = page.getByTestId('search-top-result');
  await topResult.getByText(SHOW, { exact: true }).waitFor({ state: 'visible' });

  // Another client at the same address searches until the service refuses.
  let sent = 0;
  while ((await searchStatus(baseURL, `flood ${sent}`)) !== 429) {
    sent += 1;
    assert.ok(sent < 10_000, 'the service never limited the searches');
  }

  await typeOver(page, 'breakers');
  await page.getByRole('alert').getByText(TOO_MANY, { exact: true }).waitFor({ state: 'visible' });
  await searchSettled(page);
  await topResult.getByText(SHOW, { exact: true }).waitFor({ state: 'visible' });
  await axe.check(page, 'Search told to wait');

  // Once the window has passed, the next search is answered and the line goes.
  await waitFor(async () => (await searchStatus(baseURL, 'circuit')) === 200, {
    timeout: 60_000,
    interval: 1000,
    message: 'the search budget to come back',
  });
  await typeOver(page, 'circuit breakers');
  await searchSettled(page);
  await page.getByText(TOO_MANY, { exact: true }).waitFor({ state: 'detached' });
  await topResult.getByText(SHOW, { exact: true }).waitFor({ state: 'visible' });
  assert.equal(await searchField(page).inputValue(), 'circuit breakers');

  assert.deepEqual(errors.failures, [{ method: 'GET', path: '/api/search', status: 429 }]);
  assert.deepEqual(consoleErrors, []);
  axe.assertNone();
  await page.close();
}
