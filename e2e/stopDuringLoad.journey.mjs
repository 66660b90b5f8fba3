import assert from 'node:assert/strict';

import { axeAudit, tapVisible } from './kit.mjs';
import {
  audioState,
  hearPlaying,
  listOf,
  miniPlayer,
  miniPlayerButton,
  openCloseDialog,
  openHome,
  playFromSection,
  serviceHome,
  trackAudio,
  waitFor,
  watchErrors,
} from './homeJourneyKit.mjs';

// The journey cuts or holds the service's answers with page.route, which does not see a request
// once the page's service worker controls the page: the worker is left out (others test it).
export const contextOptions = { serviceWorkers: 'block' };

const pathOf = (episode) => new URL(episode.enclosure.url).pathname;

/**
 * An episode whose audio never arrives is stopped through the "Close Player?" dialog while it
 * still loads; another episode then plays, and the stopped one stays silent even when its audio
 * turns up late.
 */
export default async function stopDuringLoad({ context, baseURL }) {
  const episodes = listOf(await serviceHome(baseURL), 'index-trending-episodes').items;
  const held = episodes.find((item) => item.duration >= 15);
  const other = episodes.find((item) => item.duration >= 15 && pathOf(item) !== pathOf(held));
  assert.ok(held && other, 'no two trending episodes of 15 seconds or more with different audio');

  await trackAudio(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  // The held episode's audio request is never answered while the listener waits.
  const heldRoutes = [];
  await page.route(
    (url) => url.pathname === pathOf(held),
    (route) => heldRoutes.push(route),
  );
  await openHome(page, baseURL);

  await playFromSection(page, 'Trending Episodes', held.title);
  const strip = miniPlayer(page);
  await strip.getByText(held.title, { exact: true }).waitFor({ state: 'visible' });
  await waitFor(() => heldRoutes.length > 0, { message: 'the held audio request' });
  await miniPlayerButton(page, 'Loading').waitFor({ state: 'visible' });
  await axe.check(page, 'Home with the mini player loading');

  const dialog = await openCloseDialog(page);
  await dialog.getByText(`Would you like to stop playing '${held.title}'`).waitFor({ state: 'visible' });
  await axe.check(page, 'the "Close Player?" dialog during a load');
  await tapVisible(page, dialog.getByRole('button', { name: 'Stop', exact: true }), 'Stop');
  await dialog.waitFor({ state: 'detached' });
  await strip.waitFor({ state: 'detached', timeout: 10_000 });

  // The late answer to the stopped load must not start it. The browser may have dropped the
  // request at the stop already, and then there is nothing left to answer.
  for (const route of heldRoutes.splice(0)) {
    await route.continue().catch((error) => console.log('held request already gone:', error.message));
  }
  await page.waitForTimeout(1_500);
  const afterStop = await audioState(page);
  assert.ok(
    !afterStop || afterStop.paused || !afterStop.src.endsWith(pathOf(held)),
    `the stopped episode plays: ${JSON.stringify(afterStop)}`,
  );
  assert.equal(await strip.count(), 0, 'the mini player came back for the stopped episode');

  await playFromSection(page, 'Trending Episodes', other.title);
  await strip.getByText(other.title, { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  await hearPlaying(page, { src: pathOf(other), seconds: 1.5 });
  await miniPlayerButton(page, 'Pause').waitFor({ state: 'visible' });

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
