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

const progressWidth = (page) =>
  page.getByTestId('mini-player-progress').evaluate((element) => element.getBoundingClientRect().width);

/** Play from an episode card: the mini player, the real audio, the Media Session, pause and skip. */
export default async function homePlay({ context, baseURL }) {
  // Demo clips run 6 to 45 seconds: take one long enough to play and skip in.
  const episode = listOf(await serviceHome(baseURL), 'index-trending-episodes').items.find(
    (item) => item.duration >= 30,
  );
  assert.ok(episode, 'no trending episode of 30 seconds or more');
  await trackAudio(context);
  const page = await context.newPage();
  const errors = watchErrors(page, [ANONYMOUS_SYNC_UP]);
  await openHome(page, baseURL);

  const section = page.getByTestId('section-index-trending-episodes');
  await (await revealCard(section, 'episode-card-play-' + episode._id)).click();

  const miniPlayer = page.getByTestId('mini-player');
  await miniPlayer.waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('mini-player-title').innerText(), episode.title);

  // The audio element really plays: its position moves on for several seconds.
  const started = await waitFor(
    async () => {
      const state = await audioState(page);
      return state && !state.paused && state.time > 0.5 ? state : null;
    },
    { message: 'the audio to start' },
  );
  const firstWidth = await progressWidth(page);
  await page.waitForTimeout(4_000);
  const later = await audioState(page);
  assert.ok(later.time - started.time > 3, `position went from ${started.time} to ${later.time}`);
  await waitFor(async () => (await progressWidth(page)) > firstWidth, {
    message: 'the progress line to grow',
  });

  const metadata = await page.evaluate(() => {
    const { metadata: shown } = navigator.mediaSession;
    return shown ? { title: shown.title, artist: shown.artist, album: shown.album } : null;
  });
  assert.ok(metadata, 'no Media Session metadata');
  assert.equal(metadata.title, episode.title);
  assert.ok([metadata.artist, metadata.album].includes(episode.podcast.title), JSON.stringify(metadata));

  // Pause from the mini player.
  await page.getByTestId('mini-player-play').click();
  await waitFor(async () => (await audioState(page)).paused, { message: 'the audio to pause' });
  assert.equal(await page.getByTestId('mini-player-play').getAttribute('aria-label'), 'Play');

  // Skip 15 seconds ahead.
  const before = (await audioState(page)).time;
  await page.getByTestId('mini-player-skip').click();
  await waitFor(async () => (await audioState(page)).time >= before + 14, { message: 'the 15-second skip' });

  errors.assertNone();
  await page.close();
}
