/*
 * Starts playback from an episode card on Home and follows it through the page, the audio element
 * and the browser's Media Session. The steps build on one another: the position read once playback
 * starts is the base for the progress check, and the skip is measured only after the pause. Page
 * errors and axe findings are gathered along the way and fail the journey at its end.
 */
import assert from 'node:assert/strict';

import { axeAudit, tapVisible } from './kit.mjs';
import {
  audioState,
  trendingEpisodeOf,
  miniPlayer,
  miniPlayerButton,
  openHome,
  playFromSection,
  trackAudio,
  waitFor,
  watchErrors,
} from './homeJourneyKit.mjs';

// The progress line is a bare bar with no text of its own.
const progressWidth = (page) =>
  page.getByTestId('mini-player-progress').evaluate((element) => element.getBoundingClientRect().width);

/** Play from an episode card: the mini player, the real audio, the Media Session, pause and skip. */
export default async function homePlay({ context, baseURL }) {
  const episode = await trendingEpisodeOf(baseURL, 30);
  await trackAudio(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHome(page, baseURL);

  await playFromSection(page, 'Trending Episodes', episode.title);

  const strip = miniPlayer(page);
  await strip.waitFor({ state: 'visible' });
  await strip.getByText(episode.title, { exact: true }).waitFor({ state: 'visible' });

  // The audio element really plays: its position moves on for several seconds.
  const started = await waitFor(
    async () => {
      // Handing back the state, not just true, keeps the starting position for the comparison
      // below.
      const state = await audioState(page);
      return state && !state.paused && state.time > 0.5 ? state : null;
    },
    { message: 'the audio to start' },
  );
  await axe.check(page, 'Home with the mini player');
  const firstWidth = await progressWidth(page);
  await page.waitForTimeout(3_500);
  const later = await audioState(page);
  // The wait of 3.5 seconds leaves half a second of slack: from 0.6 the position must pass 3.6.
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
  // The show's title may stand in either field.
  assert.ok([metadata.artist, metadata.album].includes(episode.podcast.title), JSON.stringify(metadata));

  // Pause from the mini player.
  await tapVisible(page, miniPlayerButton(page, 'Pause'), "the mini player's Pause");
  await waitFor(async () => (await audioState(page)).paused, { message: 'the audio to pause' });
  await miniPlayerButton(page, 'Play').waitFor({ state: 'visible' });

  // Skip 15 seconds ahead.
  const before = (await audioState(page)).time;
  await tapVisible(page, miniPlayerButton(page, 'Skip forward 15 seconds'), 'the 15-second skip');
  // The audio is paused, so playback adds nothing to the position: from 5.0 the skip passes at
  // 19.0, one second short of the full 15.
  await waitFor(async () => (await audioState(page)).time >= before + 14, { message: 'the 15-second skip' });

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
