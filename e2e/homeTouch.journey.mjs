/*
 * Drives Home by touch alone: swipes bring each element into view, and taps land only where
 * nothing covers it. Playback is started and paused first, so the mini player is on screen for the
 * whole way down and for the final comparison of its top edge with the last block's bottom.
 */
import assert from 'node:assert/strict';

import { axeAudit, expectUncovered, scrollIntoViewBySwipe, tapVisible } from './kit.mjs';
import {
  miniPlayer,
  miniPlayerButton,
  openHome,
  sectionHeader,
  sectionNamed,
  serviceHome,
  watchErrors,
} from './homeJourneyKit.mjs';

/**
 * Touch taps and swipes need a context made with this option.
 */
export const contextOptions = { hasTouch: true };

/**
 * On a touch screen a listener taps Play on an episode card and swipes Home up through every
 * block to its end, where Recently Played is wholly shown above the mini player.
 */
export default async function homeTouch({ context, baseURL }) {
  const home = await serviceHome(baseURL);
  // Lists without items are left out, so the swipes below do not search for their headers.
  const titles = home.lists.filter((list) => list.items?.length).map((list) => list.title);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHome(page, baseURL);

  const play = sectionNamed(page, 'Trending Episodes')
    .getByRole('button', { name: /^Play\b/ })
    .first();
  await scrollIntoViewBySwipe(page, play, { label: 'the first Play in Trending Episodes' });
  // Taken from the label before the tap, "Play Morning News" giving "Morning News"; it only names
  // the button in a failure message.
  const episodeTitle = (await play.getAttribute('aria-label')).replace(/^Play\s+/, '');
  await tapVisible(page, play, `Play "${episodeTitle}"`, { touch: true });
  await miniPlayer(page).waitFor({ state: 'visible' });
  await tapVisible(page, miniPlayerButton(page, 'Pause'), "the mini player's Pause", { touch: true });

  for (const title of [...titles, 'Recently Played']) {
    await scrollIntoViewBySwipe(page, sectionHeader(page, title), { label: `the "${title}" header` });
  }
  const last = sectionNamed(page, 'Recently Played');
  await scrollIntoViewBySwipe(page, last, { label: 'the Recently Played block' });
  const box = await expectUncovered(page, last, 'the Recently Played block at the end of Home');
  const strip = await miniPlayer(page).boundingBox();
  // Half a pixel is allowed for rounding: with the strip at 780 the block may end at 780.5.
  assert.ok(box.y + box.height <= strip.y + 0.5, 'the last block runs under the mini player');
  await axe.check(page, 'the end of Home on a touch screen');

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
