import assert from 'node:assert/strict';

import { axeAudit, tapShownTop, tapVisible } from './kit.mjs';
import {
  listOf,
  openHome,
  revealInSection,
  sectionNamed,
  serviceHome,
  watchErrors,
} from './homeJourneyKit.mjs';
import { actionSheet } from './episodeKit.mjs';
import { episodeRow, openPodcastFromHome, servicePodcast } from './podcastKit.mjs';
import { holdFinger, waitUntilUnder } from './touchKit.mjs';

export const contextOptions = { hasTouch: true };

/**
 * Holds a finger on the element until its sheet is open and drawn under the finger, then lifts
 * it: the sheet must still be open once the page has handled the lift.
 */
async function openSheetByHolding(page, target, label, sheet) {
  // The sheet's whole screen: the close area above it and the sheet itself.
  const sheetScreen = page.getByTestId('sheet-backdrop').locator('xpath=..');
  await holdFinger(page, target, label, async (point) => {
    await sheet.waitFor({ state: 'visible' });
    await waitUntilUnder(page, point, sheetScreen, `the sheet opened by holding ${label}`);
  });
  assert.ok(await sheet.isVisible(), `the sheet opened by holding ${label} closed when the finger lifted`);
}

/**
 * On a touch screen a listener holds a finger on a podcast card, an episode card and an episode
 * row until each one's sheet opens, and lifts it: the sheet stays open for them to choose.
 */
export default async function sheetLongPress({ context, baseURL }) {
  const home = await serviceHome(baseURL);
  const trending = listOf(home, 'index-trending-podcasts');
  const show = trending.items[0];
  const episodes = listOf(home, 'index-trending-episodes');
  const trendingEpisode = episodes.items[0];
  const [rowEpisode] = (await servicePodcast(baseURL, show.slug)).episodes;
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHome(page, baseURL);
  const closeArea = page.getByRole('button', { name: 'Close', exact: true }).locator('visible=true');

  // A podcast card: its sheet stays; a tap above it closes it.
  const podcastCard = sectionNamed(page, trending.title).getByText(show.title, { exact: true });
  await revealInSection(page, trending.title, podcastCard, 'the trending podcast card');
  const podcastSheet = actionSheet(page, show.title);
  await openSheetByHolding(page, podcastCard, 'the trending podcast card', podcastSheet);
  await axe.check(page, 'the podcast sheet opened by holding a finger');
  await tapShownTop(page, closeArea, 'above the sheet', { touch: true });
  await podcastSheet.waitFor({ state: 'detached' });

  // An episode card.
  const episodeCard = sectionNamed(page, episodes.title).getByText(trendingEpisode.title, { exact: true });
  await revealInSection(page, episodes.title, episodeCard, 'the trending episode card');
  const cardSheet = actionSheet(page, trendingEpisode.title);
  await openSheetByHolding(page, episodeCard, 'the trending episode card', cardSheet);
  await tapShownTop(page, closeArea, 'above the sheet', { touch: true });
  await cardSheet.waitFor({ state: 'detached' });

  // An episode row on the podcast page: its sheet stays, and its queue action works.
  await openPodcastFromHome(page, trending.title, show.title);
  const row = episodeRow(page, rowEpisode.title);
  await row.waitFor({ state: 'visible' });
  const rowSheet = actionSheet(page, rowEpisode.title);
  await openSheetByHolding(page, row, `the row of "${rowEpisode.title}"`, rowSheet);
  await axe.check(page, 'the episode sheet opened by holding a finger on a row');
  await tapVisible(page, rowSheet.getByRole('menuitem', { name: 'Add to Queue' }), 'Add to Queue', {
    touch: true,
  });
  await rowSheet.waitFor({ state: 'detached' });
  await row.getByText('In Queue', { exact: true }).waitFor({ state: 'visible' });

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
