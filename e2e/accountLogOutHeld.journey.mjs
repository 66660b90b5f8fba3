import assert from 'node:assert/strict';

import { button, dialogNamed, uniqueEmail } from './accountKit.mjs';
import { axeAudit, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import { openHomeSignedIn, waitFor } from './homeJourneyKit.mjs';
import { openTab, rowNamed, screenTitle } from './listsKit.mjs';
import {
  clearQueueDialog,
  demoEpisodes,
  openMyQueue,
  openQueueSettings,
  queueAllOnService,
  serviceLibrary,
  settingsSheet,
} from './queueKit.mjs';

// The journey cuts or holds the service's answers with page.route, which does not see a request
// once the page's service worker controls the page: the worker is left out (others test it).
export const contextOptions = { serviceWorkers: 'block' };

/** Makes a full account on the service and returns its token, as a log-in on this device would have. */
async function tokenOfNewAccount(baseURL, path, body) {
  const response = await fetch(baseURL + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200, await response.clone().text());
  const token = response.headers.get('x-user-token');
  assert.ok(token, `the ${path} answer carries no token`);
  return token;
}

/**
 * A signed-in listener, with the service out of reach for the sync-ups, switches Auto-Play off and
 * clears the queue: the device shows both, the account has neither. With the service back, they
 * log out: the account has both before the session ends, as a log-in elsewhere then shows.
 */
export default async function accountLogOutHeld({ context, baseURL }) {
  const account = {
    name: 'Leaving Listener',
    email: uniqueEmail('leaving'),
    password: 'a long enough secret',
  };
  const token = await tokenOfNewAccount(baseURL, '/api/signup', account);
  await queueAllOnService(baseURL, token, await demoEpisodes(baseURL, 2));

  const page = await context.newPage();
  const axe = axeAudit();
  // While the sync-ups are refused the browser and the app report each failed one; nothing else may.
  let unreachable = false;
  const problems = [];
  page.on('pageerror', (error) => problems.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error' && !unreachable) problems.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  await openHomeSignedIn(page, baseURL, token);

  unreachable = true;
  await page.route('**/api/sync-up', (route) => route.abort('connectionrefused'));
  await openMyQueue(page);
  await openQueueSettings(page);
  const sheet = settingsSheet(page);
  const sheetButton = (name) => sheet.getByRole('button', { name, exact: true });
  await tapVisible(page, sheetButton('Disable Auto-Play'), 'Disable Auto-Play');
  await sheet.getByText('Auto-Play: Off').waitFor();
  const notSaved = dialogNamed(page, 'Setting not saved to your account');
  await notSaved.getByText(/The change is kept on this device/).waitFor();
  await axe.check(page, 'the setting kept on the device');
  await tapVisible(page, notSaved.getByRole('button', { name: 'OK', exact: true }), 'OK');
  await notSaved.waitFor({ state: 'hidden' });
  await tapVisible(page, sheetButton('Clear Queue'), 'Clear Queue');
  const clearDialog = clearQueueDialog(page);
  await tapVisible(page, clearDialog.getByRole('button', { name: 'OK', exact: true }), 'OK');
  await clearDialog.waitFor({ state: 'hidden' });
  const notCleared = dialogNamed(page, 'Queue not cleared on your account');
  await notCleared.getByText(/It will be cleared there/).waitFor();
  await tapVisible(page, notCleared.getByRole('button', { name: 'OK', exact: true }), 'OK');
  await notCleared.waitFor({ state: 'hidden' });
  if (await sheet.isVisible()) {
    await tapVisible(page, sheetButton('Cancel'), 'the sheet’s Cancel');
    await sheet.waitFor({ state: 'hidden' });
  }
  await page.getByText('There are no episodes in My Queue.').locator('visible=true').waitFor();
  const before = await serviceLibrary(baseURL, token);
  assert.equal(before.totalQueued, 2, 'the account kept its queue while out of reach');
  assert.notEqual(
    before.settings.disableQueueAutoPlay,
    true,
    'the account took the switch while out of reach',
  );

  // Log out; the service answers again by the time it is confirmed.
  await openTab(page, 'Your Stuff');
  await tapVisible(page, rowNamed(page, 'Settings'), 'the Settings row');
  await screenTitle(page, 'Settings').waitFor();
  const logOut = button(page, 'Log out');
  await scrollIntoViewByWheel(page, logOut, { label: 'the Log out row' });
  await tapVisible(page, logOut, 'the Log out row');
  const confirm = dialogNamed(page, 'Log out');
  await confirm.getByText('Are you sure you want to log out?').waitFor();
  await page.unroute('**/api/sync-up');
  unreachable = false;
  await tapVisible(
    page,
    confirm.getByRole('button', { name: 'Log out', exact: true }),
    'Log out in the dialog',
  );
  await screenTitle(page, 'Your Stuff').waitFor({ timeout: 15_000 });
  await rowNamed(page, 'My Queue').getByText('You have 0 episodes in My Queue.').waitFor();
  await axe.check(page, 'Your Stuff after the log-out');

  // Another device logging in to the account finds what this one changed last.
  const again = await tokenOfNewAccount(baseURL, '/api/login', {
    email: account.email,
    password: account.password,
  });
  await waitFor(
    async () => {
      const after = await serviceLibrary(baseURL, again);
      return after.totalQueued === 0 && after.settings.disableQueueAutoPlay === true;
    },
    { message: 'the account to hold the cleared queue and Auto-Play off' },
  );

  assert.deepEqual(problems, []);
  axe.assertNone();
  await page.close();
}
