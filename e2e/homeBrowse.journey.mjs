/*
 * Reads the home document straight from the service, then checks that Home shows the same lists,
 * cards and text. Image responses are recorded from before the first load, and the record is
 * searched at the end for the first podcast's artwork.
 */
import assert from 'node:assert/strict';

import { axeAudit, expectUncovered, scrollIntoViewByWheel } from './kit.mjs';
import {
  escapeForPattern,
  listOf,
  openHome,
  revealInSection,
  sectionHeader,
  sectionNamed,
  serviceHome,
  waitFor,
  watchErrors,
} from './homeJourneyKit.mjs';

/** A new listener opens the app: Home shows the demo catalog's lists with artwork from the image service. */
export default async function homeBrowse({ context, baseURL }) {
  const home = await serviceHome(baseURL);
  const trendingPodcasts = listOf(home, 'index-trending-podcasts');
  const charts = listOf(home, 'index-charts');
  const trendingEpisodes = listOf(home, 'index-trending-episodes');
  // A missing or empty list fails here, before its title or first item is used to build a locator.
  for (const list of [trendingPodcasts, charts, trendingEpisodes])
    assert.ok(list?.items?.length, list?.listID);

  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  const images = [];
  // Registered before openHome because artwork may be fetched during the first load. Only the path
  // is tested, so the host and query do not matter.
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
  await axe.check(page, 'Home');

  // Each list's block, reached with the mouse wheel, shows its title and subtitle.
  for (const list of [trendingPodcasts, charts, trendingEpisodes]) {
    await scrollIntoViewByWheel(page, sectionHeader(page, list.title), {
      label: `the "${list.title}" header`,
    });
    await page.getByText(list.subtitle, { exact: true }).waitFor({ state: 'visible' });
  }

  // A podcast card, named by its title and author.
  const firstPodcast = trendingPodcasts.items[0];
  // The pattern is tied to the start only, as the author follows the title in the name. Escaping
  // keeps punctuation literal: "C++ (Weekly)" becomes "C\+\+ \(Weekly\)".
  const card = sectionNamed(page, trendingPodcasts.title).getByRole('button', {
    name: new RegExp('^' + escapeForPattern(firstPodcast.title)),
  });
  await revealInSection(page, trendingPodcasts.title, card);
  await expectUncovered(page, card, `the "${firstPodcast.title}" card`);
  // The button's name can come from a label that is not drawn, so this checks the title in the
  // rendered text too.
  assert.ok((await card.innerText()).includes(firstPodcast.title));

  const chart = sectionNamed(page, charts.title).getByRole('button', {
    name: new RegExp('^' + escapeForPattern(charts.items[0].name)),
  });
  await revealInSection(page, charts.title, chart);

  const episode = trendingEpisodes.items[0];
  const episodeTitle = sectionNamed(page, trendingEpisodes.title).getByText(episode.title, { exact: true });
  await revealInSection(page, trendingEpisodes.title, episodeTitle);
  // Several episodes may share a podcast, and waitFor rejects a locator with more than one match,
  // hence first().
  await sectionNamed(page, trendingEpisodes.title)
    .getByText(episode.podcast.title, { exact: true })
    .first()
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
  // Recorded addresses are percent-encoded, so the path is encoded the same way: "my show.png" is
  // looked for as "my%20show.png", with slashes left alone.
  const artwork = images.find((image) => image.url.includes(encodeURI(firstPodcast.image)));
  assert.ok(artwork, 'no image request for ' + firstPodcast.image);
  assert.equal(artwork.status, 200);
  // A response without a content type fails here as well, since match accepts only strings.
  assert.match(artwork.type, /^image\//);
  assert.match(artwork.url, /width=400&height=400/);

  await axe.check(page, 'Home, scrolled to Trending Episodes');
  errors.assertNone();
  axe.assertNone();
  await page.close();
}
