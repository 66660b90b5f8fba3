import assert from 'node:assert/strict';

import { countingProxy, waitForOfflineShell } from './deliveryKit.mjs';
import { listOf, openHome, serviceHome, waitFor, waitForHome } from './homeJourneyKit.mjs';
import { axeAudit } from './kit.mjs';
import { episodeRow, goBack, openPodcastFromHome, podcastTitle, servicePodcast } from './podcastKit.mjs';

const SCRIPT = /<script\b[^>]*\bsrc="([^"]+)"/;
const ON_DEMAND = /\/_expo\/static\/js\/web\/onDemandScreens-[0-9a-f]+\.js/;

/**
 * A podcast visited once opens again after a reload with the service gone. On the first visit the
 * worker fetches nothing the page has just loaded (it keeps the browser's copies) and keeps the
 * screens' chunk when the app fetches it; a reload is answered from its copy of the page at once,
 * while the service is slow, and refreshed behind it.
 */
export default async function deliveryOfflinePodcast({ context, baseURL, service }) {
  // Between the browser and the service: what reaches the service, neither cache answering.
  const proxy = await countingProxy(baseURL);
  try {
    const trending = listOf(await serviceHome(baseURL), 'index-trending-podcasts');
    const podcast = trending.items[0];
    const firstEpisode = (await servicePodcast(baseURL, podcast.slug)).episodes[0];
    const firstPage = await (await fetch(baseURL + '/')).text();
    const entryScript = SCRIPT.exec(firstPage)[1];
    const page = await context.newPage();
    const axe = axeAudit();
    const crashes = [];
    page.on('pageerror', (error) => crashes.push(String(error)));

    await openHome(page, proxy.url);
    await waitForOfflineShell(page);
    await openPodcastFromHome(page, trending.title, podcast.title);
    await episodeRow(page, firstEpisode.title).first().waitFor({ state: 'visible' });
    const onDemand = await page.evaluate(
      (pattern) =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .find((path) => new RegExp(pattern).test(path)),
      ON_DEMAND.source,
    );
    assert.ok(onDemand, "the screens' chunk was never fetched");
    // Kept by the worker as the app fetched it, not fetched a second time for the worker.
    await waitFor(
      () =>
        page.evaluate(
          async (path) => Boolean(await (await caches.open('orvane-app-v1')).match(path)),
          onDemand,
        ),
      { message: "the worker to keep the screens' chunk" },
    );
    assert.deepEqual(
      ['/', entryScript, onDemand].map((path) => [path, proxy.count(path)]),
      ['/', entryScript, onDemand].map((path) => [path, 1]),
      'the page, its script or the screens’ chunk was fetched more than once',
    );
    await goBack(page);
    await waitForHome(page);

    // The service slow to send the page: the reload is answered from the worker's copy meanwhile,
    // and the service's page is fetched behind it.
    const release = proxy.hold('/');
    await page.reload();
    await waitForHome(page);
    release();
    await waitFor(() => proxy.count('/') === 2, { message: 'the page to be refreshed behind the copy' });

    await service.stop();
    const refused = [];
    // Loads of the page being left that the reload cuts off are not failures.
    page.on('requestfailed', (request) => {
      if (request.failure()?.errorText !== 'net::ERR_ABORTED') refused.push(new URL(request.url()).pathname);
    });
    await page.reload();
    await waitForHome(page);
    await axe.check(page, 'Home reloaded without the service');
    await openPodcastFromHome(page, trending.title, podcast.title);
    await episodeRow(page, firstEpisode.title).first().waitFor({ state: 'visible' });
    assert.ok(await podcastTitle(page, podcast.title).isVisible());
    await axe.check(page, 'a visited podcast without the service');
    assert.ok(
      !refused.some((path) => path.startsWith('/_expo/') || path === '/'),
      `the app's own files failed: ${refused}`,
    );
    assert.deepEqual(crashes, []);
    axe.assertNone();
  } finally {
    await proxy.close();
  }
}
