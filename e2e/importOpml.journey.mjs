/*
 * Carries a set of followed shows from one browser context to another by way of an OPML file. The
 * first context follows the shows and downloads the file, whose text is kept in memory; the second
 * signs in with a new account and uploads that text. The outcome is checked twice, in the
 * service's list for the account and on Home. Both halves share one axe audit, which reports at
 * the very end.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { signUpOnService, keepTokenOnDevice } from './account.mjs';
import { axeAudit, tapVisible } from './kit.mjs';
import { listOf, openHome, serviceHome, watchErrors } from './homeJourneyKit.mjs';
import {
  feedAddressOf,
  feedAddressesOf,
  followFromHome,
  followedSlugs,
  openSettingsRow,
  shownButton,
} from './importKit.mjs';
import { podcastCard } from './podcastKit.mjs';

/**
 * A listener follows three shows and exports My Podcasts: the browser saves orvane.opml listing
 * their feeds. On another browser, with an account of their own, they import that file through
 * the file picker and follow the same three shows.
 */
export default async function importOpml({ context, baseURL }) {
  const shows = listOf(await serviceHome(baseURL), 'index-trending-podcasts').items.slice(0, 3);
  // The count matters later too: the import prompt is expected to say "3 podcasts".
  assert.equal(shows.length, 3, 'too few trending demo shows');
  // Looked up on the service beforehand, so the exported file is compared with a source other than
  // itself.
  const feeds = await Promise.all(shows.map((show) => feedAddressOf(baseURL, show.slug)));
  const axe = axeAudit();

  // Export.
  const page = await context.newPage();
  const errors = watchErrors(page);
  await openHome(page, baseURL);
  // One after another, since every follow navigates the same page and returns to Home before the
  // next.
  for (const show of shows) await followFromHome(page, 'Trending Podcasts', show.title);
  await openSettingsRow(page, 'Import or Export OPML');
  const exportButton = shownButton(page, 'Download OPML');
  await exportButton.waitFor({ state: 'visible' });
  await axe.check(page, 'the OPML screen');
  // The wait for the download begins together with the tap, so an event fired at once is not
  // missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    tapVisible(page, exportButton, 'Download OPML'),
  ]);
  assert.equal(download.suggestedFilename(), 'orvane.opml');
  const opml = await readFile(await download.path(), 'utf8');
  assert.match(opml, /<opml[\s>]/, 'the download is no OPML document');
  // Sorted copies make the order of the file irrelevant, while a missing, extra or repeated feed
  // still fails.
  assert.deepEqual(
    [...feedAddressesOf(opml)].sort(),
    [...feeds].sort(),
    'the export lists the followed feeds',
  );
  await shownButton(page, 'Download OPML').waitFor({ state: 'visible' });
  errors.assertNone();
  await page.close();

  // Import, in a browser that has never seen this listener.
  const other = await context.browser().newContext({ viewport: page.viewportSize() });
  try {
    const fresh = await other.newPage();
    const freshErrors = watchErrors(fresh);
    await openHome(fresh, baseURL);
    const token = await signUpOnService(baseURL);
    await keepTokenOnDevice(fresh, token);
    // The page was opened before the token was stored; reloading starts the app again with the
    // token in place.
    await fresh.reload();
    await openSettingsRow(fresh, 'Import or Export OPML');
    const [chooser] = await Promise.all([
      fresh.waitForEvent('filechooser'),
      tapVisible(fresh, shownButton(fresh, 'Import OPML'), 'Import OPML'),
    ]);
    // The exported text is uploaded unchanged from memory, so no file has to be written for the
    // picker.
    await chooser.setFiles({ name: 'orvane.opml', mimeType: 'text/x-opml', buffer: Buffer.from(opml) });

    const prompt = fresh.getByRole('dialog', { name: 'New Podcasts shared with Orvane!' });
    await prompt.waitFor({ state: 'visible' });
    await prompt
      .getByText(
        'An OPML file with 3 podcasts has been shared with Orvane. Would you like to add these podcasts to My Podcasts?',
      )
      .waitFor({ state: 'visible' });
    await axe.check(fresh, 'the import prompt');
    await tapVisible(fresh, prompt.getByRole('button', { name: 'Add to My Podcasts' }), 'Add to My Podcasts');
    // The service is asked only once the prompt has gone, as the list could otherwise be read in
    // mid-import.
    await prompt.waitFor({ state: 'detached', timeout: 30_000 });

    assert.deepEqual(
      (await followedSlugs(baseURL, token)).sort(),
      shows.map((show) => show.slug).sort(),
      'the service follows the imported shows',
    );
    // The app's own library has them too: Home lists them under My Podcasts.
    await tapVisible(fresh, fresh.getByRole('tab', { name: 'Home', exact: true }), 'the Home tab');
    for (const show of shows) {
      await podcastCard(fresh, 'My Podcasts', show.title).waitFor({ state: 'attached' });
    }
    freshErrors.assertNone();
  } finally {
    // Closing the context closes its page as well, even when a check above has failed.
    await other.close();
  }
  axe.assertNone();
}
