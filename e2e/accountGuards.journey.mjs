import assert from 'node:assert/strict';

import { keepTokenOnDevice, queueOnService, signUpOnService } from './account.mjs';
import { accountOnService, button, dialogNamed, infoStatus, typeInto, uniqueEmail } from './accountKit.mjs';
import { axeAudit, tapVisible } from './kit.mjs';
import { listOf, openHome, serviceHome, waitFor, watchErrors } from './homeJourneyKit.mjs';
import { goBack } from './podcastKit.mjs';
import { openTab, rowNamed, screenTitle } from './listsKit.mjs';

// The journey cuts or holds the service's answers with page.route, which does not see a request
// once the page's service worker controls the page: the worker is left out (others test it).
export const contextOptions = { serviceWorkers: 'block' };

const REPLACED = "Your queue and podcasts on this device will be replaced by the account's.";

/**
 * An anonymous listener with a queued episode: Settings offers the account rows but no log-out. A
 * log-in asks before replacing the queue (Cancel sends nothing); a stalled log-in leaves back
 * working, and its late answer changes nothing. "Clear data" asks first (Cancel keeps the queue);
 * confirmed it empties the device and the service refuses the old token. With nothing left to
 * lose, the log-in goes straight through.
 */
export default async function accountGuards({ context, baseURL }) {
  const episode = listOf(await serviceHome(baseURL), 'index-trending-episodes').items[0];
  const account = { name: 'Guarded Listener', email: uniqueEmail('guards'), password: 'another long secret' };
  await accountOnService(baseURL, account);
  const token = await signUpOnService(baseURL);
  await queueOnService(baseURL, token, episode._id);

  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHome(page, baseURL);
  await keepTokenOnDevice(page, token);
  await page.reload();
  await openTab(page, 'Your Stuff');
  const queueRow = rowNamed(page, 'My Queue');
  await queueRow.getByText('You have 1 episode in My Queue.').waitFor({ timeout: 15_000 });

  await tapVisible(page, rowNamed(page, 'Settings'), 'the Settings row');
  await screenTitle(page, 'Settings').waitFor();
  await page.getByText('You are not logged in.', { exact: true }).waitFor();
  for (const title of ['User Settings', 'Add private RSS feed', 'Import or Export OPML', 'Queue settings']) {
    await button(page, title).waitFor();
  }
  assert.equal(await page.getByRole('button', { name: 'Log out', exact: true }).count(), 0);
  await axe.check(page, 'Settings, anonymous');

  // The log-in would replace the queue: it asks, and Cancel sends nothing.
  const logins = [];
  let releaseLogIn;
  const held = new Promise((resolve) => (releaseLogIn = resolve));
  await page.route('**/api/login', async (route) => {
    logins.push(route.request().postDataJSON()?.email);
    await held;
    await route.continue().catch(() => {});
  });
  await tapVisible(page, button(page, 'Log in or register'), 'Log in or register');
  await tapVisible(page, button(page, 'Log in'), 'Log in on the splash');
  await screenTitle(page, 'Log In').waitFor();
  await typeInto(page, 'Email', account.email);
  await typeInto(page, 'Password', account.password);
  await tapVisible(page, button(page, 'Log in'), 'Log in');
  const replace = dialogNamed(page, "Replace this device's library?");
  await replace.getByText(REPLACED).waitFor();
  await axe.check(page, 'Replace library confirmation');
  await tapVisible(page, replace.getByRole('button', { name: 'Cancel' }), 'Cancel');
  await replace.waitFor({ state: 'detached' });
  assert.deepEqual(logins, []);

  // Confirmed, the request stalls: back still works, and the late answer changes nothing.
  await tapVisible(page, button(page, 'Log in'), 'Log in');
  await tapVisible(page, replace.getByRole('button', { name: 'Log in' }), 'Log in in the dialog');
  await button(page, 'Logging in...').waitFor();
  assert.deepEqual(logins, [account.email]);
  await goBack(page);
  await button(page, 'Create an account').waitFor();
  releaseLogIn();
  await page.unroute('**/api/login');
  await goBack(page);
  await screenTitle(page, 'Settings').waitFor();
  await page.waitForTimeout(500);
  await page.getByText('You are not logged in.', { exact: true }).waitFor();
  await goBack(page);
  await queueRow.getByText('You have 1 episode in My Queue.').waitFor();
  assert.equal(await infoStatus(baseURL, token), 200);

  // "Clear data": Cancel keeps everything; OK empties the device and ends the anonymous session.
  await tapVisible(page, rowNamed(page, 'Settings'), 'the Settings row');
  await tapVisible(page, button(page, 'Clear data'), 'Clear data');
  const clear = dialogNamed(page, 'Clear Data');
  await clear
    .getByText(
      'Are you sure you would like to clear your data? You will not be able to retrieve it in the future.',
    )
    .waitFor();
  await axe.check(page, 'Clear data confirmation');
  await tapVisible(page, clear.getByRole('button', { name: 'Cancel' }), 'Cancel');
  await clear.waitFor({ state: 'detached' });
  await button(page, 'User Settings').waitFor();
  await tapVisible(page, button(page, 'Clear data'), 'Clear data');
  await tapVisible(page, clear.getByRole('button', { name: 'OK' }), 'OK');
  await button(page, 'User Settings').waitFor({ state: 'detached', timeout: 10_000 });
  await screenTitle(page, 'Settings').waitFor();
  await page.getByText('You are not logged in.', { exact: true }).waitFor();
  await axe.check(page, 'Settings, signed out');
  // The store empties at once; the service hears of it a moment later.
  await waitFor(async () => (await infoStatus(baseURL, token)) === 401, {
    message: 'the service to refuse the cleared token',
  });

  // Nothing left to lose: the log-in goes straight through.
  await tapVisible(page, button(page, 'Log in or register'), 'Log in or register');
  await tapVisible(page, button(page, 'Log in'), 'Log in on the splash');
  await screenTitle(page, 'Log In').waitFor();
  await typeInto(page, 'Email', account.email);
  await typeInto(page, 'Password', account.password);
  await tapVisible(page, button(page, 'Log in'), 'Log in');
  await screenTitle(page, 'Your Stuff').waitFor({ timeout: 15_000 });
  assert.equal(await replace.count(), 0);
  await queueRow.getByText('You have 0 episodes in My Queue.').waitFor();
  await tapVisible(page, rowNamed(page, 'Settings'), 'the Settings row');
  await page.getByText(account.name, { exact: true }).locator('visible=true').waitFor();

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
