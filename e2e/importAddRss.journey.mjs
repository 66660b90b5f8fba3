import assert from 'node:assert/strict';

import { axeAudit, tapVisible } from './kit.mjs';
import { listOf, serviceHome, waitForHome, watchErrors } from './homeJourneyKit.mjs';
import { feedAddressOf, openSettingsRow, shownButton } from './importKit.mjs';
import { podcastCard } from './podcastKit.mjs';

const REFUSED_ADDRESS = 'ftp://127.0.0.1/feed.xml';

/**
 * A signed-out listener opens an app link to a feed: Add RSS shows the address, one press adds
 * it and My Podcasts lists the show, a private copy of the directory's. An address the service
 * refuses stays in the field, with the service's reason.
 */
export default async function importAddRss({ context, baseURL }) {
  const show = listOf(await serviceHome(baseURL), 'index-trending-podcasts').items.at(-1);
  // A query makes it an address the directory does not list, so the show is the listener's own.
  const feed = (await feedAddressOf(baseURL, show.slug)) + '?from=link&listener=e2e';
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  const added = [];
  page.on('response', async (response) => {
    if (response.request().method() === 'POST' && new URL(response.url()).pathname === '/api/my-podcasts') {
      added.push(await response.json());
    }
  });

  await page.goto(`${baseURL}/?link=orvane://${feed}`);
  const field = page.getByRole('textbox', { name: 'RSS feed address' }).locator('visible=true');
  await field.waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await field.inputValue(), feed, 'the field holds the linked address');
  await axe.check(page, 'Add RSS Feed');
  await tapVisible(page, shownButton(page, 'Add feed'), 'Add feed');

  await waitForHome(page);
  await podcastCard(page, 'My Podcasts', show.title).waitFor({ state: 'attached', timeout: 15_000 });
  const answer = added.at(-1);
  assert.equal(answer?.status, 'added', JSON.stringify(answer));
  assert.equal(answer.podcast.private, true, 'the linked feed is followed as a private show');
  assert.equal(answer.podcast.feed_url, feed);

  // A refused address: the reason shows and the address stays to be corrected.
  await openSettingsRow(page, 'Add private RSS feed');
  await field.waitFor({ state: 'visible' });
  await field.fill(REFUSED_ADDRESS);
  await tapVisible(page, shownButton(page, 'Add feed'), 'Add feed');
  const reason = page.getByRole('alert').filter({ hasText: 'That is not a valid feed address.' });
  await reason.waitFor({ state: 'visible' });
  assert.equal(await field.inputValue(), REFUSED_ADDRESS, 'the refused address stays');
  await shownButton(page, 'Add feed').waitFor({ state: 'visible' });
  await axe.check(page, 'Add RSS Feed with a refusal');

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
