/*
 * Records the name of each script chunk the page requests and splits that record at `atStart`. The
 * part before it must lack the on-demand chunk, and the part after it, once a podcast card is
 * tapped, must be that chunk alone.
 */
import assert from 'node:assert/strict';

import { listOf, openHome, revealInSection, sectionNamed, serviceHome } from './homeJourneyKit.mjs';
import { axeAudit, tapVisible } from './kit.mjs';

// The chunk of every screen but Home and the shell.
const ON_DEMAND = 'onDemandScreens';
const SCRIPTS = /\/_expo\/static\/js\/web\/([^/]+)\.js$/;
/**
 * A file named `onDemandScreens-` plus 32 hex digits gives `onDemandScreens`; a URL outside the
 * script folder gives undefined, which the listener skips.
 */
const chunkName = (url) => SCRIPTS.exec(new URL(url).pathname)?.[1]?.replace(/-[0-9a-f]{32}$/, '');

/**
 * The first page loads only what Home needs: a screen's code arrives when that screen is first
 * opened, and not before.
 */
export default async function deliveryScreensOnDemand({ context, baseURL }) {
  const trending = listOf(await serviceHome(baseURL), 'index-trending-podcasts');
  const podcast = trending.items[0];
  const page = await context.newPage();
  const axe = axeAudit();
  const fetched = [];
  // Attached before Home opens, as earlier requests would go unrecorded.
  page.on('request', (request) => {
    const name = chunkName(request.url());
    if (name) fetched.push(name);
  });
  await openHome(page, baseURL);
  // An absent request cannot be waited for, so late fetches get a second to show up.
  await page.waitForTimeout(1000);
  assert.ok(!fetched.includes(ON_DEMAND), `Home fetched the other screens' code: ${fetched}`);
  const atStart = fetched.length;

  const card = sectionNamed(page, trending.title).getByText(podcast.title, { exact: true }).first();
  await revealInSection(page, trending.title, card, `the "${podcast.title}" card`);
  await tapVisible(page, card, `the "${podcast.title}" card`);
  await page
    .getByRole('button', { name: 'Add To My Podcasts', exact: true })
    .waitFor({ state: 'visible', timeout: 15_000 });
  assert.deepEqual(
    fetched.slice(atStart),
    [ON_DEMAND],
    `opening the podcast fetched ${fetched.slice(atStart)}`,
  );
  await axe.check(page, 'the podcast screen, fetched on demand');
  axe.assertNone();
}
