import assert from 'node:assert/strict';

import { axeAudit, tapVisible } from './kit.mjs';
import {
  hearPlaying,
  listOf,
  miniPlayer,
  openHome,
  sectionHeader,
  serviceHome,
  trackAudio,
  waitFor,
  watchErrors,
} from './homeJourneyKit.mjs';
import { episodeRow, goBack, openPodcastFromHome, podcastCard, servicePodcast } from './podcastKit.mjs';

const follow = (page, label) => page.getByRole('button', { name: label, exact: true });

/**
 * A new listener taps a podcast on Home: its page shows the show; following it puts it in Home's
 * My Podcasts and unfollowing takes it out; Play on a row plays that episode.
 */
export default async function podcastFollow({ context, baseURL }) {
  const show = listOf(await serviceHome(baseURL), 'index-trending-podcasts').items[0];
  const firstPage = (await servicePodcast(baseURL, show.slug)).episodes;
  assert.ok(firstPage.length >= 2, `${show.title} has too few episodes`);
  await trackAudio(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHome(page, baseURL);
  assert.equal(await sectionHeader(page, 'My Podcasts').count(), 0, 'a new listener follows nothing');

  await openPodcastFromHome(page, 'Trending Podcasts', show.title);
  const artwork = page.getByRole('img', { name: 'Artwork of ' + show.title });
  await waitFor(
    () =>
      artwork.evaluate((element) => {
        const image = element.tagName === 'IMG' ? element : element.querySelector('img');
        return Boolean(image?.complete && image.naturalWidth > 0);
      }),
    { message: 'the artwork to be drawn' },
  );
  for (const episode of firstPage.slice(0, 3)) {
    await episodeRow(page, episode.title).waitFor({ state: 'visible' });
  }
  await axe.check(page, 'the podcast page');

  // Follow: the label flips at once, and Home lists the show.
  await tapVisible(page, follow(page, 'Add To My Podcasts'), 'Add To My Podcasts');
  await follow(page, 'In My Podcasts').waitFor({ state: 'visible' });
  await goBack(page);
  await podcastCard(page, 'My Podcasts', show.title).waitFor({ state: 'attached' });

  // Unfollow, from the page opened through My Podcasts.
  await openPodcastFromHome(page, 'My Podcasts', show.title);
  await tapVisible(page, follow(page, 'In My Podcasts'), 'In My Podcasts');
  await follow(page, 'Add To My Podcasts').waitFor({ state: 'visible' });

  // Play from a row: the mini player names the episode and the audio moves on.
  const episode = firstPage[1];
  const play = page.getByRole('button', { name: 'Play ' + episode.title, exact: true });
  await tapVisible(page, play, `Play "${episode.title}"`);
  const strip = miniPlayer(page);
  await strip.getByText(episode.title, { exact: true }).waitFor({ state: 'visible' });
  await hearPlaying(page, { seconds: 1.5 });
  await page
    .getByRole('button', { name: 'Pause ' + episode.title, exact: true })
    .waitFor({ state: 'visible' });
  await axe.check(page, 'the podcast page while an episode plays');

  await goBack(page);
  await waitFor(async () => (await sectionHeader(page, 'My Podcasts').count()) === 0, {
    message: 'My Podcasts to go once the show is unfollowed',
  });

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
