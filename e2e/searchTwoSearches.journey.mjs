import assert from 'node:assert/strict';

import { openDiscover, openSearch, searchField, searchSettled } from './discoverKit.mjs';
import { axeAudit, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import { listOf, serviceHome, watchErrors } from './homeJourneyKit.mjs';
import {
  allEpisodes,
  episodeRow,
  goBack,
  openPodcastFromHome,
  podcastTitle,
  servicePodcast,
  waitFor,
} from './podcastKit.mjs';

// The journey cuts or holds the service's answers with page.route, which does not see a request
// once the page's service worker controls the page: the worker is left out (others test it).
export const contextOptions = { serviceWorkers: 'block' };

const SHOW = 'Circuit Breakers';
const SHOW_SLUG = 'circuit-breakers';

async function serviceSearch(baseURL, params) {
  const response = await fetch(`${baseURL}/api/search?${new URLSearchParams(params)}`);
  assert.equal(response.status, 200);
  return response.json();
}

/** Holds the page's search requests of one kind until released, as a slow connection would. */
function holdSearches(page, type) {
  const held = [];
  const matches = (url) => url.pathname === '/api/search' && url.searchParams.get('type') === type;
  const hold = (route) => held.push(route);
  return {
    held,
    start: () => page.route(matches, hold),
    async release() {
      await page.unroute(matches, hold);
      // A request the page gave up on can no longer go on; the journey notes that apart.
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}

/** Search requests the page gave up on before their answer came. */
function watchAbandonedSearches(page) {
  const abandoned = [];
  page.on('requestfailed', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/search')
      abandoned.push(url.searchParams.get('type') + ' ' + url.searchParams.get('q'));
  });
  return abandoned;
}

const episodeSearchField = (page) =>
  page.getByRole('textbox', { name: 'Search episodes' }).locator('visible=true');

/** Brings the podcast page's episode search field into view, taps it and types, as a listener does. */
async function typeEpisodeSearch(page, text) {
  const field = episodeSearchField(page);
  await scrollIntoViewByWheel(page, field, {
    over: { x: 207, y: 620 },
    delta: 1500,
    label: 'the episode search field',
  });
  await tapVisible(page, field, 'the episode search field');
  await page.keyboard.type(text, { delay: 20 });
}

/** Replaces the text of the focused field, as a listener selecting it all and typing over it. */
async function typeOver(page, text) {
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text, { delay: 20 });
}

/** A word of one of the show's episode titles that finds some of its episodes but not all. */
async function narrowingWord(baseURL, podcast, episodes) {
  const words = episodes
    .flatMap((episode) => episode.title.split(/[^\p{L}]+/u))
    .filter((word) => word.length >= 5);
  for (const word of new Set(words)) {
    const found = (await serviceSearch(baseURL, { type: 'single-podcast', podcastID: podcast._id, q: word }))
      .episodes;
    if (found.length > 0 && found.length < episodes.length) return { word, found };
  }
  assert.fail(`no word narrows the episodes of ${podcast.title}`);
}

/**
 * The overview search and a podcast's episode search, each in flight while the other starts: each
 * ends with its own answer, and neither spinner is left turning.
 */
export default async function searchTwoSearches({ context, baseURL }) {
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  const abandoned = watchAbandonedSearches(page);

  const fossils = await serviceSearch(baseURL, { type: 'overview', q: 'fossils' });
  const fossilsTop = fossils.topResult?.title;
  assert.ok(fossilsTop && fossilsTop !== SHOW, 'the demo catalog has no other top result for "fossils"');
  const show = await servicePodcast(baseURL, SHOW_SLUG);
  const robots = (await serviceSearch(baseURL, { type: 'single-podcast', podcastID: show._id, q: 'robot' }))
    .episodes;
  assert.ok(robots.length > 0);

  // Search for one show, then start another search and, while it is on its way, open the first
  // result and search its episodes.
  await openDiscover(page, baseURL);
  await openSearch(page);
  await page.keyboard.type('circuit', { delay: 20 });
  const topResult = page.getByTestId('search-top-result');
  await topResult.getByText(SHOW, { exact: true }).waitFor({ state: 'visible' });
  await searchSettled(page);

  const slowOverview = holdSearches(page, 'overview');
  await slowOverview.start();
  await typeOver(page, 'fossils');
  await waitFor(() => slowOverview.held.length === 1, { message: 'the search for "fossils" to go out' });
  await tapVisible(page, topResult, 'the top result');
  await podcastTitle(page, SHOW).waitFor({ state: 'visible' });
  await typeEpisodeSearch(page, 'robot');
  await episodeRow(page, robots[0].title).waitFor({ state: 'visible' });
  await slowOverview.release();

  // Back on Search: the answer for "fossils" is shown, and the spinner is gone.
  await goBack(page);
  await searchField(page).waitFor({ state: 'visible' });
  await topResult.getByText(fossilsTop, { exact: true }).waitFor({ state: 'visible' });
  await searchSettled(page);
  await page.getByText('Top result for fossils', { exact: true }).waitFor({ state: 'visible' });
  await axe.check(page, 'Search after a podcast’s episode search');

  // The other way round: a podcast page on Home searches its episodes slowly while the listener
  // searches on Discover. Back on Home, the page shows the episodes it found, not its whole list.
  await tapVisible(page, page.getByRole('tab', { name: 'Home' }), 'the Home tab');
  const trending = listOf(await serviceHome(baseURL), 'index-trending-podcasts').items[0];
  const { podcast: homeShow, episodes: homeEpisodes } = await allEpisodes(baseURL, trending.slug);
  const { word, found } = await narrowingWord(baseURL, homeShow, homeEpisodes);
  await openPodcastFromHome(page, 'Trending Podcasts', trending.title);
  const slowEpisodes = holdSearches(page, 'single-podcast');
  await slowEpisodes.start();
  await typeEpisodeSearch(page, word);
  await waitFor(() => slowEpisodes.held.length === 1, {
    message: `the episode search for "${word}" to go out`,
  });

  await tapVisible(page, page.getByRole('tab', { name: 'Discover' }), 'the Discover tab');
  await searchField(page).waitFor({ state: 'visible' });
  await tapVisible(page, searchField(page), 'the search field');
  await typeOver(page, 'circuit');
  await topResult.getByText(SHOW, { exact: true }).waitFor({ state: 'visible' });
  await searchSettled(page);
  await slowEpisodes.release();

  await tapVisible(page, page.getByRole('tab', { name: 'Home' }), 'the Home tab');
  // Search's rows stay in the page under the other tab: count the podcast page's own.
  const episodesList = page.getByTestId('episodes-list');
  await episodeRow(episodesList, found[0].title).waitFor({ state: 'visible' });
  await waitFor(
    async () => {
      const drawn = await episodesList.locator('[data-testid^="episode-row-open-"]').count();
      return drawn > 0 && drawn <= found.length;
    },
    { message: `only the episodes found for "${word}"` },
  );
  assert.equal(
    await episodesList.getByTestId('episode-search-busy').count(),
    0,
    'the episode search still spins',
  );
  await axe.check(page, 'a podcast’s episode search after a search on Discover');

  assert.deepEqual(abandoned, [], 'searches given up on before their answer');
  errors.assertNone();
  axe.assertNone();
  await page.close();
}
