import assert from 'node:assert/strict';
import { existsSync, statSync } from 'node:fs';
import { join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { axeAudit, tapVisible } from './kit.mjs';
import {
  listOf,
  miniPlayer,
  miniPlayerButton,
  openHome,
  playFromSection,
  revealInSection,
  sectionHeader,
  sectionNamed,
  serviceHome,
  waitForHome,
} from './homeJourneyKit.mjs';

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
  const axe = axeAudit();
  const crashes = [];
  page.on('pageerror', (error) => crashes.push(String(error)));
  await openHome(page, baseURL);
  const firstPodcast = sectionNamed(page, trending.title).getByText(trending.items[0].title, { exact: true });
  await firstPodcast.waitFor();

  // Play something, so that there are recents to keep, then pause.
  await playFromSection(page, 'Trending Episodes', episode.title);
  await sectionHeader(page, 'Recently Played').waitFor({ state: 'attached' });
  await tapVisible(page, miniPlayerButton(page, 'Pause'), "the mini player's Pause");
  await miniPlayerButton(page, 'Play').waitFor({ state: 'visible' });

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
  await waitForHome(page);
  await firstPodcast.waitFor({ state: 'visible' });
  await page.getByText(trending.subtitle, { exact: true }).waitFor({ state: 'visible' });
  await sectionHeader(page, 'Charts').waitFor({ state: 'visible' });
  await revealInSection(
    page,
    'Recently Played',
    sectionNamed(page, 'Recently Played').getByText(episode.title, { exact: true }),
  );
  await miniPlayer(page).getByText(episode.title, { exact: true }).waitFor({ state: 'visible' });
  await axe.check(page, 'Home offline');

  // Within the hour the cached answer is shown without asking the service; the artwork is asked
  // for, refused, and the page keeps its blocks.
  assert.ok(
    refused.some((path) => path.startsWith('/images/')),
    'no request reached for the service',
  );
  // The spinner that stands in for the whole page while nothing is cached has no text.
  assert.equal(await page.getByTestId('home-loading').count(), 0);
  assert.deepEqual(crashes, []);
  axe.assertNone();

  await context.unroute('**/*');
  await page.close();
}
