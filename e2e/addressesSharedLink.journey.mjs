import assert from 'node:assert/strict';

import { axeAudit, tapVisible } from './kit.mjs';
import { listOf, serviceHome, waitFor, waitForHome, watchErrors } from './homeJourneyKit.mjs';
import { backButton, servicePodcast } from './podcastKit.mjs';
import { episodePage } from './episodeKit.mjs';

const pathOf = (page) => new URL(page.url()).pathname;

/**
 * Someone opens a shared episode link (/p/<slug>/e/<timestamp>) in a browser that has never seen
 * the app: the page shows the episode at once, painted by the service (its title and preview
 * tags are in the HTML), then the app's own episode screen, at the app's address for it. The
 * screen's back button leads to Home.
 */
export default async function addressesSharedLink({ context, baseURL }) {
  const show = listOf(await serviceHome(baseURL), 'index-trending-podcasts').items[0];
  const episode = (await servicePodcast(baseURL, show.slug)).episodes[1];
  const shared = `/p/${show.slug}/e/${episode.timestamp}`;

  // What a link preview reads: the page as the service sends it.
  const html = await (await fetch(baseURL + shared)).text();
  const attribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
  assert.ok(html.includes(`<meta property="og:title" content="${attribute(episode.title)}">`), 'og:title');
  assert.ok(html.includes(`<link rel="canonical" href="${baseURL}${shared}">`), 'canonical address');

  // A fresh browser: nothing stored, no service worker, no page of the app opened before.
  const fresh = await context.browser().newContext({ viewport: { width: 414, height: 896 } });
  try {
    const page = await fresh.newPage();
    const errors = watchErrors(page);
    const warnings = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    const axe = axeAudit();
    await page.goto(baseURL + shared);
    // The painting names the episode before the app has drawn.
    assert.match(await page.title(), new RegExp('^' + episode.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    const title = episodePage(page).getByText(episode.title, { exact: true }).first();
    await title.waitFor({ state: 'visible', timeout: 30_000 });
    await waitFor(async () => (await page.locator('#served-home').count()) === 0, {
      message: 'the painted episode to give way to the app’s screen',
    });
    // It gave way to the app's screen, not to its own time limit.
    assert.deepEqual(
      warnings.filter((text) => text.includes('in time')),
      [],
    );
    assert.equal(pathOf(page), `/podcast/${show.slug}/episode/${episode.timestamp}`);
    await waitFor(async () => (await page.title()) === episode.title, {
      message: 'the episode’s page title',
    });
    await page.getByRole('button', { name: /^Play/ }).first().waitFor({ state: 'visible' });
    await axe.check(page, 'the shared episode');

    // The app's own back button leads to Home, which lies under the episode.
    await tapVisible(page, backButton(page), 'the back button');
    await waitForHome(page);
    assert.equal(pathOf(page), '/');
    await axe.check(page, 'Home after the shared episode');

    errors.assertNone();
    axe.assertNone();
  } finally {
    await fresh.close();
  }
}
