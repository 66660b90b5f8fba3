import assert from 'node:assert/strict';

import { signUpOnService } from './account.mjs';
import { axeAudit, tapVisible } from './kit.mjs';
import { listOf, openHomeSignedIn, serviceHome, watchErrors } from './homeJourneyKit.mjs';
import {
  feedAddressOf,
  followedSlugs,
  heldFeedHost,
  opmlListing,
  openImportPrompt,
  openSettingsRow,
} from './importKit.mjs';

/**
 * A listener imports a list of which only part can be followed: the prompt says how many were
 * followed and names each show that was not, with why, until they are done with it. A list of
 * which nothing can be followed is not reported as added.
 */
export default async function importOpmlOutcome({ context, baseURL }) {
  const [show] = listOf(await serviceHome(baseURL), 'index-trending-podcasts').items;
  const feed = await feedAddressOf(baseURL, show.slug);
  const host = await heldFeedHost();
  const axe = axeAudit();
  const page = await context.newPage();
  const errors = watchErrors(page);
  try {
    const token = await signUpOnService(baseURL);
    await openHomeSignedIn(page, baseURL, token);
    await openSettingsRow(page, 'Import or Export OPML');

    const partly = opmlListing([
      { title: show.title, url: feed },
      { title: 'Gone Show', url: host.feed('gone') },
      { title: `${show.title} again`, url: feed },
    ]);
    let prompt = await openImportPrompt(page, 'partly.opml', partly);
    await tapVisible(page, prompt.getByRole('button', { name: 'Add to My Podcasts' }), 'Add to My Podcasts');
    await prompt
      .getByText('1 of 3 followed.', { exact: true })
      .waitFor({ state: 'visible', timeout: 30_000 });
    const notFollowed = prompt.getByLabel('Podcasts not followed');
    await notFollowed.getByText(/^Gone Show: .+/).waitFor({ state: 'visible' });
    await notFollowed
      .getByText(`${show.title} again: It is listed twice in the file.`, { exact: true })
      .waitFor({ state: 'visible' });
    await axe.check(page, 'the import prompt after a partly failed import');
    // The outcome is drawn in place of closing: the prompt stays until the listener has read it.
    assert.ok(await prompt.isVisible(), 'the prompt closed by itself after a partly failed import');
    await tapVisible(page, prompt.getByRole('button', { name: 'Done' }), 'Done');
    await prompt.waitFor({ state: 'detached' });
    assert.deepEqual(await followedSlugs(baseURL, token), [show.slug]);

    const none = opmlListing([
      { title: 'Gone Show', url: host.feed('gone') },
      { title: 'Not A Feed', url: 'mailto:host@example.com' },
    ]);
    prompt = await openImportPrompt(page, 'none.opml', none);
    await tapVisible(page, prompt.getByRole('button', { name: 'Add to My Podcasts' }), 'Add to My Podcasts');
    await prompt
      .getByText('No podcast could be added from this file. 0 of 2 followed.', { exact: true })
      .waitFor({ state: 'visible', timeout: 30_000 });
    await prompt
      .getByText('Not A Feed: Its feed address is not a web address.', { exact: true })
      .waitFor({ state: 'visible' });
    await tapVisible(page, prompt.getByRole('button', { name: 'Done' }), 'Done');
    await prompt.waitFor({ state: 'detached' });
    assert.deepEqual(await followedSlugs(baseURL, token), [show.slug]);
    errors.assertNone();
  } finally {
    await page.close();
    await host.close();
  }
  axe.assertNone();
}
