import assert from 'node:assert/strict';
import { existsSync, statSync } from 'node:fs';
import { join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { axeAudit, tapVisible } from './kit.mjs';
import { downloadedFiles, episodeCard, episodePage } from './episodeKit.mjs';
import {
  audioState,
  listOf,
  openHome,
  revealInSection,
  sectionNamed,
  serviceHome,
  trackAudio,
  waitFor,
  watchErrors,
} from './homeJourneyKit.mjs';

const dist = process.env.E2E_STATIC_DIR ?? resolve(fileURLToPath(new URL('..', import.meta.url)), 'dist');

/** The exported app's own files, as an installed app has them without the service. */
function shellFile(pathname) {
  const file = normalize(join(dist, decodeURIComponent(pathname)));
  if (file.startsWith(dist) && existsSync(file) && statSync(file).isFile()) return file;
  return join(dist, 'index.html');
}

const SERVICE_PATHS = /^\/(api|images|demo)(\/|$)/;

/**
 * Download from the episode page ("Downloading..." with its progress, then "Downloaded"); with the
 * service stopped the episode plays from the browser's file system; Delete, once confirmed, takes
 * the file out of the origin's file system and the button offers the download again.
 */
export default async function episodeOffline({ context, baseURL, service }) {
  const episode = listOf(await serviceHome(baseURL), 'index-trending-episodes').items[0];
  const audioPath = new URL(episode.enclosure.url).pathname;
  await trackAudio(context);
  const page = await context.newPage();
  const failedResponses = watchErrors(page).failures;
  // Offline, the browser reports each refused request (artwork, say) on the console; nothing else may.
  let offline = false;
  const problems = [];
  page.on('pageerror', (error) => problems.push(String(error)));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (offline && /^Failed to load resource: net::ERR_CONNECTION_REFUSED$/.test(message.text())) return;
    problems.push(message.text());
  });
  const axe = axeAudit();

  // The audio is held back until the page has shown the running download.
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await context.route('**' + audioPath, async (route) => {
    await held;
    await route.continue();
  });

  await openHome(page, baseURL);
  const card = episodeCard(sectionNamed(page, 'Trending Episodes'), episode.title);
  await revealInSection(page, 'Trending Episodes', card, 'the trending episode card');
  await tapVisible(page, card, 'the trending episode card');
  const shown = episodePage(page);
  await shown.getByRole('heading', { name: episode.title }).waitFor({ state: 'visible', timeout: 10_000 });

  await tapVisible(page, shown.getByRole('button', { name: 'Download episode' }), 'Download episode');
  const downloading = shown.getByRole('button', { name: /^Downloading\.\.\. \d+ per cent$/ });
  await downloading.waitFor({ state: 'visible', timeout: 5_000 });
  await axe.check(page, 'Episode page while downloading');
  release();
  await shown.getByRole('button', { name: 'Downloaded', exact: true }).waitFor({ timeout: 20_000 });
  await context.unroute('**' + audioPath);
  const files = await downloadedFiles(page);
  assert.equal(files.length, 1, JSON.stringify(files));

  // Offline: the service is gone and nothing of it answers.
  offline = true;
  await service.stop();
  await context.route('**/*', (route) => {
    const { pathname } = new URL(route.request().url());
    if (SERVICE_PATHS.test(pathname)) return route.abort('connectionrefused');
    return route.fulfill({ path: shellFile(pathname) });
  });
  await tapVisible(page, shown.getByRole('button', { name: 'Play episode' }), 'the big play button');
  const start = await waitFor(
    async () => {
      const state = await audioState(page);
      return state && !state.paused && state.time > 0.2 ? state : null;
    },
    { message: 'the downloaded episode to play', timeout: 20_000 },
  );
  assert.ok(!start.src.includes(audioPath), 'the episode streamed from the service: ' + start.src);
  await waitFor(
    async () => {
      const state = await audioState(page);
      return state && !state.paused && state.time >= start.time + 1 ? state : null;
    },
    { message: 'the downloaded audio to advance', timeout: 15_000 },
  );
  await tapVisible(page, shown.getByRole('button', { name: 'Pause episode' }), 'the big pause button');

  // Delete, confirmed.
  await tapVisible(page, shown.getByRole('button', { name: 'Downloaded', exact: true }), 'Downloaded');
  const dialog = page
    .getByRole('alertdialog', { name: 'Delete episode?' })
    .or(page.getByRole('dialog', { name: 'Delete episode?' }));
  await dialog.waitFor({ state: 'visible', timeout: 5_000 });
  await axe.check(page, 'Delete episode dialog');
  await tapVisible(page, dialog.getByRole('button', { name: 'Delete', exact: true }), 'Delete');
  await shown.getByRole('button', { name: 'Download episode', exact: true }).waitFor({ timeout: 10_000 });
  assert.deepEqual(await downloadedFiles(page), []);

  await context.unroute('**/*');
  await service.restart();
  assert.deepEqual(failedResponses, []);
  assert.deepEqual(problems, []);
  axe.assertNone();
  await page.close();
}
