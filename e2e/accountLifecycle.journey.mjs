import assert from 'node:assert/strict';

import { keepTokenOnDevice, queueOnService, signUpOnService } from './account.mjs';
import { button, dialogNamed, field, infoStatus, typeInto, uniqueEmail } from './accountKit.mjs';
import { downloadedFiles, episodeCard, episodePage } from './episodeKit.mjs';
import { axeAudit, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import {
  listOf,
  miniPlayer,
  openHome,
  playFromSection,
  revealInSection,
  sectionNamed,
  serviceHome,
  trackAudio,
  waitFor,
  watchErrors,
} from './homeJourneyKit.mjs';
import { goBack, postMyPodcasts } from './podcastKit.mjs';
import { openTab, rowNamed, screenTitle } from './listsKit.mjs';

const invitation = (page) =>
  page.getByRole('button', { name: /^Log in or register.*Sync between devices/ }).locator('visible=true');

/**
 * A listener who queued two episodes and followed a show anonymously creates an account from the
 * hub's invitation: the invitation goes, Settings shows the name, the library stays. A second
 * browser logs in with that account (a wrong password first: the message, the fields kept) and
 * shows the same library. Back on the first, log-out (confirmed) empties the library, deletes the
 * download and closes the mini player; the invitation is back and the service refuses the token.
 */
export default async function accountLifecycle({ context, baseURL }) {
  const home = await serviceHome(baseURL);
  const [first, second] = listOf(home, 'index-trending-episodes').items;
  const show = listOf(home, 'index-trending-podcasts').items[0];
  const name = 'Journey Listener';
  const email = uniqueEmail('account');
  const password = 'a long enough secret';
  const axe = axeAudit();

  // An anonymous account with a library, as the first follow and queue changes make one.
  const token = await signUpOnService(baseURL);
  await queueOnService(baseURL, token, first._id);
  await queueOnService(baseURL, token, second._id);
  await postMyPodcasts(baseURL, token, { podcastID: show._id });

  await trackAudio(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await openHome(page, baseURL);
  await keepTokenOnDevice(page, token);
  await page.reload();
  await sectionNamed(page, 'My Queue')
    .getByText('You have 2 episodes in your queue.')
    .waitFor({ timeout: 15_000 });

  // Create an account from the invitation.
  await openTab(page, 'Your Stuff');
  await tapVisible(page, invitation(page), 'the account invitation');
  await button(page, 'Create an account').waitFor();
  await axe.check(page, 'Create account splash');
  await tapVisible(page, button(page, 'Create an account'), 'Create an account');
  await screenTitle(page, 'Create Account').waitFor();
  // The anonymous account's made-up address is not offered.
  assert.equal(await field(page, 'Email').inputValue(), '');
  await typeInto(page, 'Name', name);
  await typeInto(page, 'Email', email);
  await typeInto(page, 'Password', password);
  await axe.check(page, 'Create account form');
  await tapVisible(page, button(page, 'Sign up with email'), 'Sign up with email');

  await invitation(page).waitFor({ state: 'detached', timeout: 15_000 });
  await screenTitle(page, 'Your Stuff').waitFor();
  await rowNamed(page, 'My Queue').getByText('You have 2 episodes in My Queue.').waitFor();
  await rowNamed(page, 'My Podcasts').getByText('You have 1 podcast in My Podcasts.').waitFor();
  await tapVisible(page, rowNamed(page, 'Settings'), 'the Settings row');
  await screenTitle(page, 'Settings').waitFor();
  await page.getByText(name, { exact: true }).locator('visible=true').waitFor();
  assert.equal(await page.getByText('You are not logged in.').count(), 0);
  await axe.check(page, 'Settings, signed in');

  // A second device logs in with the account.
  const other = await context.browser().newContext({ viewport: page.viewportSize() });
  try {
    const device = await other.newPage();
    const deviceErrors = watchErrors(device);
    await openHome(device, baseURL);
    await openTab(device, 'Your Stuff');
    await tapVisible(device, invitation(device), 'the account invitation');
    await tapVisible(device, button(device, 'Log in'), 'Log in on the splash');
    await screenTitle(device, 'Log In').waitFor();
    await typeInto(device, 'Email', email);
    await typeInto(device, 'Password', 'not the password');
    await tapVisible(device, button(device, 'Log in'), 'Log in');
    await device.getByText('Invalid email or password', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await field(device, 'Email').inputValue(), email);
    assert.equal(await field(device, 'Password').inputValue(), 'not the password');
    await axe.check(device, 'Log in with a message');

    await typeInto(device, 'Password', password);
    assert.equal(await device.getByText('Invalid email or password').count(), 0, 'typing clears the message');
    await tapVisible(device, button(device, 'Log in'), 'Log in');
    await screenTitle(device, 'Your Stuff').waitFor({ timeout: 15_000 });
    await rowNamed(device, 'My Queue')
      .getByText('You have 2 episodes in My Queue.')
      .waitFor({ timeout: 15_000 });
    await rowNamed(device, 'My Podcasts').getByText('You have 1 podcast in My Podcasts.').waitFor();
    assert.equal(await invitation(device).count(), 0);
    await openTab(device, 'Home');
    const queued = sectionNamed(device, 'My Queue');
    await queued.getByText('You have 2 episodes in your queue.').waitFor({ timeout: 10_000 });
    await episodeCard(queued, first.title).waitFor();
    deviceErrors.assertNone();
  } finally {
    await other.close();
  }

  // Back on the first device: something playing and something downloaded, then log out.
  await openTab(page, 'Home');
  // The whole block in view first: with the library's blocks above it, its row would otherwise
  // stop under the tab bar, where the wheel does not reach it.
  await scrollIntoViewByWheel(page, sectionNamed(page, 'Trending Episodes'), { label: 'Trending Episodes' });
  await playFromSection(page, 'Trending Episodes', second.title);
  await miniPlayer(page).getByText(second.title, { exact: true }).waitFor();
  await scrollIntoViewByWheel(page, sectionNamed(page, 'Trending Episodes'), { label: 'Trending Episodes' });
  const card = episodeCard(sectionNamed(page, 'Trending Episodes'), first.title);
  await revealInSection(page, 'Trending Episodes', card, 'the trending episode card');
  await tapVisible(page, card, 'the trending episode card');
  const shown = episodePage(page);
  await tapVisible(page, shown.getByRole('button', { name: 'Download episode' }), 'Download episode');
  await shown.getByRole('button', { name: 'Downloaded', exact: true }).waitFor({ timeout: 20_000 });
  assert.equal((await downloadedFiles(page)).length, 1);
  await goBack(page);

  await openTab(page, 'Your Stuff');
  await screenTitle(page, 'Settings').waitFor();
  const logOut = button(page, 'Log out');
  await scrollIntoViewByWheel(page, logOut, { label: 'the Log out row' });
  await tapVisible(page, logOut, 'the Log out row');
  const confirm = dialogNamed(page, 'Log out');
  await confirm.getByText('Are you sure you want to log out?').waitFor();
  await axe.check(page, 'Log out confirmation');
  await tapVisible(
    page,
    confirm.getByRole('button', { name: 'Log out', exact: true }),
    'Log out in the dialog',
  );

  await screenTitle(page, 'Your Stuff').waitFor({ timeout: 15_000 });
  await screenTitle(page, 'Settings').waitFor({ state: 'detached' });
  await invitation(page).waitFor();
  await rowNamed(page, 'My Queue').getByText('You have 0 episodes in My Queue.').waitFor();
  await rowNamed(page, 'My Podcasts').getByText('You have 0 podcasts in My Podcasts.').waitFor();
  await rowNamed(page, 'Downloads').getByText('You have 0 downloaded episodes.').waitFor();
  await miniPlayer(page).waitFor({ state: 'detached', timeout: 10_000 });
  await waitFor(async () => (await downloadedFiles(page)).length === 0, {
    message: 'the download is deleted',
  });
  await axe.check(page, 'Your Stuff, signed out');

  await waitFor(async () => (await infoStatus(baseURL, token)) === 401, {
    message: 'the service to refuse the old token',
  });
  errors.assertNone();
  axe.assertNone();
  await page.close();
}
