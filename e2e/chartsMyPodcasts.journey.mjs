import assert from 'node:assert/strict';

import { axeAudit, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import { listOf, openHome, sectionHeader, serviceHome, watchErrors } from './homeJourneyKit.mjs';
import { goBack, openPodcastFromHome } from './podcastKit.mjs';
import { gridCard, screenTitle } from './chartsKit.mjs';

const tab = (page, name) => page.getByRole('tab', { name });
// Each tab keeps its own grid; the one on screen is the one shown.
const shownGrid = (page) => page.getByTestId('my-podcasts-grid').filter({ visible: true });

async function followFromHome(page, title) {
  await openPodcastFromHome(page, 'Trending Podcasts', title);
  await tapVisible(
    page,
    page.getByRole('button', { name: 'Add To My Podcasts', exact: true }),
    'Add To My Podcasts',
  );
  await page.getByRole('button', { name: 'In My Podcasts', exact: true }).waitFor({ state: 'visible' });
  await goBack(page);
}

/**
 * Following a show puts its card in My Podcasts: opened from Home's block header, and live in the
 * grid that the Your Stuff tab keeps open while the listener follows another show on Home.
 */
export default async function chartsMyPodcasts({ context, baseURL }) {
  const [, first, second] = listOf(await serviceHome(baseURL), 'index-trending-podcasts').items;
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHome(page, baseURL);

  await followFromHome(page, first.title);
  const header = sectionHeader(page, 'My Podcasts');
  await scrollIntoViewByWheel(page, header, { label: 'the "My Podcasts" header' });
  await tapVisible(page, header, 'the "My Podcasts" header');
  await screenTitle(page, 'My Podcasts').waitFor({ state: 'visible' });
  const card = gridCard(shownGrid(page), first.title);
  await card.waitFor({ state: 'visible' });
  assert.doesNotMatch(await card.innerText(), /#\d/, 'My Podcasts shows no ranks');
  await axe.check(page, 'My Podcasts');
  await goBack(page);

  // The Your Stuff tab's grid stays open while the listener follows a second show on Home.
  await tapVisible(page, tab(page, 'Your Stuff'), 'the Your Stuff tab');
  await tapVisible(page, page.getByRole('button', { name: /^My Podcasts/ }), 'the My Podcasts row');
  await gridCard(shownGrid(page), first.title).waitFor({ state: 'visible' });
  assert.equal(await gridCard(shownGrid(page), second.title).count(), 0);
  await tapVisible(page, tab(page, 'Home'), 'the Home tab');
  await followFromHome(page, second.title);
  await tapVisible(page, tab(page, 'Your Stuff'), 'the Your Stuff tab');
  await gridCard(shownGrid(page), second.title).waitFor({ state: 'visible' });
  await gridCard(shownGrid(page), first.title).waitFor({ state: 'visible' });

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
