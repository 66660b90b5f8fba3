import assert from 'node:assert/strict';

import { signUpOnService } from './account.mjs';
import { axeAudit, scrollIntoViewByWheel } from './kit.mjs';
import { openHomeSignedIn, waitFor, watchErrors } from './homeJourneyKit.mjs';
import { backButton } from './podcastKit.mjs';
import {
  demoEpisodes,
  myQueueRow,
  openTab,
  pressByKeyboard,
  queueAllOnService,
  queueRow,
  serviceLibrary,
  settingsSheet,
  watchQueuePages,
} from './queueKit.mjs';

export const contextOptions = { viewport: { width: 1280, height: 800 } };

const heading = (page, title) =>
  page.getByRole('heading', { name: title, exact: true }).locator('visible=true').first();
const button = (scope, name) => scope.getByRole('button', { name, exact: true }).locator('visible=true');

/**
 * On a wide window, with the keyboard alone: Your Stuff's My Queue row opens the queue, whose
 * wheel brings in its second page; the header's settings button opens the sheet with the focus
 * inside it, a switch flips there and Cancel closes it; the settings page of the queue, reached
 * through Settings, shows the switch as set and flips it back.
 */
export default async function queueKeyboard({ context, baseURL }) {
  const episodes = await demoEpisodes(baseURL, 30);
  const token = await signUpOnService(baseURL);
  await queueAllOnService(baseURL, token, episodes);

  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHomeSignedIn(page, baseURL, token);
  const pages = watchQueuePages(page);

  await openTab(page, 'Your Stuff');
  await myQueueRow(page).getByText('You have 30 episodes in My Queue.', { exact: true }).waitFor();
  await axe.check(page, 'Your Stuff, wide');
  await pressByKeyboard(page, myQueueRow(page), 'the My Queue row');
  await heading(page, 'My Queue').waitFor();
  await queueRow(page, episodes[29].title).waitFor();
  await axe.check(page, 'My Queue, wide');

  // Queued first, so last in line: on the second page.
  await scrollIntoViewByWheel(page, queueRow(page, episodes[0].title), {
    over: { x: 640, y: 400 },
    delta: 400,
    label: `the last queued episode "${episodes[0].title}"`,
  });
  // Asked once, for the episodes after the 25th in line.
  assert.deepEqual(pages, [episodes[5]._id]);

  // The focus is still on the row that opened the queue: the header follows it.
  await pressByKeyboard(page, button(page, 'My Queue Settings'), 'the My Queue Settings button', { max: 4 });
  const sheet = settingsSheet(page);
  await sheet.getByText('Auto-Play: On').waitFor();
  await axe.check(page, 'the queue settings sheet, wide');
  // The focus has moved to the sheet: its third control (after the backdrop's Close and the first
  // switch) is three presses away.
  await pressByKeyboard(page, button(sheet, 'Disable Auto-Play'), 'Disable Auto-Play', { max: 3 });
  await sheet.getByText('Auto-Play: Off').waitFor();
  await pressByKeyboard(page, button(sheet, 'Cancel'), 'the sheet’s Cancel');
  await sheet.waitFor({ state: 'hidden' });

  await pressByKeyboard(page, backButton(page), 'the back button', { max: 200 });
  await pressByKeyboard(
    page,
    page.getByRole('button', { name: /^Settings/ }).locator('visible=true'),
    'the Settings row',
    { max: 200 },
  );
  await heading(page, 'Settings').waitFor();
  await pressByKeyboard(
    page,
    page.getByRole('button', { name: /^Queue settings/ }).locator('visible=true'),
    'Queue settings',
  );
  await heading(page, 'My Queue Settings').waitFor();
  await page.getByText('Auto-Play: Off').locator('visible=true').waitFor();
  await axe.check(page, 'the queue settings page, wide');
  await pressByKeyboard(page, button(page, 'Enable Auto-Play'), 'Enable Auto-Play');
  await page.getByText('Auto-Play: On').locator('visible=true').waitFor();
  await button(page, 'Disable Auto-Play').waitFor();
  await waitFor(async () => (await serviceLibrary(baseURL, token)).settings.disableQueueAutoPlay === false, {
    message: 'the account to hold Auto-Play on again',
  });

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
