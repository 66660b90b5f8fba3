import assert from 'node:assert/strict';

import {
  ANONYMOUS_SYNC_UP,
  audioState,
  listOf,
  openHome,
  revealCard,
  serviceHome,
  trackAudio,
  waitFor,
  watchErrors,
} from './homeJourneyKit.mjs';

/** After six seconds of playback a reload brings the episode back, paused where it was, and in Recently Played. */
export default async function homeResume({ context, baseURL }) {
  const episode = listOf(await serviceHome(baseURL), 'index-trending-episodes').items.find(
    (item) => item.duration >= 20,
  );
  assert.ok(episode, 'no trending episode of 20 seconds or more');
  await trackAudio(context);
  const page = await context.newPage();
  const errors = watchErrors(page, [ANONYMOUS_SYNC_UP]);
  await openHome(page, baseURL);

  await (
    await revealCard(page.getByTestId('section-index-trending-episodes'), 'episode-card-play-' + episode._id)
  ).click();
  await waitFor(async () => (await audioState(page))?.time > 6.5, { message: 'six seconds of playback' });

  await page.reload();
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('mini-player').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('mini-player-title').innerText(), episode.title);

  // Paused, at the saved position rather than at the start.
  const restored = await waitFor(
    async () => {
      const state = await audioState(page);
      return state && state.time > 0 ? state : null;
    },
    { message: 'the restored position' },
  );
  assert.ok(restored.paused, 'the restored episode plays by itself');
  assert.ok(restored.time >= 4, `restored at ${restored.time} s`);
  assert.equal(await page.getByTestId('mini-player-play').getAttribute('aria-label'), 'Play');
  const progress = await page
    .getByTestId('mini-player-progress')
    .evaluate((el) => el.getBoundingClientRect().width);
  assert.ok(progress > 0, 'the progress line starts at 0');

  const recents = page.getByTestId('section-recently-played');
  await recents.waitFor({ state: 'visible' });
  await recents.getByTestId('episode-card-' + episode._id).waitFor({ state: 'visible' });

  errors.assertNone();
  await page.close();
}
