/*
 * Drives a single page through a chain of screens, each step starting where the one before it
 * ended, so their order matters. The episode and the show come from the service's own home lists,
 * which keeps the titles in step with the catalog. Console warnings pile up during the whole walk
 * and are judged only at its end.
 */
import assert from 'node:assert/strict';

import { axeAudit, longPress, tapVisible } from './kit.mjs';
import { openShowBySearch } from './aboutKit.mjs';
import { actionSheet, episodeCard, episodePage } from './episodeKit.mjs';
import {
  listOf,
  openHome,
  revealInSection,
  sectionNamed,
  serviceHome,
  watchErrors,
} from './homeJourneyKit.mjs';

/**
 * A listener's walk logs no warning: Home, an episode's page and back, the episode sheet's "Go
 * to episode", the Discover and Your Stuff tabs, then a search and the page of the show found.
 * (Animations that asked the browser for a native driver, and the sheets' navigation, each
 * warned on the console.)
 */
export default async function quietWalk({ context, baseURL }) {
  const home = await serviceHome(baseURL);
  const episode = listOf(home, 'index-trending-episodes').items[0];
  const page = await context.newPage();
  const errors = watchErrors(page);
  const warnings = [];
  // Listening starts before Home opens, because Playwright does not replay earlier console
  // messages to a late listener.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  const axe = axeAudit();
  await openHome(page, baseURL);
  await axe.check(page, 'Home');

  const card = () => episodeCard(sectionNamed(page, 'Trending Episodes'), episode.title);
  await revealInSection(page, 'Trending Episodes', card(), 'the trending episode card');
  await tapVisible(page, card(), 'the trending episode card');
  const shown = episodePage(page);
  await shown.getByRole('heading', { name: episode.title }).waitFor({ state: 'visible', timeout: 10_000 });
  await axe.check(page, 'Episode page');
  await tapVisible(
    page,
    page.getByRole('link', { name: 'Go back' }).locator('visible=true').first(),
    'Go back',
  );

  // The card is brought into view again, so the long press does not depend on Home having kept its
  // scroll position.
  await revealInSection(page, 'Trending Episodes', card(), 'the trending episode card');
  await longPress(page, card(), 'the trending episode card');
  const sheet = actionSheet(page, episode.title);
  await sheet.waitFor({ state: 'visible', timeout: 5_000 });
  await axe.check(page, 'Episode sheet');
  await tapVisible(page, sheet.getByRole('menuitem', { name: 'Go to episode' }), 'Go to episode');
  await sheet.waitFor({ state: 'detached', timeout: 5_000 });
  // The locator from the first visit serves again, since Playwright looks the element up anew on
  // each use.
  await shown.getByRole('heading', { name: episode.title }).waitFor({ state: 'visible', timeout: 10_000 });

  for (const tab of ['Discover', 'Your Stuff']) {
    await tapVisible(page, page.getByRole('tab', { name: tab, exact: true }), `the ${tab} tab`);
    await page.getByRole('tab', { name: tab, selected: true }).waitFor({ timeout: 10_000 });
    // Waits until the network has been quiet for 500 ms, so warnings from late answers count too.
    await page.waitForLoadState('networkidle');
    await axe.check(page, tab);
  }

  const show = listOf(home, 'index-trending-podcasts').items[0];
  await openShowBySearch(page, baseURL, show.title);
  await axe.check(page, 'Podcast page');

  // Checked first: a warning ends the journey here, before page errors are reported.
  assert.deepEqual(warnings, [], 'console warnings:\n' + warnings.join('\n'));
  errors.assertNone();
  axe.assertNone();
  await page.close();
}
