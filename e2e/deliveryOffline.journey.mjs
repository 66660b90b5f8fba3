import assert from 'node:assert/strict';

import { waitForOfflineShell } from './deliveryKit.mjs';
import {
  audioState,
  hearPlaying,
  listOf,
  openHome,
  playButtonOf,
  revealInSection,
  sectionNamed,
  serviceHome,
  trackAudio,
  waitFor,
  waitForHome,
} from './homeJourneyKit.mjs';
import { axeAudit, tapVisible } from './kit.mjs';
import { openPlayer } from './playerKit.mjs';

/**
 * Installed once, the web app launches with the service gone: the page and its script come from
 * the service worker, Home from the document the page carried, and a downloaded episode plays
 * from the device.
 */
export default async function deliveryOffline({ context, baseURL, service }) {
  const home = await serviceHome(baseURL);
  const episode = listOf(home, 'index-trending-episodes').items[0];
  await trackAudio(context);
  const page = await context.newPage();
  const axe = axeAudit();
  const crashes = [];
  page.on('pageerror', (error) => crashes.push(String(error)));
  await openHome(page, baseURL);
  await waitForOfflineShell(page);

  // Download the first trending episode from its page.
  // The card opens by its title; its play and more buttons lie over the rest of it.
  const card = sectionNamed(page, 'Trending Episodes').getByText(episode.title, { exact: true }).first();
  await revealInSection(page, 'Trending Episodes', card, `the "${episode.title}" card`);
  await tapVisible(page, card, `the "${episode.title}" card`);
  const download = page.getByRole('button', { name: 'Download episode' });
  await download.waitFor({ state: 'visible', timeout: 15_000 });
  await tapVisible(page, download, 'Download episode');
  await page.getByRole('button', { name: 'Downloaded' }).waitFor({ state: 'visible', timeout: 30_000 });

  await service.stop();
  const refused = [];
  page.on('requestfailed', (request) => refused.push(new URL(request.url()).pathname));
  // Launched again at its first address (the episode's own is where a reload would go).
  await page.goto(baseURL + '/');
  await waitForHome(page);
  await sectionNamed(page, 'Trending Episodes').getByText(episode.title, { exact: true }).first().waitFor();
  await axe.check(page, 'Home without the service');

  const play = playButtonOf(sectionNamed(page, 'Trending Episodes'), episode.title);
  await revealInSection(page, 'Trending Episodes', play, `Play "${episode.title}"`);
  await tapVisible(page, play, `Play "${episode.title}"`);
  const heard = await hearPlaying(page, { seconds: 1 });
  assert.ok(heard.src.startsWith('blob:'), `the episode played from ${heard.src}, not from the device`);
  await waitFor(async () => (await audioState(page))?.paused === false, { message: 'playback to go on' });
  // The full player was never opened: its code comes from what the worker stored at install.
  const player = await openPlayer(page);
  await player.getByRole('img', { name: 'Artwork of ' + episode.title }).waitFor({ state: 'visible' });
  await axe.check(page, 'the full player without the service');
  assert.ok(
    !refused.some((path) => path.startsWith('/_expo/') || path === '/'),
    `the app's own files failed: ${refused}`,
  );
  assert.deepEqual(crashes, []);
  axe.assertNone();
}
