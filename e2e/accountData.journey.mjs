/*
 * Drives account export and deletion end to end, with the service's own API as the starting point
 * and the final witness. The account, its follow and its queued episode are made over HTTP first;
 * the log-in token then carries them into the browser, where the rest happens through the app's
 * screens. Each deletion is confirmed by a fresh log-in attempt outside the browser. Accessibility
 * findings gather in one audit across both pages and are asserted at the very end, while page
 * errors are watched on the app's page alone.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { keepTokenOnDevice, queueOnService } from './account.mjs';
import { accountOnService, button, dialogNamed, typeInto, uniqueEmail } from './accountKit.mjs';
import { axeAudit, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import {
  listOf,
  miniPlayer,
  openHome,
  playFromSection,
  sectionNamed,
  serviceHome,
  trackAudio,
  watchErrors,
} from './homeJourneyKit.mjs';
import { openSettingsRow, shownButton } from './importKit.mjs';
import { screenTitle } from './listsKit.mjs';
import { goBack, postMyPodcasts } from './podcastKit.mjs';
import { logInOnService } from './syncKit.mjs';

const PASSWORD = 'a long enough secret';

/**
 * Uses the password the account was made with, so a refusal can't be put down to a wrong one. The
 * whole body is compared, so an extra field fails too; the status is not checked.
 */
async function logInRefused(baseURL, email) {
  const response = await fetch(baseURL + '/api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  assert.deepEqual(await response.json(), { error: 'Invalid email or password' });
}

/**
 * A listener with an account follows a show, queues an episode and plays another; Export My Data
 * saves one file that holds them. Delete Account, after the password and the confirmation, signs
 * the device out with the library cleared, and the account no longer logs in. A second listener
 * deletes their account on the web site, without the app.
 */
export default async function accountData({ context, baseURL }) {
  const home = await serviceHome(baseURL);
  const show = listOf(home, 'index-trending-podcasts').items[0];
  // Two different entries, so the export's queue can be told apart from what was merely played.
  // With fewer than two items, `played` is undefined and reading its title throws.
  const [queued, played] = listOf(home, 'index-trending-episodes').items;
  const email = uniqueEmail('data');
  await accountOnService(baseURL, { name: 'Data Listener', email, password: PASSWORD });
  const token = await logInOnService(baseURL, { email, password: PASSWORD });
  await postMyPodcasts(baseURL, token, { podcastID: show._id });
  await queueOnService(baseURL, token, queued._id);
  const axe = axeAudit();

  await trackAudio(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  // IndexedDB belongs to an origin, so the app has to be open before the token can be stored for
  // it; the reload makes the app start with that token.
  await openHome(page, baseURL);
  await keepTokenOnDevice(page, token);
  await page.reload();
  await scrollIntoViewByWheel(page, sectionNamed(page, 'Trending Episodes'), { label: 'Trending Episodes' });
  await playFromSection(page, 'Trending Episodes', played.title);
  // Also gives the later wait for the player's removal its meaning: a player that never appeared
  // would count as detached at once.
  await miniPlayer(page).getByText(played.title, { exact: true }).waitFor();

  // Export: the browser saves the file, which holds the library.
  await openSettingsRow(page, 'Export My Data');
  const exportButton = shownButton(page, 'Export My Data');
  await exportButton.waitFor({ state: 'visible' });
  await axe.check(page, 'Export My Data');
  // The wait is set up before the tap, since a download that started first would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    tapVisible(page, exportButton, 'Export My Data'),
  ]);
  assert.equal(download.suggestedFilename(), 'orvane-data.json');
  const file = JSON.parse(await readFile(await download.path(), 'utf8'));
  assert.equal(file.version, 1);
  assert.equal(file.profile.email, email);
  // Exact lists: one follow, and below one queued title, so the played episode turning up in the
  // queue would fail.
  assert.deepEqual(
    file.follows.map((entry) => entry.title),
    [show.title],
  );
  assert.deepEqual(
    file.queue.map((entry) => entry.title),
    [queued.title],
  );
  assert.equal(typeof file.readme.listeningHistory, 'string');
  await goBack(page);

  // Delete the account.
  const row = button(page, 'Delete Account');
  await scrollIntoViewByWheel(page, row, { label: 'the Delete Account row' });
  await tapVisible(page, row, 'the Delete Account row');
  // The row and the form's button share a name, so the new screen must be up before the button is
  // looked for.
  await screenTitle(page, 'Delete Account').waitFor();
  await typeInto(page, 'Password', PASSWORD);
  await axe.check(page, 'Delete Account');
  await tapVisible(page, button(page, 'Delete Account'), 'Delete Account');
  const confirm = dialogNamed(page, 'Delete your account?');
  await confirm.waitFor();
  await axe.check(page, 'Delete Account confirmation');
  // Exact, because Playwright otherwise matches part of a name, and searched for inside the dialog
  // only.
  await tapVisible(
    page,
    confirm.getByRole('button', { name: 'Delete', exact: true }),
    'Delete in the dialog',
  );
  await screenTitle(page, 'Your Stuff').waitFor({ timeout: 15_000 });
  await page.getByText('You have 0 episodes in My Queue.').locator('visible=true').waitFor();
  await miniPlayer(page).waitFor({ state: 'detached', timeout: 10_000 });
  // Tried once, without polling: the account must be gone from the service by the time the device
  // shows an empty library.
  await logInRefused(baseURL, email);
  errors.assertNone();
  await page.close();

  // The web site's page, for a listener without the app.
  const other = uniqueEmail('web');
  await accountOnService(baseURL, { name: 'Web Listener', email: other, password: PASSWORD });
  const site = await context.newPage();
  await site.goto(baseURL + '/account/delete');
  await site.getByRole('heading', { name: 'Delete your account' }).waitFor();
  await axe.check(site, 'the site page deleting an account');
  await site.getByLabel('E-mail address').fill(other);
  await site.getByLabel('Password').fill(PASSWORD);
  // Playwright's strict matching makes this fail if the page has more than one checkbox.
  await site.getByRole('checkbox').check();
  await tapVisible(site, site.getByRole('button', { name: 'Delete Account' }), 'Delete Account on the site');
  await site.getByRole('heading', { name: 'Your account has been deleted.' }).waitFor();
  await logInRefused(baseURL, other);
  await site.close();
  axe.assertNone();
}
