import assert from 'node:assert/strict';

import { listOf, openHome, revealInSection, sectionNamed, serviceHome, waitFor } from './homeJourneyKit.mjs';
import { axeAudit, tapVisible } from './kit.mjs';

// The chunk of every screen but Home and the shell.
const ON_DEMAND = 'onDemandScreens';
const SCRIPTS = /\/_expo\/static\/js\/web\/([^/]+)\.js$/;
/**
 * A file named `onDemandScreens-` plus 32 hex digits gives `onDemandScreens`; a URL outside the
 * script folder gives undefined, which the listener skips.
 */
const chunkName = (url) => SCRIPTS.exec(new URL(url).pathname)?.[1]?.replace(/-[0-9a-f]{32}$/, '');

// Only the page's own requests: the service worker, which stores the screens' code for offline, is kept out.
export const contextOptions = { serviceWorkers: 'block' };

/**
 * The first page loads only what Home needs; the other screens' code is fetched in the background
 * once Home has drawn its lists, so that opening a podcast afterwards fetches no code at all.
 */
export default async function deliveryScreensOnDemand({ context, baseURL }) {
  const trending = listOf(await serviceHome(baseURL), 'index-trending-podcasts');
  const podcast = trending.items[0];
  const firstPage = await (await fetch(baseURL + '/')).text();
  const firstScripts = [...firstPage.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) =>
    chunkName(baseURL + match[1]),
  );
  assert.ok(
    !firstScripts.includes(ON_DEMAND),
    `the first page names the other screens' code: ${firstScripts}`,
  );

  const page = await context.newPage();
  const axe = axeAudit();
  const fetched = [];
  page.on('request', (request) => {
    const name = chunkName(request.url());
    if (name) fetched.push(name);
  });
  // When the app's Home first drew its lists (the page's clock), to compare with the fetch.
  await page.addInitScript(() => {
    const lists = '[data-testid="home-screen"] [data-testid^="section-"]';
    const watch = new MutationObserver(() => {
      if (!document.querySelector(lists)) return;
      window.homeDrawnAt = performance.now();
      watch.disconnect();
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  await openHome(page, baseURL);

  await waitFor(() => fetched.includes(ON_DEMAND), {
    message: "the other screens' code, fetched in the background",
  });
  // The page lists the fetch once the code has arrived.
  const fetchedAt = await (
    await page.waitForFunction(
      (chunk) =>
        performance.getEntriesByType('resource').find((entry) => entry.name.includes(`/${chunk}-`))
          ?.startTime,
      ON_DEMAND,
    )
  ).jsonValue();
  const drawnAt = await page.evaluate(() => window.homeDrawnAt);
  assert.ok(drawnAt !== undefined && fetchedAt !== undefined, `drawn ${drawnAt}, fetched ${fetchedAt}`);
  assert.ok(fetchedAt > drawnAt, "the other screens' code was fetched before Home drew its lists");
  const beforeTap = fetched.length;

  const card = sectionNamed(page, trending.title).getByText(podcast.title, { exact: true }).first();
  await revealInSection(page, trending.title, card, `the "${podcast.title}" card`);
  await tapVisible(page, card, `the "${podcast.title}" card`);
  await page
    .getByRole('button', { name: 'Add To My Podcasts', exact: true })
    .waitFor({ state: 'visible', timeout: 15_000 });
  assert.deepEqual(fetched.slice(beforeTap), [], `opening the podcast fetched ${fetched.slice(beforeTap)}`);
  assert.equal(fetched.filter((name) => name === ON_DEMAND).length, 1, `fetched: ${fetched}`);
  await axe.check(page, 'the podcast screen, fetched in the background');
  axe.assertNone();
}
