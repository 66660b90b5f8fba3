import assert from 'node:assert/strict';

import { axeAudit } from './kit.mjs';
import {
  audioState,
  trendingEpisodeOf,
  miniPlayer,
  miniPlayerButton,
  openHome,
  playFromSection,
  revealInSection,
  sectionNamed,
  trackAudio,
  waitFor,
  waitForHome,
  watchErrors,
} from './homeJourneyKit.mjs';

/** After six seconds of playback a reload brings the episode back, paused where it was, and in Recently Played. */
export default async function homeResume({ context, baseURL }) {
  const episode = await trendingEpisodeOf(baseURL, 20);
  await trackAudio(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHome(page, baseURL);

  await playFromSection(page, 'Trending Episodes', episode.title);
  const played = await waitFor(
    async () => {
      const state = await audioState(page);
      return state?.time > 6.5 ? state : null;
    },
    { message: 'six seconds of playback' },
  );

  await page.reload();
  await waitForHome(page);
  const strip = miniPlayer(page);
  await strip.waitFor({ state: 'visible' });
  await strip.getByText(episode.title, { exact: true }).waitFor({ state: 'visible' });

  // Paused, at the saved position rather than at the start.
  const restored = await waitFor(
    async () => {
      const state = await audioState(page);
      return state && state.time > 0 ? state : null;
    },
    { message: 'the restored position' },
  );
  assert.ok(restored.paused, 'the restored episode plays by itself');
  // Progress is stored every ten reports of 500 ms: at most five seconds are lost.
  assert.ok(
    restored.time >= 1 && restored.time >= played.time - 5.5,
    `restored at ${restored.time} s after playing to ${played.time} s`,
  );
  await miniPlayerButton(page, 'Play').waitFor({ state: 'visible' });
  // The progress line is a bare bar with no text of its own.
  const progress = await page
    .getByTestId('mini-player-progress')
    .evaluate((el) => el.getBoundingClientRect().width);
  assert.ok(progress > 0, 'the progress line starts at 0');

  await revealInSection(
    page,
    'Recently Played',
    sectionNamed(page, 'Recently Played').getByText(episode.title, { exact: true }),
  );
  await axe.check(page, 'Home after a reload, with Recently Played');

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
