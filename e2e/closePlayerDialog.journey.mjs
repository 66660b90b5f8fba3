/*
 * Starts a trending episode from Home and opens the dialog over it twice, first to dismiss it and
 * then to confirm. The order matters, since Stop ends the playback that the Escape half needs to
 * find still running.
 */
import { axeAudit, tapVisible } from './kit.mjs';
import {
  audioState,
  hearPlaying,
  trendingEpisodeOf,
  miniPlayer,
  openCloseDialog,
  openHome,
  playFromSection,
  trackAudio,
  waitFor,
  watchErrors,
} from './homeJourneyKit.mjs';

/**
 * Holding the mini player offers to stop: Escape acts as Cancel and playback goes on; Stop ends
 * it and the mini player goes.
 */
export default async function closePlayerDialog({ context, baseURL }) {
  const episode = await trendingEpisodeOf(baseURL, 20);
  await trackAudio(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHome(page, baseURL);
  const src = new URL(episode.enclosure.url).pathname;

  await playFromSection(page, 'Trending Episodes', episode.title);
  await hearPlaying(page, { src });

  let dialog = await openCloseDialog(page);
  await axe.check(page, 'the "Close Player?" dialog');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached', timeout: 3_000 });
  // Passing the same path again ties the check to the episode started above, not just to some
  // sound.
  await hearPlaying(page, { src, seconds: 1 });
  await miniPlayer(page).waitFor({ state: 'visible' });

  dialog = await openCloseDialog(page);
  await tapVisible(page, dialog.getByRole('button', { name: 'Stop', exact: true }), 'Stop');
  await miniPlayer(page).waitFor({ state: 'detached', timeout: 10_000 });
  // The mini player's leaving says nothing about the sound, so the audio's own state is polled
  // until it reads paused.
  await waitFor(async () => (await audioState(page)).paused, { message: 'the audio to stop' });
  await axe.check(page, 'Home after the player was closed');

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
