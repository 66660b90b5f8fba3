import assert from 'node:assert/strict';

import { axeAudit, tapVisible } from './kit.mjs';
import {
  hearPlaying,
  trendingEpisodeOf,
  miniPlayer,
  miniPlayerButton,
  openHome,
  playFromSection,
  trackAudio,
  waitFor,
  waitForHome,
  watchErrors,
} from './homeJourneyKit.mjs';

/**
 * A first-time listener, with no account, plays an episode, pauses, reloads and plays on: nothing
 * is refused (no failed response at all), nothing is logged as an error, and with no account to
 * sync to no sync-up is sent.
 */
export default async function firstListener({ context, baseURL }) {
  const episode = await trendingEpisodeOf(baseURL, 20);
  await trackAudio(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  const syncUps = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/sync-up') syncUps.push(request.postData());
  });

  await openHome(page, baseURL);
  await axe.check(page, 'Home for a first-time listener');
  await playFromSection(page, 'Trending Episodes', episode.title);
  await miniPlayer(page).getByText(episode.title, { exact: true }).waitFor({ state: 'visible' });
  // Long enough for a progress report to be stored.
  await hearPlaying(page, { src: new URL(episode.enclosure.url).pathname, seconds: 5.5 });
  await axe.check(page, 'Home with the mini player, first-time listener');
  await tapVisible(page, miniPlayerButton(page, 'Pause'), "the mini player's Pause");
  await waitFor(async () => (await miniPlayerButton(page, 'Play').count()) === 1, {
    message: 'the mini player to show Play',
  });

  await page.reload();
  await waitForHome(page);
  await miniPlayer(page).getByText(episode.title, { exact: true }).waitFor({ state: 'visible' });
  await tapVisible(page, miniPlayerButton(page, 'Play'), "the mini player's Play");
  await hearPlaying(page, { src: new URL(episode.enclosure.url).pathname, seconds: 1.5 });
  await page.waitForTimeout(500);

  errors.assertNone();
  assert.deepEqual(syncUps, [], 'sync-ups sent without an account');
  axe.assertNone();
  await page.close();
}
