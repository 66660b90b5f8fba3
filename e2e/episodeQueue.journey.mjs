/*
 * Walks one browser page through two sheet flows: an episode goes into the queue and out again,
 * then a podcast is followed from its card. A single fetch of the service's Home answer supplies
 * the titles by which both flows find their cards and sheets. The steps build on each other, since
 * the second flow starts on the Home screen where the first ends, and each tap needs the state the
 * previous one left. Page errors and accessibility findings are collected throughout and asserted
 * at the end.
 */
import assert from 'node:assert/strict';

import { axeAudit, longPress, tapVisible } from './kit.mjs';
import { actionSheet, episodeCard, episodePage } from './episodeKit.mjs';
import {
  listOf,
  openHome,
  revealInSection,
  sectionHeader,
  sectionNamed,
  serviceHome,
  watchErrors,
} from './homeJourneyKit.mjs';

/**
 * Home → an episode card → its page: "Add to Queue" turns at once and Home's queue shows the
 * episode; a long press on its card there opens the sheet, whose "Remove from Queue" closes the
 * sheet and takes the episode out of the queue.
 */
export default async function episodeQueue({ context, baseURL }) {
  const home = await serviceHome(baseURL);
  const episode = listOf(home, 'index-trending-episodes').items[0];
  const page = await context.newPage();
  // Attached before the first navigation, so that errors while Home loads count too.
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHome(page, baseURL);

  const card = episodeCard(sectionNamed(page, 'Trending Episodes'), episode.title);
  await revealInSection(page, 'Trending Episodes', card, 'the trending episode card');
  await tapVisible(page, card, 'the trending episode card');

  const shown = episodePage(page);
  await shown.getByRole('heading', { name: episode.title }).waitFor({ state: 'visible', timeout: 10_000 });
  await axe.check(page, 'Episode page');
  const add = shown.getByRole('button', { name: 'Add to Queue', exact: true });
  await tapVisible(page, add, 'Add to Queue');
  await shown.getByRole('button', { name: 'Remove from Queue', exact: true }).waitFor({ state: 'visible' });

  // Playwright refuses to act on a locator with several matches, so this one is narrowed to the
  // first visible link.
  await tapVisible(
    page,
    page.getByRole('link', { name: 'Go back' }).locator('visible=true').first(),
    'Go back',
  );
  const queue = sectionNamed(page, 'My Queue');
  // The exact count holds only if the queue was empty at the start; an episode left in it would
  // make this wait time out.
  await queue.getByText('You have 1 episode in your queue.', { exact: true }).waitFor({ timeout: 10_000 });
  const queued = episodeCard(queue, episode.title);
  await revealInSection(page, 'My Queue', queued, 'the queued card');

  await longPress(page, queued, 'the queued card');
  const sheet = actionSheet(page, episode.title);
  await sheet.waitFor({ state: 'visible', timeout: 5_000 });
  await axe.check(page, 'Episode sheet');
  for (const label of ['Go to episode', 'Go to podcast', 'Download episode', 'Share Episode']) {
    await sheet.getByRole('menuitem', { name: label }).waitFor({ state: 'visible' });
  }
  await tapVisible(page, sheet.getByRole('menuitem', { name: 'Remove from Queue' }), 'Remove from Queue');
  await sheet.waitFor({ state: 'detached', timeout: 5_000 });
  // The queue held one episode, so removing it must take the whole section away, header included.
  await sectionHeader(page, 'My Queue').waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await sectionHeader(page, 'My Queue').count(), 0);

  // A podcast card's sheet: a press above it closes it; its follow action closes it too, and the
  // next sheet of the podcast says it is followed.
  const trending = listOf(home, 'index-trending-podcasts');
  const show = trending.items[0];
  const podcastCard = sectionNamed(page, trending.title).getByText(show.title, { exact: true });
  await revealInSection(page, trending.title, podcastCard, 'the trending podcast card');
  // A locator is looked up afresh at each use, so this one serves all three openings of the sheet.
  const podcastSheet = actionSheet(page, show.title);
  await longPress(page, podcastCard, 'the trending podcast card');
  await podcastSheet.waitFor({ state: 'visible', timeout: 5_000 });
  await axe.check(page, 'Podcast sheet');
  await tapVisible(
    page,
    page.getByRole('button', { name: 'Close', exact: true }).locator('visible=true'),
    'above the sheet',
  );
  await podcastSheet.waitFor({ state: 'detached', timeout: 5_000 });
  await longPress(page, podcastCard, 'the trending podcast card');
  await tapVisible(
    page,
    podcastSheet.getByRole('menuitem', { name: 'Add to My Podcasts' }),
    'Add to My Podcasts',
  );
  // Without this wait, the check below could be met by the old sheet instead of a newly opened
  // one.
  await podcastSheet.waitFor({ state: 'detached', timeout: 5_000 });
  await longPress(page, podcastCard, 'the trending podcast card');
  await podcastSheet.getByRole('menuitem', { name: 'Remove from My Podcasts' }).waitFor({ state: 'visible' });

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
