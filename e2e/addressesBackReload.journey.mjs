import assert from 'node:assert/strict';

import { axeAudit, tapVisible } from './kit.mjs';
import {
  escapeForPattern,
  openHome,
  revealInSection,
  serviceHome,
  waitFor,
  watchErrors,
} from './homeJourneyKit.mjs';
import { episodeRow, podcastCard, podcastTitle, servicePodcast } from './podcastKit.mjs';
import { episodePage } from './episodeKit.mjs';

/** How far Home's list is scrolled: the furthest scrolled element inside it. */
const homeScroll = (page) =>
  page.getByTestId('home-screen').evaluate((home) => {
    let furthest = 0;
    for (const element of [home, ...home.querySelectorAll('*')])
      furthest = Math.max(furthest, element.scrollTop);
    return furthest;
  });

const pathOf = (page) => new URL(page.url()).pathname;

/**
 * A listener scrolls Home down, opens a podcast there and then one of its episodes: the address
 * names each screen and so does the page's title. The browser's Back twice lands on Home where it
 * was scrolled to, Forward goes to the podcast again; a reload on the episode shows that episode.
 */
export default async function addressesBackReload({ context, baseURL }) {
  // A block of podcasts below the first screen, so that Home has a scroll position to keep.
  const lists = (await serviceHome(baseURL)).lists.filter(
    (list) => list.contentType === 'podcasts' && list.items?.length > 0,
  );
  const list = lists[lists.length - 1];
  assert.ok(lists.length >= 2, 'Home has too few blocks of podcasts');
  const show = list.items[0];
  const episode = (await servicePodcast(baseURL, show.slug)).episodes[0];
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHome(page, baseURL);
  assert.equal(pathOf(page), '/');
  await axe.check(page, 'Home');

  const card = podcastCard(page, list.title, show.title);
  await revealInSection(page, list.title, card, `the "${show.title}" card`);
  const scrolled = await homeScroll(page);
  assert.ok(scrolled > 0, 'Home was not scrolled down to the block');
  await tapVisible(page, card, `the "${show.title}" card`);
  await podcastTitle(page, show.title).waitFor({ state: 'visible' });
  assert.equal(pathOf(page), `/podcast/${show.slug}`);
  await waitFor(async () => (await page.title()) === show.title, { message: 'the podcast’s page title' });
  await axe.check(page, 'the podcast page');

  const row = episodeRow(page, episode.title);
  await row.waitFor({ state: 'visible' });
  await tapVisible(page, row, `the "${episode.title}" row`);
  const episodeTitle = episodePage(page).getByText(episode.title, { exact: true }).first();
  await episodeTitle.waitFor({ state: 'visible' });
  const episodePath = `/podcast/${show.slug}/episode/${episode.timestamp}`;
  await waitFor(() => pathOf(page) === episodePath, { message: `the address ${episodePath}` });
  await waitFor(async () => (await page.title()) === episode.title, { message: 'the episode’s page title' });
  await axe.check(page, 'the episode page');

  // Back twice: the podcast, then Home as it was left.
  await page.goBack();
  await waitFor(() => pathOf(page) === `/podcast/${show.slug}`, { message: 'the podcast’s address again' });
  await podcastTitle(page, show.title).waitFor({ state: 'visible' });
  await page.goBack();
  await waitFor(() => pathOf(page) === '/', { message: 'Home’s address again' });
  await card.waitFor({ state: 'visible' });
  await waitFor(async () => (await page.title()) === 'Home', { message: 'Home’s page title' });
  const kept = await homeScroll(page);
  assert.ok(Math.abs(kept - scrolled) <= 2, `Home came back scrolled to ${kept} px, not ${scrolled} px`);
  await axe.check(page, 'Home again');

  // Forward twice: the podcast, then the episode.
  await page.goForward();
  await podcastTitle(page, show.title).waitFor({ state: 'visible' });
  await page.goForward();
  await waitFor(() => pathOf(page) === episodePath, { message: 'the episode’s address again' });
  await episodeTitle.waitFor({ state: 'visible' });

  // A reload shows the same episode, named in the header and the page's title.
  await page.reload();
  await episodePage(page).getByText(episode.title, { exact: true }).first().waitFor({ state: 'visible' });
  assert.equal(pathOf(page), episodePath);
  await page
    .getByRole('heading', { name: new RegExp('^' + escapeForPattern(episode.title) + '$') })
    .first()
    .waitFor({ state: 'visible' });
  await waitFor(async () => (await page.title()) === episode.title, {
    message: 'the page title after reload',
  });
  await axe.check(page, 'the episode page after a reload');

  errors.assertNone();
  axe.assertNone();
}
