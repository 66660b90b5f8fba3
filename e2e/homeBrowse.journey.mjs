import assert from 'node:assert/strict';

import { listOf, openHome, serviceHome, waitFor, watchErrors } from './homeJourneyKit.mjs';

/** A new listener opens the app: Home shows the demo catalog's lists with artwork from the image service. */
export default async function homeBrowse({ context, baseURL }) {
  const home = await serviceHome(baseURL);
  const trendingPodcasts = listOf(home, 'index-trending-podcasts');
  const charts = listOf(home, 'index-charts');
  const trendingEpisodes = listOf(home, 'index-trending-episodes');
  for (const list of [trendingPodcasts, charts, trendingEpisodes])
    assert.ok(list?.items?.length, list?.listID);

  const page = await context.newPage();
  const errors = watchErrors(page);
  const images = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/images/')) {
      images.push({
        url: response.url(),
        status: response.status(),
        type: response.headers()['content-type'],
      });
    }
  });
  await openHome(page, baseURL);

  for (const list of [trendingPodcasts, charts, trendingEpisodes]) {
    const section = page.getByTestId('section-' + list.listID);
    await section.waitFor({ state: 'visible' });
    assert.ok((await section.innerText()).includes(list.title), list.title);
  }
  const firstPodcast = trendingPodcasts.items[0];
  const card = page
    .getByTestId('section-' + trendingPodcasts.listID)
    .getByTestId('podcast-card-' + firstPodcast._id);
  await card.waitFor({ state: 'visible' });
  assert.ok((await card.innerText()).includes(firstPodcast.title));
  await page
    .getByTestId('section-' + charts.listID)
    .getByTestId('chart-card-' + charts.items[0].slug)
    .waitFor({ state: 'visible' });
  await page
    .getByTestId('section-' + trendingEpisodes.listID)
    .getByTestId('episode-card-' + trendingEpisodes.items[0]._id)
    .waitFor({ state: 'visible' });

  // The first podcast card's artwork: fetched from the image service at 400 and drawn.
  const drawn = await waitFor(
    () =>
      card.evaluate((element) =>
        [...element.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0),
      ),
    { message: 'the podcast artwork to be drawn' },
  );
  assert.ok(drawn);
  const artwork = images.find((image) => image.url.includes(encodeURI(firstPodcast.image)));
  assert.ok(artwork, 'no image request for ' + firstPodcast.image);
  assert.equal(artwork.status, 200);
  assert.match(artwork.type, /^image\//);
  assert.match(artwork.url, /width=400&height=400/);

  errors.assertNone();
  await page.close();
}
