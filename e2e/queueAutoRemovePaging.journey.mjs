import assert from 'node:assert/strict';

import { signUpOnService } from './account.mjs';
import { axeAudit, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import {
  audioState,
  hearPlaying,
  openHomeSignedIn,
  seekAudio,
  trackAudio,
  waitFor,
  watchErrors,
} from './homeJourneyKit.mjs';
import {
  demoEpisodes,
  openMyQueue,
  openQueueSettings,
  queueAllOnService,
  queueRow,
  serviceLibrary,
  settingsSheet,
  watchQueuePages,
} from './queueKit.mjs';

/**
 * A listener with 30 queued episodes plays the third in line from My Queue to its end, which
 * takes it out of the queue (Auto-Play is off, so nothing else starts), and then scrolls to the
 * end of the list with the wheel: every other queued episode is shown, the one that was 26th in
 * line too, although the queue's first page now holds it.
 */
export default async function queueAutoRemovePaging({ context, baseURL }) {
  const episodes = await demoEpisodes(baseURL, 30);
  const token = await signUpOnService(baseURL);
  await queueAllOnService(baseURL, token, episodes);
  // Each queued episode goes to the front: the last one queued is first in line.
  const inLine = [...episodes].reverse();
  const played = inLine[2];

  await trackAudio(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHomeSignedIn(page, baseURL, token);
  const pages = watchQueuePages(page);

  await openMyQueue(page);
  await queueRow(page, played.title).waitFor();
  await openQueueSettings(page);
  const sheet = settingsSheet(page);
  await tapVisible(
    page,
    sheet.getByRole('button', { name: 'Disable Auto-Play', exact: true }),
    'Disable Auto-Play',
  );
  await sheet.getByText('Auto-Play: Off').waitFor();
  await tapVisible(page, sheet.getByRole('button', { name: 'Cancel', exact: true }), 'the sheet’s Cancel');
  await sheet.waitFor({ state: 'hidden' });

  await tapVisible(
    page,
    page.getByRole('button', { name: 'Play ' + played.title, exact: true }).locator('visible=true'),
    `Play "${played.title}"`,
  );
  const playing = await hearPlaying(page, { seconds: 0.5 });
  // Like a drag of the scrubber: on to the last second and a half.
  if (playing.duration > 3) await seekAudio(page, playing.duration - 1.5);
  await waitFor(async () => (await audioState(page))?.paused === true, {
    message: `"${played.title}" to play to its end`,
    timeout: 20_000,
  });
  await queueRow(page, played.title).waitFor({ state: 'detached', timeout: 10_000 });
  await waitFor(async () => (await serviceLibrary(baseURL, token)).totalQueued === 29, {
    message: 'the account to hold 29 queued episodes',
  });
  await axe.check(page, 'My Queue after an episode left it');
  assert.deepEqual(pages, [], 'My Queue asked for further pages before its end came near');

  const over = { x: Math.round(page.viewportSize().width / 2), y: 500 };
  for (const [position, episode] of [
    [26, inLine[25]],
    [30, inLine[29]],
  ]) {
    await scrollIntoViewByWheel(page, queueRow(page, episode.title), {
      over,
      delta: 400,
      label: `the episode that was ${position}th in line, "${episode.title}"`,
    });
  }
  assert.deepEqual(pages, [inLine[24]._id], 'My Queue should ask once for the page after the first');
  await axe.check(page, 'My Queue at its end');

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
