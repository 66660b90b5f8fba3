import assert from 'node:assert/strict';

import {
  listOf,
  openHome,
  revealInSection,
  sectionNamed,
  serviceHome,
  watchErrors,
} from './homeJourneyKit.mjs';
import { axeAudit, tapVisible } from './kit.mjs';

// Requests are routed through the page only while no service worker answers them.
export const contextOptions = { serviceWorkers: 'block' };

/**
 * While the other screens' code is still on its way, a podcast opened from Home shows its header
 * with the show's title and a loading placeholder at once, and its page when the code arrives.
 */
export default async function deliveryScreenArriving({ context, baseURL }) {
  const trending = listOf(await serviceHome(baseURL), 'index-trending-podcasts');
  const podcast = trending.items[0];
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();

  // The code's answer is held back until the placeholder has been seen.
  let release;
  const held = new Promise((resolve) => (release = resolve));
  let asked;
  const requested = new Promise((resolve) => (asked = resolve));
  await page.route('**/_expo/static/js/web/onDemandScreens-*.js', async (route) => {
    asked();
    await held;
    await route.continue();
  });
  await openHome(page, baseURL);
  await Promise.race([
    requested,
    page.waitForTimeout(30_000).then(() => {
      throw new Error("Home, once drawn, did not ask for the other screens' code");
    }),
  ]);

  const card = sectionNamed(page, trending.title).getByText(podcast.title, { exact: true }).first();
  await revealInSection(page, trending.title, card, `the "${podcast.title}" card`);
  await tapVisible(page, card, `the "${podcast.title}" card`);
  const loading = page.getByRole('progressbar', { name: 'Loading', exact: true });
  await loading.waitFor({ state: 'visible' });
  const header = page.getByRole('heading', { name: podcast.title, exact: true });
  await header.first().waitFor({ state: 'visible' });
  // Only the header so far: the page's own title comes with its code.
  assert.equal(await header.count(), 1, 'the podcast page was drawn before its code arrived');
  const follow = page.getByRole('button', { name: 'Add To My Podcasts', exact: true });
  assert.equal(await follow.count(), 0, 'the podcast page was drawn before its code arrived');
  await axe.check(page, 'a podcast whose screen is still loading');

  release();
  await follow.waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(await loading.count(), 0, 'the loading placeholder stayed after the page arrived');
  await axe.check(page, 'the podcast screen, arrived');
  axe.assertNone();
  errors.assertNone();
}
