import assert from 'node:assert/strict';

import { button } from './accountKit.mjs';
import { axeAudit, tapVisible } from './kit.mjs';
import { listOf, openHome, serviceHome, watchErrors } from './homeJourneyKit.mjs';
import { feedAddressOf, shownButton } from './importKit.mjs';
import { openTab, rowNamed, screenTitle } from './listsKit.mjs';
import { goBack } from './podcastKit.mjs';

/**
 * A new listener, moving from another app before following anything, opens Settings: it offers
 * "Import or Export OPML" and "Add private RSS feed" beside the invitation to log in, whose
 * splash is headed. A feed added there is followed (an anonymous account made for it) and listed
 * in My Podcasts.
 */
export default async function newListenerSettings({ context, baseURL }) {
  const show = listOf(await serviceHome(baseURL), 'index-trending-podcasts').items.at(-2);
  const feed = (await feedAddressOf(baseURL, show.slug)) + '?from=settings&listener=new';
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();

  await openHome(page, baseURL);
  await openTab(page, 'Your Stuff');
  await tapVisible(page, rowNamed(page, 'Settings'), 'the Settings row');
  await screenTitle(page, 'Settings').waitFor();
  await page.getByText('You are not logged in.', { exact: true }).waitFor();
  for (const title of ['Add private RSS feed', 'Import or Export OPML']) await button(page, title).waitFor();
  assert.equal(await page.getByRole('button', { name: 'User Settings', exact: true }).count(), 0);
  await axe.check(page, 'Settings, new listener');

  // The way to an account names itself.
  await tapVisible(page, button(page, 'Log in or register'), 'Log in or register');
  await screenTitle(page, 'Log In or Register').waitFor();
  await button(page, 'Create an account').waitFor();
  await axe.check(page, 'Log in or register');
  await goBack(page);

  await tapVisible(page, button(page, 'Import or Export OPML'), 'the Import or Export OPML row');
  await screenTitle(page, 'Import or Export OPML').waitFor();
  await shownButton(page, 'Import OPML').waitFor();
  await goBack(page);

  await tapVisible(page, button(page, 'Add private RSS feed'), 'the Add private RSS feed row');
  const field = page.getByRole('textbox', { name: 'RSS feed address' }).locator('visible=true');
  await field.waitFor();
  await field.fill(feed);
  await tapVisible(page, shownButton(page, 'Add feed'), 'Add feed');
  await screenTitle(page, 'Settings').waitFor({ timeout: 15_000 });
  // The feed made an anonymous account: its settings are there now, with no log-out.
  await button(page, 'User Settings').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Log out', exact: true }).count(), 0);
  await goBack(page);
  await rowNamed(page, 'My Podcasts').getByText('You have 1 podcast in My Podcasts.').waitFor();

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
