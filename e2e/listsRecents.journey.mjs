import assert from 'node:assert/strict';

import { axeAudit, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import {
  hearPlaying,
  listOf,
  miniPlayer,
  openHome,
  playFromSection,
  sectionHeader,
  serviceHome,
  trackAudio,
  waitFor,
  watchErrors,
} from './homeJourneyKit.mjs';
import { goBack } from './podcastKit.mjs';
import { serviceDiscover } from './discoverKit.mjs';
import { openTab, rowNamed, screenTitle } from './listsKit.mjs';

const ROW_ID_PREFIX = 'episode-row-open-';

/**
 * The episodes of the rows a listener sees now, top to bottom, by id: rows of a tab's stack that
 * is not in front are drawn too, but under the one in front.
 */
const shownRowIDs = (page) =>
  page.locator(`[data-testid^="${ROW_ID_PREFIX}"]`).evaluateAll(
    (rows, prefix) =>
      rows
        .filter((row) => {
          const { x, y, width, height } = row.getBoundingClientRect();
          const top = document.elementFromPoint(x + width / 2, y + height / 2);
          return width > 0 && top !== null && row.contains(top);
        })
        .map((row) => row.dataset.testid.slice(prefix.length)),
    ROW_ID_PREFIX,
  );

/** The row of the episode on the screen in front (the Home tab's list has one as well). */
async function rowInFront(page, episode) {
  const rows = page.getByTestId(ROW_ID_PREFIX + episode._id);
  const inFront = await rows.evaluateAll((all) =>
    all.findIndex((row) => {
      const { x, y, width, height } = row.getBoundingClientRect();
      const top = document.elementFromPoint(x + width / 2, y + height / 2);
      return width > 0 && top !== null && row.contains(top);
    }),
  );
  return rows.nth(Math.max(inFront, 0));
}

/** Waits until the rows in front are those of the episodes, in that order. */
const rowsShown = (page, episodes, message) =>
  waitFor(
    async () => {
      const shown = await shownRowIDs(page);
      return JSON.stringify(shown) === JSON.stringify(episodes.map((episode) => episode._id)) ? shown : null;
    },
    { message },
  );

/**
 * Two demo episodes played one after the other: Home's "Recently Played" header lists them newest
 * first; so does Your Stuff's "Recently Played Episodes", which counts them, and its rows open
 * their episode in that tab. Discover's "Popular Episodes" header lists that block's episodes.
 */
export default async function listsRecents({ context, baseURL }) {
  const [first, second] = listOf(await serviceHome(baseURL), 'index-trending-episodes').items;
  await trackAudio(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHome(page, baseURL);

  for (const episode of [first, second]) {
    await playFromSection(page, 'Trending Episodes', episode.title);
    await miniPlayer(page).getByText(episode.title, { exact: true }).waitFor({ state: 'visible' });
    await hearPlaying(page, { src: new URL(episode.enclosure.url).pathname, seconds: 0.5 });
  }

  // Home's way in: the block's header.
  const header = sectionHeader(page, 'Recently Played');
  await scrollIntoViewByWheel(page, header, { label: 'the "Recently Played" header' });
  await tapVisible(page, header, 'the "Recently Played" header');
  await screenTitle(page, 'Recently Played').waitFor();
  await rowsShown(page, [second, first], 'the recently played episodes, newest first');
  await axe.check(page, 'Recently Played');
  await goBack(page);
  await header.waitFor();

  // Discover: the header of an episodes list that is not a chart opens the same screen.
  const popular = listOf(await serviceDiscover(baseURL), 'discover-trending-episodes');
  await openTab(page, 'Discover');
  const popularHeader = sectionHeader(page, popular.title).locator('visible=true');
  await scrollIntoViewByWheel(page, popularHeader, { label: `the "${popular.title}" header` });
  await tapVisible(page, popularHeader, `the "${popular.title}" header`);
  await screenTitle(page, popular.title).waitFor();
  const shown = await waitFor(
    async () => {
      const ids = await shownRowIDs(page);
      return ids.length >= 3 ? ids : null;
    },
    { message: `the rows of "${popular.title}"` },
  );
  assert.deepEqual(
    shown,
    popular.items.slice(0, shown.length).map((episode) => episode._id),
  );
  await axe.check(page, popular.title);
  await goBack(page);
  await popularHeader.waitFor();

  // Your Stuff's way in: the hub's row.
  await openTab(page, 'Your Stuff');
  const recents = rowNamed(page, 'Recently Played Episodes');
  await recents.getByText('You have 2 recently played episodes.', { exact: true }).waitFor();
  await axe.check(page, 'Your Stuff');
  await tapVisible(page, recents, 'Recently Played Episodes');

  await screenTitle(page, 'Recents').waitFor();
  await rowsShown(page, [second, first], 'the recents, newest first');
  await axe.check(page, 'Recents');

  // The header's refresh (the web's pull-to-refresh) syncs the library; the rows stay as opened.
  const refresh = page.getByRole('button', { name: 'Refresh', exact: true }).locator('visible=true');
  await tapVisible(page, refresh, 'the Refresh button');
  await waitFor(async () => !(await refresh.isDisabled()), { message: 'the refresh to end' });
  await rowsShown(page, [second, first], 'the recents as opened, after a refresh');
  const secondRow = await rowInFront(page, second);

  // A row opens its episode in this tab's stack.
  await tapVisible(page, secondRow, `the row of "${second.title}"`);
  await page.getByRole('heading', { name: second.title }).locator('visible=true').first().waitFor();
  await goBack(page);
  await screenTitle(page, 'Recents').waitFor();

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
