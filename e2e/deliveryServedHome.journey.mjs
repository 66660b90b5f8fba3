import assert from 'node:assert/strict';

import { assertSameFirstScreen, firstScreenOf } from './deliveryKit.mjs';
import { watchErrors } from './homeJourneyKit.mjs';
import { axeAudit } from './kit.mjs';

/** The page and its scripts came brotli-compressed; the font only as its Latin WOFF2 subset. */
function assertDeliveredCompressed(delivered) {
  const of = (type) => delivered.filter((response) => response.type === type);
  assert.ok(of('document').length && of('script').length, `delivered: ${JSON.stringify(delivered)}`);
  for (const response of [...of('document'), ...of('script')])
    assert.equal(response.encoding, 'br', `${response.path} came as ${response.encoding ?? 'identity'}`);
  assert.deepEqual(
    of('font').map((response) => response.path.replace(/[0-9a-f]{32}/, '<hash>')),
    ['/assets/fonts/Inter_600SemiBold.latin.<hash>.woff2'],
    'the fonts fetched',
  );
}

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
    // The font swaps in when it arrives: fetching it first would hold up the script.
    assert.deepEqual([...new Set(preloads)], ['script'], `preloads: ${preloads}`);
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
  const delivered = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (['document', 'script', 'font'].includes(type))
      delivered.push({
        type,
        path: new URL(response.url()).pathname,
        encoding: response.headers()['content-encoding'],
      });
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
  assertDeliveredCompressed(delivered);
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
