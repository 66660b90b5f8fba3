import assert from 'node:assert/strict';

import { signUpOnService } from './account.mjs';
import { axeAudit, tapVisible } from './kit.mjs';
import { openHomeSignedIn, waitFor, watchErrors } from './homeJourneyKit.mjs';
import { goBack } from './podcastKit.mjs';
import {
  clearQueueDialog,
  demoEpisodes,
  myQueueRow,
  openMyQueue,
  openQueueSettings,
  queueAllOnService,
  queueRow,
  serviceLibrary,
  settingsSheet,
} from './queueKit.mjs';

const sheetButton = (page, name) => settingsSheet(page).getByRole('button', { name, exact: true });

/**
 * A queue setting switched in the settings sheet reads so at once and after a reload, and the
 * account holds it; "Clear Queue" asks first: "Cancel" keeps the queue, "OK" closes the sheet
 * and empties the list, the count and the account's queue; Your Stuff's refresh shows what another device queued.
 */
export default async function queueSettings({ context, baseURL }) {
  const episodes = await demoEpisodes(baseURL, 3);
  const token = await signUpOnService(baseURL);
  await queueAllOnService(baseURL, token, episodes);

  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHomeSignedIn(page, baseURL, token);

  await openMyQueue(page);
  await queueRow(page, episodes[2].title).waitFor();
  await openQueueSettings(page);
  const sheet = settingsSheet(page);
  await sheet.getByText('Auto-Play: On').waitFor();
  await axe.check(page, 'the queue settings sheet');
  await tapVisible(page, sheetButton(page, 'Disable Auto-Play'), 'Disable Auto-Play');
  await sheet.getByText('Auto-Play: Off').waitFor();
  await sheetButton(page, 'Enable Auto-Play').waitFor();
  // The other switches stay as they were.
  await sheet.getByText('Auto-Queue: On').waitFor();
  await sheet.getByText('Auto-Remove: On').waitFor();
  await waitFor(async () => (await serviceLibrary(baseURL, token)).settings.disableQueueAutoPlay === true, {
    message: 'the account to hold Auto-Play off',
  });

  // A reload opens the sheet again over My Queue (its address names both), with the setting kept.
  await page.reload();
  await sheet.waitFor({ timeout: 30_000 });
  await sheet.getByText('Auto-Play: Off').waitFor();
  await sheetButton(page, 'Enable Auto-Play').waitFor();

  // "Cancel" in the confirmation keeps the queue.
  await tapVisible(page, sheetButton(page, 'Clear Queue'), 'Clear Queue');
  const dialog = clearQueueDialog(page);
  await dialog.getByText('Are you sure you would like to remove all episodes from your queue?').waitFor();
  await axe.check(page, 'the Clear Queue? confirmation');
  await tapVisible(page, dialog.getByRole('button', { name: 'Cancel', exact: true }), 'Cancel');
  await dialog.waitFor({ state: 'hidden' });
  assert.equal((await serviceLibrary(baseURL, token)).totalQueued, 3);

  // "OK" empties it and closes the sheet, back on the emptied queue.
  await tapVisible(page, sheetButton(page, 'Clear Queue'), 'Clear Queue');
  await tapVisible(page, dialog.getByRole('button', { name: 'OK', exact: true }), 'OK');
  await dialog.waitFor({ state: 'hidden' });
  await sheet.waitFor({ state: 'hidden' });
  await waitFor(async () => (await serviceLibrary(baseURL, token)).totalQueued === 0, {
    message: 'the account queue to be empty',
  });
  await page.getByText('There are no episodes in My Queue.').locator('visible=true').waitFor();
  assert.equal(await queueRow(page, episodes[2].title).count(), 0);
  await axe.check(page, 'the emptied My Queue');

  await goBack(page);
  await myQueueRow(page).getByText('You have 0 episodes in My Queue.', { exact: true }).waitFor();

  // Queued on another device: the header's refresh (the web's pull-to-refresh) brings it in.
  await queueAllOnService(baseURL, token, episodes.slice(0, 1));
  await tapVisible(
    page,
    page.getByRole('button', { name: 'Refresh', exact: true }).locator('visible=true'),
    'the Refresh button',
  );
  await myQueueRow(page).getByText('You have 1 episode in My Queue.', { exact: true }).waitFor();
  await axe.check(page, 'Your Stuff after a refresh');

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
