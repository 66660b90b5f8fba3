import assert from 'node:assert/strict';

import { axeAudit, tapVisible } from './kit.mjs';
import {
  audioState,
  hearPlaying,
  listOf,
  openHome,
  serviceHome,
  trackAudio,
  waitFor,
  watchErrors,
} from './homeJourneyKit.mjs';
import { audioRate } from './playerKit.mjs';
import { goBack, openPodcastFromHome, servicePodcast } from './podcastKit.mjs';

const INTRO = 20;

/**
 * "Settings for this show" from the podcast page: a speed of 1.5x and an intro skip of 20 s. An
 * episode of the show starts at 20 s and plays at 1.5x; an episode of another show plays at 1x.
 */
export default async function podcastSettings({ context, baseURL }) {
  const home = await serviceHome(baseURL);
  const show = listOf(home, 'index-trending-podcasts').items[0];
  // The newest: its row shows below the header.
  const episode = (await servicePodcast(baseURL, show.slug)).episodes[0];
  assert.ok(episode?.duration >= 90, 'the show has no new episode long enough for an intro skip');
  const otherShow = listOf(home, 'index-trending-podcasts').items[1];
  const elsewhere = (await servicePodcast(baseURL, otherShow.slug)).episodes[0];

  await trackAudio(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHome(page, baseURL);
  await openPodcastFromHome(page, 'Trending Podcasts', show.title);

  await tapVisible(
    page,
    page.getByRole('button', { name: 'Settings for this show', exact: true }).locator('visible=true'),
    'the show settings button',
  );
  const sheet = page.getByRole('dialog', { name: 'Settings for this show' });
  await sheet.waitFor();
  await sheet.getByRole('combobox', { name: 'Playback speed' }).selectOption('1.5');
  await sheet.getByRole('combobox', { name: 'Skip intro' }).selectOption(String(INTRO));
  await axe.check(page, 'the show settings sheet');
  await tapVisible(page, sheet.getByRole('button', { name: 'Done' }), 'Done');
  await sheet.waitFor({ state: 'detached' });

  // The newest episode's row is in view below the header.
  const play = page.getByRole('button', { name: 'Play ' + episode.title, exact: true });
  await tapVisible(page, play, `Play "${episode.title}"`);
  const started = await hearPlaying(page, { src: new URL(episode.enclosure.url).pathname, seconds: 0.5 });
  assert.ok(started.time >= INTRO && started.time < INTRO + 8, `the episode started at ${started.time} s`);
  assert.equal(await audioRate(page), 1.5);

  await goBack(page);
  await openPodcastFromHome(page, 'Trending Podcasts', otherShow.title);
  await tapVisible(
    page,
    page.getByRole('button', { name: 'Play ' + elsewhere.title, exact: true }),
    `Play "${elsewhere.title}"`,
  );
  await hearPlaying(page, { src: new URL(elsewhere.enclosure.url).pathname, seconds: 0.5 });
  await waitFor(async () => (await audioRate(page)) === 1, { message: 'the other show to play at 1x' });
  assert.ok((await audioState(page)).time < INTRO, 'the other show skipped an intro too');
  errors.assertNone();
  axe.assertNone();
  await page.close();
}
