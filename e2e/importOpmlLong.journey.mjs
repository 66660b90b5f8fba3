import assert from 'node:assert/strict';

import { signUpOnService } from './account.mjs';
import { axeAudit, tapVisible } from './kit.mjs';
import { openHomeSignedIn, waitFor, watchErrors } from './homeJourneyKit.mjs';
import { followedSlugs, heldFeedHost, opmlListing, openImportPrompt, openSettingsRow } from './importKit.mjs';

/** Longer than any one request of the app may wait for its answer. */
const LONGER_THAN_A_REQUEST_MS = 32_000;

/**
 * A listener imports a list whose feeds answer slowly: the prompt counts the shows followed so
 * far and follows the import to its end, though it takes longer than any one request may. Pressing
 * "Cancel" during a second slow import closes the prompt and stops the service fetching the rest.
 */
export default async function importOpmlLong({ context, baseURL }) {
  const host = await heldFeedHost();
  const axe = axeAudit();
  const page = await context.newPage();
  const errors = watchErrors(page);
  try {
    const token = await signUpOnService(baseURL);
    await openHomeSignedIn(page, baseURL, token);
    await openSettingsRow(page, 'Import or Export OPML');

    // Followed to its end. The service reads eight feeds at a time and gives up on one after 20 s:
    // three waves, each held for a third of the time, make an import longer than a request.
    const waves = [8, 8, 1].map((size, wave) => Array.from({ length: size }, (_, n) => `wave${wave}-${n}`));
    const names = waves.flat();
    const slow = opmlListing(names.map((name) => ({ title: name, url: host.feed(name) })));
    let prompt = await openImportPrompt(page, 'slow.opml', slow);
    await tapVisible(page, prompt.getByRole('button', { name: 'Add to My Podcasts' }), 'Add to My Podcasts');
    const added = Date.now();
    await prompt.getByText(`0 of ${names.length} followed`, { exact: true }).waitFor({ state: 'visible' });
    await axe.check(page, 'the import prompt while adding');
    let done = 0;
    for (const [index, wave] of waves.entries()) {
      await waitFor(() => host.waiting().join() === [...wave].sort().join(), {
        timeout: 30_000,
        message: `the feeds of wave ${index} asked for`,
      });
      const releaseAt = ((index + 1) * LONGER_THAN_A_REQUEST_MS) / waves.length;
      await waitFor(() => Date.now() - added > releaseAt, {
        timeout: releaseAt + 5000,
        interval: 500,
        message: `wave ${index}'s time`,
      });
      assert.deepEqual(await prompt.getByRole('alert').allTextContents(), [], 'the prompt reports a failure');
      await prompt.getByRole('button', { name: 'Adding...' }).waitFor({ state: 'visible' });
      for (const name of wave) host.release(name);
      done += wave.length;
      if (done < names.length)
        await prompt
          .getByText(`${done} of ${names.length} followed`, { exact: true })
          .waitFor({ state: 'visible' });
    }
    await prompt.waitFor({ state: 'detached', timeout: 30_000 });
    assert.equal((await followedSlugs(baseURL, token)).length, names.length);

    // Cancelled while adding.
    // More feeds than the service fetches at once: those not yet asked for must never be.
    const slower = opmlListing(
      Array.from({ length: 10 }, (_, n) => ({ title: `Stuck ${n}`, url: host.feed(`stuck-${n}`) })),
    );
    prompt = await openImportPrompt(page, 'slower.opml', slower);
    await tapVisible(page, prompt.getByRole('button', { name: 'Add to My Podcasts' }), 'Add to My Podcasts');
    await prompt
      .getByText('0 of 10 followed', { exact: true })
      .waitFor({ state: 'visible', timeout: 30_000 });
    await waitFor(() => host.waiting().length === 8, { message: 'the first stuck feeds asked for' });
    const asked = host.requests();
    await tapVisible(page, prompt.getByRole('button', { name: 'Cancel' }), 'Cancel');
    await prompt.waitFor({ state: 'detached' });
    // The service lets go of the hosts it was waiting on, and asks nothing more of them.
    await waitFor(() => host.waiting().length === 0, { message: 'the service to stop its fetches' });
    assert.equal(host.requests(), asked, 'the service went on fetching after the cancel');
    assert.equal(
      (await followedSlugs(baseURL, token)).length,
      names.length,
      'a cancelled import followed something',
    );
    errors.assertNone();
  } finally {
    await page.close();
    await host.close();
  }
  axe.assertNone();
}
