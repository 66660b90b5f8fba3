import assert from 'node:assert/strict';

import { axeAudit, tapVisible } from './kit.mjs';
import { audioState, waitFor, watchErrors } from './homeJourneyKit.mjs';
import { longEpisode, openPlayer, secondsOf, startPlaying } from './playerKit.mjs';

/**
 * A five-minute sleep timer, its clock moved on to its last seconds: the field tells the time left,
 * the volume fades, playback pauses with the episode still in place, and play goes on without it.
 */
export default async function playerSleepTimer({ context, baseURL }) {
  const episode = await longEpisode(baseURL);
  // The page's clock runs as usual, and the journey moves it on instead of waiting five minutes.
  await context.clock.install();
  const page = await startPlaying(context, baseURL, episode);
  const errors = watchErrors(page);
  const axe = axeAudit();
  const shown = await openPlayer(page);

  const field = shown.getByRole('combobox', { name: 'Sleep timer' });
  await field.selectOption('5');
  const shownLeft = async () => secondsOf(await field.locator('option:checked').innerText());
  await waitFor(async () => (await shownLeft()) >= 298, { message: 'the time left to read 5:00' });
  await axe.check(page, 'the player with a sleep timer');

  await page.clock.fastForward('04:54');
  await waitFor(async () => (await shownLeft()) <= 6, { message: 'the time left to come down to seconds' });
  // The last seconds fade out.
  await waitFor(async () => page.evaluate(() => window.__playedAudio.at(-1).volume < 1), {
    message: 'the volume to fade',
  });
  await waitFor(async () => (await audioState(page)).paused, {
    message: 'the timer to pause playback',
    timeout: 15_000,
  });
  const pausedAt = (await audioState(page)).time;
  assert.ok(pausedAt > 0, 'the position was lost');
  assert.equal(await field.locator('option:checked').innerText(), 'Sleep timer: Off');
  assert.equal(await page.evaluate(() => window.__playedAudio.at(-1).volume), 1);
  await tapVisible(page, shown.getByRole('button', { name: 'Play', exact: true }), 'Play');
  await waitFor(async () => !(await audioState(page)).paused && (await audioState(page)).time > pausedAt, {
    message: 'play to go on from where it paused',
  });
  errors.assertNone();
}
