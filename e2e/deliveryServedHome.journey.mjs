import assert from 'node:assert/strict';

import { assertSameFirstScreen, firstScreenOf } from './deliveryKit.mjs';
import { watchErrors } from './homeJourneyKit.mjs';
import { axeAudit } from './kit.mjs';

/**
 * The page the service sends already shows Home's first screen, and the app takes over in the same
 * places: the same sections and first cards where the painting had them, from the document the page
 * carried, without asking the service for Home again.
 */
export default async function deliveryServedHome({ context, baseURL }) {
  // The page alone, as it shows before any script has run.
  const bare = await context
    .browser()
    .newContext({ viewport: { width: 414, height: 896 }, javaScriptEnabled: false });
  let painted;
  try {
    const page = await bare.newPage();
    await page.goto(baseURL + '/');
    await page.locator('#served-home img').first().waitFor();
    painted = await firstScreenOf(page, { painted: true });
    assert.ok(painted.length >= 2, `the painted first screen holds ${painted.length} sections`);
    const first = page.locator('#served-home img').first();
    assert.equal(await first.getAttribute('fetchpriority'), 'high', 'the first artwork is not fetched first');
    assert.ok(!(await first.getAttribute('src')).startsWith('blob:'), 'the painted artwork is a blob');
    const preloads = await page
      .locator('link[rel="preload"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('as')));
    assert.ok(preloads.includes('script') && preloads.includes('font'), `preloads: ${preloads}`);
  } finally {
    await bare.close();
  }

  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  const homeRequests = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/home') homeRequests.push(request.url());
  });
  await page.goto(baseURL + '/');
  await page
    .locator('[data-testid="home-screen"] [data-testid$="-header"]')
    .first()
    .waitFor({ timeout: 30_000 });
  await page.locator('#served-home').waitFor({ state: 'detached', timeout: 10_000 });
  const app = await firstScreenOf(page, { painted: false });
  if (process.env.E2E_SHOW) console.log(JSON.stringify({ painted, app }));
  assertSameFirstScreen(painted, app);
  assert.deepEqual(homeRequests, [], 'the app asked for Home although the page carried it');
  const images = await page
    .locator('[data-testid="home-screen"] img')
    .evaluateAll((all) => all.map((img) => img.src));
  assert.deepEqual(
    images.filter((src) => src.startsWith('blob:')),
    [],
    'artwork went through script',
  );
  await axe.check(page, 'Home after the hand-over');
  axe.assertNone();
  errors.assertNone();
}
