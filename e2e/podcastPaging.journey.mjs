/*
 * Compares what the browser draws and requests for three shows in My Podcasts with what the
 * service itself answers. The account is filled over HTTP before Home opens, so the cards are
 * there to tap. Expected titles are fetched from Node, outside the browser page, so those fetches
 * never enter `pageRequests`. That array grows through the whole run, which is why each check
 * first filters it by slug.
 */
import assert from 'node:assert/strict';

import { signUpOnService } from './account.mjs';
import { axeAudit, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import { openHomeSignedIn, watchErrors } from './homeJourneyKit.mjs';
import {
  allEpisodes,
  demoFeedURL,
  episodeRow,
  goBack,
  openPodcastFromHome,
  postMyPodcasts,
  servicePodcast,
  waitFor,
  watchPageRequests,
  wheelToListEnd,
} from './podcastKit.mjs';

const LONG_SHOW = 'circuit-breakers';
const FULL_PAGE_SHOW = 'local-signal';
// 40 episodes: past the first page of 25.
const PRIVATE_SOURCE = 'world-in-brief';

/**
 * A listener who follows a 35-episode show, a 25-episode show and a private feed pages each to its
 * end (and no further than its episode count), and searches one show's episodes.
 */
export default async function podcastPaging({ context, baseURL }) {
  const token = await signUpOnService(baseURL);
  const longShow = await servicePodcast(baseURL, LONG_SHOW);
  const fullPageShow = await servicePodcast(baseURL, FULL_PAGE_SHOW);
  // The page numbers expected further down rest on these two counts, so a changed demo feed fails
  // here rather than as a paging error.
  assert.equal(longShow.episodeCount, 35);
  assert.equal(fullPageShow.episodeCount, 25);
  const added = await postMyPodcasts(baseURL, token, {
    feedURL: demoFeedURL(baseURL, PRIVATE_SOURCE) + '?listener=e2e',
  });
  // The slug used later comes from this answer; `PRIVATE_SOURCE` only names the feed that was
  // added.
  const privateShow = added.podcast;
  assert.equal(privateShow.private, true, 'the feed with a query string was not added as a private one');
  await postMyPodcasts(baseURL, token, { podcastID: fullPageShow._id });
  await postMyPodcasts(baseURL, token, { podcastID: longShow._id });
  const longEpisodes = (await allEpisodes(baseURL, LONG_SHOW)).episodes;
  assert.equal(longEpisodes.length, 35);

  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  // Attached before Home opens, because the listener records only requests made after it is
  // registered.
  const pageRequests = watchPageRequests(page);
  await openHomeSignedIn(page, baseURL, token);

  // 35 episodes: one more page of 10, and no request after it.
  await openPodcastFromHome(page, 'My Podcasts', longShow.title);
  await episodeRow(page, longEpisodes[0].title).waitFor({ state: 'visible' });
  await axe.check(page, 'the podcast page');
  const seen = await wheelToListEnd(page, longEpisodes.at(-1).title);
  // `seen` holds titles in the order they were first drawn, so both sides are sorted. Being a Set,
  // it would drop a repeated title: the 35 titles must all differ for this to pass.
  assert.deepEqual(
    [...seen].sort(),
    longEpisodes.map((episode) => episode.title).sort(),
    'the rows are not the show’s 35 episodes',
  );
  // Wheeling on past the end and pausing gives a surplus request time to be sent before the list
  // of requests is read.
  await page.mouse.wheel(0, 1200);
  await page.waitForTimeout(800);
  // Pages count from 0, so 1 is the second page. Comparing the whole array also catches a repeat,
  // such as [1, 1].
  assert.deepEqual(
    pageRequests.filter((request) => request.slug === LONG_SHOW).map((request) => request.page),
    [1],
  );

  // Searching the show's episodes on the service.
  const search = page.getByRole('textbox', { name: 'Search episodes' });
  await scrollIntoViewByWheel(page, search, {
    over: { x: 207, y: 620 },
    delta: 1500,
    label: 'the episode search field',
  });
  await tapVisible(page, search, 'the episode search field');
  await search.fill('robot');
  const robots = longEpisodes.filter((episode) => /robot/i.test(episode.title));
  assert.ok(robots.length > 0);
  await episodeRow(page, robots[0].title).waitFor({ state: 'visible' });
  // Zero rows is refused so that a list emptied between two results does not pass.
  await waitFor(
    async () => {
      const drawn = await page.locator('[data-testid^="episode-row-open-"]').count();
      return drawn > 0 && drawn <= robots.length;
    },
    { message: 'only the matching rows' },
  );
  await search.fill('zzzz');
  await page.getByText('No episodes match “zzzz”').waitFor({ state: 'visible' });
  assert.equal(await page.locator('[data-testid^="episode-row-open-"]').count(), 0);
  await axe.check(page, 'a search without matches');
  await tapVisible(page, page.getByRole('button', { name: 'Clear', exact: true }), 'Clear');
  await episodeRow(page, longEpisodes[0].title).waitFor({ state: 'visible' });
  assert.equal(await search.inputValue(), '');
  await goBack(page);

  // Exactly 25, as its episodeCount says: the first page holds them all, so no page is asked for.
  await openPodcastFromHome(page, 'My Podcasts', fullPageShow.title);
  // `allEpisodes` stops at the first empty page, so it asks for pages 0 and 1 here; recorded in
  // `pageRequests`, that would break the empty result expected below.
  const fullPageEpisodes = (await allEpisodes(baseURL, FULL_PAGE_SHOW)).episodes;
  await wheelToListEnd(page, fullPageEpisodes.at(-1).title);
  await page.mouse.wheel(0, 1200);
  await page.waitForTimeout(800);
  assert.deepEqual(
    pageRequests.filter((request) => request.slug === FULL_PAGE_SHOW).map((request) => request.page),
    [],
  );
  await goBack(page);

  // The private feed: its pages carry the listener's token and go past the first 25.
  await openPodcastFromHome(page, 'My Podcasts', privateShow.title);
  const privateEpisodes = (await allEpisodes(baseURL, privateShow.slug, token)).episodes;
  assert.equal(privateEpisodes.length, 40);
  const privateSeen = await wheelToListEnd(page, privateEpisodes.at(-1).title);
  assert.equal(privateSeen.size, 40, `${privateSeen.size} rows of the private feed`);
  const privateRequests = pageRequests.filter((request) => request.slug === privateShow.slug);
  // 40 episodes are 25 on page 0 and 15 on page 1, hence a single further request.
  assert.deepEqual(
    privateRequests.map((request) => request.page),
    [1],
  );
  // `every` is true for an empty array, so this means something only because the check above has
  // established one request.
  assert.ok(
    privateRequests.every((request) => request.token === token),
    'a page of the private feed was asked for without the token',
  );

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
