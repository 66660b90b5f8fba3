import assert from 'node:assert/strict';

import { axeAudit, tapVisible } from './kit.mjs';
import { audioState, hearPlaying, miniPlayer, waitFor, watchErrors } from './homeJourneyKit.mjs';
import {
  audioRate,
  longEpisode,
  openPlayer,
  player,
  positionState,
  scrubber,
  secondsOf,
  startPlaying,
  stopDialog,
} from './playerKit.mjs';

const near = (actual, expected, within, what) =>
  assert.ok(Math.abs(actual - expected) <= within, `${what}: ${actual}, expected about ${expected}`);

/** Presses Tab until the element has keyboard focus. */
async function tabTo(page, locator, label, presses = 40) {
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    if (await locator.evaluate((element) => element === document.activeElement)) return;
  }
  assert.fail(`${label} took no focus after ${presses} presses of Tab`);
}

/**
 * The skips, a mouse drag of the thumb, the rate (kept over a reload), the keyboard, and Stop
 * with its confirmation.
 */
export default async function playerTransport({ context, baseURL }) {
  const episode = await longEpisode(baseURL);
  const page = await startPlaying(context, baseURL, episode);
  const errors = watchErrors(page);
  const axe = axeAudit();
  let shown = await openPlayer(page);

  // +15 s moves the audio by 15 s.
  let before = (await audioState(page)).time;
  await tapVisible(page, shown.getByRole('button', { name: 'Skip forward 15 seconds' }), '+15 s');
  const skipped = await waitFor(
    async () => ((await audioState(page)).time >= before + 14.5 ? audioState(page) : null),
    {
      message: 'the 15-second skip',
    },
  );
  near(skipped.time, before + 15, 2, 'after +15 s');

  // Drag the thumb to three quarters of the track.
  const length = (await audioState(page)).duration;
  const track = await scrubber(page).boundingBox();
  const thumb = await shown.getByTestId('scrubber-thumb').boundingBox();
  const from = { x: thumb.x + thumb.width / 2, y: thumb.y + thumb.height / 2 };
  // A click on the thumb without a drag moves nothing.
  const beforeTap = (await audioState(page)).time;
  await page.mouse.click(from.x, from.y);
  await page.waitForTimeout(400);
  near((await audioState(page)).time, beforeTap + 0.4, 0.6, 'after a click on the thumb');
  const to = track.x + track.width * 0.75;
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(from.x + ((to - from.x) * step) / 8, from.y);
  const bubble = await shown.getByTestId('scrubber-bubble').innerText();
  near(secondsOf(bubble), 0.75 * length, 2, 'the time bubble');
  await axe.check(page, 'the player during a drag');
  await page.mouse.up();
  await shown.getByTestId('scrubber-bubble').waitFor({ state: 'detached' });
  const landed = await waitFor(
    async () => {
      const state = await audioState(page);
      return Math.abs(state.time - 0.75 * length) < 3 ? state : null;
    },
    { message: 'the audio to land at three quarters' },
  );
  near(landed.time, 0.75 * length, 3, 'after the drag');

  // The rate field is drawn in the app's typeface, not the browser's own.
  const rateField = shown.getByRole('combobox', { name: 'Playback rate' });
  assert.match(await rateField.evaluate((field) => getComputedStyle(field).fontFamily), /^"?Inter/);
  // 1.5x: the audio and the Media Session both say so, and so does the player after a reload.
  await shown.getByRole('combobox', { name: 'Playback rate' }).selectOption('1.5');
  await waitFor(async () => (await audioRate(page)) === 1.5, { message: 'the audio to play at 1.5' });
  await waitFor(async () => (await positionState(page))?.playbackRate === 1.5, {
    message: 'the Media Session to say 1.5',
  });
  // Back from near the end, so that the episode does not finish meanwhile.
  await tapVisible(page, shown.getByRole('button', { name: 'Skip back 15 seconds' }), '−15 s');
  await tapVisible(page, shown.getByRole('button', { name: 'Skip back 15 seconds' }), '−15 s');

  // A reload opens the player again (its address names it), paused at 1.5x.
  await page.reload();
  shown = player(page);
  await shown.waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await shown.getByRole('combobox', { name: 'Playback rate' }).inputValue(), '1.5');

  // Keyboard only: Tab to the scrubber, Space plays, two ArrowRights go on 30 s.
  assert.ok(
    await shown.evaluate((dialog) => dialog.contains(document.activeElement)),
    'the keyboard does not start inside the player',
  );
  const slider = scrubber(page);
  await tabTo(page, slider, 'the scrubber');
  assert.ok(await slider.evaluate((element) => element.matches(':focus-visible')), 'no focus ring');
  await page.keyboard.press(' ');
  await hearPlaying(page, { seconds: 0.5 });
  assert.equal(await audioRate(page), 1.5);
  before = (await audioState(page)).time;
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  const stepped = await waitFor(
    async () => ((await audioState(page)).time >= before + 29 ? audioState(page) : null),
    {
      message: 'two steps of 15 s',
    },
  );
  near(stepped.time, before + 30, 3, 'after ArrowRight twice');

  // Stop asks first: Cancel keeps playing, Stop closes the player and the mini player.
  await tapVisible(page, shown.getByRole('button', { name: 'Stop', exact: true }), 'Stop');
  let dialog = stopDialog(page);
  await dialog.waitFor({ state: 'visible' });
  await axe.check(page, 'the "Stop Episode?" dialog');
  await tapVisible(page, dialog.getByRole('button', { name: 'Cancel' }), 'Cancel');
  await dialog.waitFor({ state: 'detached' });
  await hearPlaying(page, { seconds: 0.5 });
  await player(page).waitFor({ state: 'visible' });

  await tapVisible(page, shown.getByRole('button', { name: 'Stop', exact: true }), 'Stop');
  dialog = stopDialog(page);
  await tapVisible(page, dialog.getByRole('button', { name: 'Stop', exact: true }), 'Stop in the dialog');
  await player(page).waitFor({ state: 'detached', timeout: 5_000 });
  await miniPlayer(page).waitFor({ state: 'detached', timeout: 5_000 });
  await waitFor(async () => (await audioState(page)).paused, { message: 'the audio to stop' });

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
