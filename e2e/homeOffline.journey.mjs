import assert from 'node:assert/strict';
import { existsSync, statSync } from 'node:fs';
import { join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { listOf, openHome, revealCard, serviceHome } from './homeJourneyKit.mjs';

const dist = resolve(fileURLToPath(new URL('..', import.meta.url)), 'dist');

/** The exported app's own files, as an installed app has them without the service. */
function shellFile(pathname) {
  const file = normalize(join(dist, decodeURIComponent(pathname)));
  if (file.startsWith(dist) && existsSync(file) && statSync(file).isFile()) return file;
  return join(dist, 'index.html');
}

const SERVICE_PATHS = /^\/(api|images|demo)(\/|$)/;

/** With the service stopped, a reload still shows Home from the response cache and the listener's recents. */
export default async function homeOffline({ context, baseURL, service }) {
  const home = await serviceHome(baseURL);
  const trending = listOf(home, 'index-trending-podcasts');
  const episode = listOf(home, 'index-trending-episodes').items[0];
  const page = await context.newPage();
  const crashes = [];
  page.on('pageerror', (error) => crashes.push(String(error)));
  await openHome(page, baseURL);
  await page
    .getByTestId('section-' + trending.listID)
    .getByTestId('podcast-card-' + trending.items[0]._id)
    .waitFor();

  // Play something, so that there are recents to keep, then pause.
  await (
    await revealCard(page.getByTestId('section-index-trending-episodes'), 'episode-card-play-' + episode._id)
  ).click();
  await page.getByTestId('section-recently-played').waitFor({ state: 'visible' });
  await page.getByTestId('mini-player-play').click();

  await service.stop();
  // Only the app's own files still arrive; every request to the service fails.
  await context.route('**/*', (route) => {
    const { pathname } = new URL(route.request().url());
    if (SERVICE_PATHS.test(pathname)) return route.abort('connectionrefused');
    return route.fulfill({ path: shellFile(pathname) });
  });
  const refused = [];
  page.on('requestfailed', (request) => refused.push(new URL(request.url()).pathname));

  await page.reload();
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 30_000 });
  const section = page.getByTestId('section-' + trending.listID);
  await section.getByTestId('podcast-card-' + trending.items[0]._id).waitFor({ state: 'visible' });
  assert.ok((await section.innerText()).includes(trending.title));
  await page.getByTestId('section-index-charts').waitFor({ state: 'visible' });
  await page
    .getByTestId('section-recently-played')
    .getByTestId('episode-card-' + episode._id)
    .waitFor();
  await page.getByTestId('mini-player').waitFor({ state: 'visible' });

  // The app did try the service, and kept its page when that failed.
  assert.ok(
    refused.some((path) => path.startsWith('/api/')),
    'no request reached for the service',
  );
  assert.equal(await page.getByTestId('home-loading').count(), 0);
  assert.deepEqual(crashes, []);

  await context.unroute('**/*');
  await page.close();
}
