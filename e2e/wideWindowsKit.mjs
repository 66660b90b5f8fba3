// The walk of the wide-window journeys: the main screens in a window of one size, each checked
// by the rectangles it draws and photographed.
import assert from 'node:assert/strict';

import { axeAudit, longPress, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import { openHome, sectionHeader, watchErrors } from './homeJourneyKit.mjs';
import { goBack, openPodcastFromHome } from './podcastKit.mjs';
import { openTab, rowNamed, screenTitle } from './listsKit.mjs';
import { openPlayer, scrubber } from './playerKit.mjs';
import {
  expectNaturalWidth,
  expectNothingUnderTabs,
  expectReadableWidth,
  expectTabsPlaced,
  expectWidths,
  PHONE_MAX_WIDTH,
  READABLE_MAX_WIDTH,
  screenshot,
  settled,
  SIDE_RAIL_MIN_WINDOW,
  SIDE_RAIL_WIDTH,
  widthsOf,
} from './layoutKit.mjs';

// The cards' own boxes (not their artwork or their "more" buttons).
const podcastCards = (page) =>
  page.locator(
    '[role="main"]:not([inert]) [data-testid^="podcast-card-"]:not([data-testid^="podcast-card-more"]):not([data-testid="podcast-card-artwork"])',
  );
const episodeCards = (page) =>
  page.locator(
    '[role="main"]:not([inert]) [data-testid^="episode-card-"]:not([data-testid^="episode-card-play"]):not([data-testid^="episode-card-more"])',
  );
const chartCards = (page) => page.locator('[role="main"]:not([inert]) [data-testid^="chart-card-"]');

/** The tabs in their place and nothing of the screen drawn under them; a screenshot of it. */
async function checkScreen(page, name, axe) {
  await settled(page);
  await screenshot(page, name);
  await expectTabsPlaced(page, name);
  await expectNothingUnderTabs(page, name);
  await axe.check(page, `${name} at ${page.viewportSize().width}`);
}

/**
 * The Home the service paints into its page, before any script runs: its cards as wide as the
 * app's, its tabs where the app puts them.
 */
async function paintedAt(browser, baseURL, viewport) {
  const context = await browser.newContext({ viewport, javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto(baseURL + '/');
    await page.locator('#served-home img').first().waitFor();
    await screenshot(page, 'painted-home');
    const basis = Math.min(viewport.width, PHONE_MAX_WIDTH);
    await expectWidths(
      page.locator('#served-home .sh-podcast'),
      basis / 2.2,
      `painted podcast cards at ${viewport.width}`,
    );
    await expectWidths(
      page.locator('#served-home .sh-episode-cell'),
      basis / 1.1 + 10,
      `painted episode cards at ${viewport.width}`,
    );
    const tabs = await page.locator('#served-home .sh-tabs').boundingBox();
    const railed = viewport.width >= SIDE_RAIL_MIN_WINDOW;
    const expected = railed
      ? { x: 0, y: 0, width: SIDE_RAIL_WIDTH, height: viewport.height }
      : { x: 0, y: viewport.height - 82, width: viewport.width, height: 82 };
    assert.ok(
      Object.keys(expected).every((key) => Math.abs(tabs[key] - expected[key]) <= 1),
      `the painted tabs at ${viewport.width}: ${JSON.stringify(tabs)}, not ${JSON.stringify(expected)}`,
    );
    const title = await page.locator('#served-home h1').boundingBox();
    assert.ok(title.x >= (railed ? SIDE_RAIL_WIDTH : 0), `the painted title lies under the rail`);
  } finally {
    await context.close();
  }
}

export async function walkAt(browser, baseURL, viewport, shows) {
  await paintedAt(browser, baseURL, viewport);
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  const { width } = viewport;
  // Cards are sized for the window of the widest phone at most.
  const basis = Math.min(width, PHONE_MAX_WIDTH);

  await openHome(page, baseURL);
  await checkScreen(page, 'home', axe);
  await expectWidths(podcastCards(page), basis / 2.2, `podcast cards on Home at ${width}`);
  await expectWidths(episodeCards(page), basis / 1.1, `episode cards on Home at ${width}`);

  // A card's sheet: a readable width in the middle; a click beside it, on the dimmed page, closes it.
  await longPress(page, podcastCards(page).first(), 'the first podcast card');
  const sheet = page.getByRole('menu', { name: /^Actions for / });
  await sheet.waitFor();
  await settled(page);
  await screenshot(page, 'sheet');
  const sheetBox = await sheet.boundingBox();
  assert.ok(
    sheetBox.width <= READABLE_MAX_WIDTH + 0.5 && Math.abs(sheetBox.x + sheetBox.width / 2 - width / 2) <= 1,
    `the sheet at ${width} is not a readable width in the middle: ${JSON.stringify(sheetBox)}`,
  );
  const close = page.getByRole('button', { name: 'Close', exact: true }).locator('visible=true');
  if (sheetBox.x >= 20) {
    const beside = { x: Math.round(sheetBox.x / 2), y: Math.round(sheetBox.y + sheetBox.height / 2) };
    const there = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('aria-label'),
      beside,
    );
    assert.equal(there, 'Close', `beside the sheet at ${width} lies something else`);
    await page.mouse.click(beside.x, beside.y);
  } else {
    await tapVisible(page, close, 'above the sheet');
  }
  await sheet.waitFor({ state: 'detached' });

  // A show's page: a readable column, its buttons as wide as on a phone at most.
  await openPodcastFromHome(page, 'Trending Podcasts', shows[0].title);
  const follow = page.getByRole('button', { name: 'Add To My Podcasts', exact: true });
  const share = page.getByRole('button', { name: 'Share podcast', exact: true });
  await page.locator('[data-testid^="episode-row-open-"]').locator('visible=true').first().waitFor();
  await checkScreen(page, 'podcast', axe);
  await expectReadableWidth(page, 'the podcast page');
  await expectNaturalWidth(page, [follow, share], 'the podcast page');
  // Further down its list, the rows still stop at the tabs.
  await page.mouse.move(Math.round(width / 2), Math.round(viewport.height / 2));
  for (let turn = 0; turn < 4; turn += 1) await page.mouse.wheel(0, 400);
  await expectNothingUnderTabs(page, 'the podcast page scrolled');
  await expectReadableWidth(page, 'the podcast page scrolled');
  // An episode's page: its notes and buttons within the column too.
  const row = page.locator('[data-testid^="episode-row-open-"]').locator('visible=true').first();
  await scrollIntoViewByWheel(page, row, { label: 'an episode row' });
  await tapVisible(page, row, 'an episode row');
  const queue = page.getByRole('button', { name: 'Add to Queue', exact: true });
  await queue.waitFor();
  await checkScreen(page, 'episode', axe);
  await expectReadableWidth(page, 'the episode page');
  await expectNaturalWidth(
    page,
    [queue, page.getByRole('button', { name: 'Share episode', exact: true })],
    'the episode page',
  );
  await goBack(page);
  await scrollIntoViewByWheel(page, follow, { label: 'Add To My Podcasts' });
  await tapVisible(page, follow, 'Add To My Podcasts');
  await page.getByRole('button', { name: 'In My Podcasts', exact: true }).waitFor();
  await goBack(page);

  // My Podcasts: a grid of phone-sized cards, as many a row as fit.
  const header = sectionHeader(page, 'My Podcasts');
  await scrollIntoViewByWheel(page, header, { label: 'the "My Podcasts" header' });
  await tapVisible(page, header, 'the "My Podcasts" header');
  await screenTitle(page, 'My Podcasts').waitFor();
  await podcastCards(page).first().waitFor();
  await checkScreen(page, 'my-podcasts', axe);
  await expectWidths(podcastCards(page), basis / 2 - 15, `My Podcasts cards at ${width}`);
  await goBack(page);

  await openTab(page, 'Discover');
  await chartCards(page).first().waitFor({ timeout: 15_000 });
  await checkScreen(page, 'discover', axe);
  const chartWidths = await widthsOf(chartCards(page));
  // In a row of Discover's lists, or in its genre grid.
  const chartSizes = [basis / 2, basis / 2 - 15];
  assert.deepEqual(
    chartWidths.filter((cardWidth) => !chartSizes.some((size) => Math.abs(cardWidth - size) <= 1)),
    [],
    `chart cards on Discover at ${width} are ${chartSizes.map(Math.round).join(' or ')} wide`,
  );

  await openTab(page, 'Your Stuff');
  await rowNamed(page, 'Settings').waitFor({ timeout: 15_000 });
  await checkScreen(page, 'your-stuff', axe);
  await expectReadableWidth(page, 'Your Stuff');
  await tapVisible(page, rowNamed(page, 'Settings'), 'the Settings row');
  await screenTitle(page, 'Settings').waitFor();
  await checkScreen(page, 'settings', axe);
  await expectReadableWidth(page, 'Settings');

  // Playing: the mini player above the tab row, or a bar across the content beside the rail.
  await openTab(page, 'Home');
  const play = page.locator('[role="main"]:not([inert]) [data-testid^="episode-card-play"]').first();
  await scrollIntoViewByWheel(page, play, { label: 'an episode card’s Play' });
  await tapVisible(page, play, 'an episode card’s Play');
  const strip = page.getByTestId('mini-player-strip');
  await strip.waitFor();
  const bar = await strip.boundingBox();
  const railed = width >= SIDE_RAIL_MIN_WINDOW;
  assert.ok(
    Math.abs(bar.x - (railed ? SIDE_RAIL_WIDTH : 0)) <= 1 &&
      Math.abs(bar.x + bar.width - width) <= 1 &&
      (!railed || Math.abs(bar.y + bar.height - viewport.height) <= 1),
    `the mini player at ${width} is not across the content: ${JSON.stringify(bar)}`,
  );
  await checkScreen(page, 'home-playing', axe);

  // The full player keeps its controls to a readable width in the middle.
  const shown = await openPlayer(page);
  await screenshot(page, 'player');
  const slider = await scrubber(page).boundingBox();
  assert.ok(
    slider.width <= READABLE_MAX_WIDTH && Math.abs(slider.x + slider.width / 2 - width / 2) <= 1,
    `the scrubber at ${width} is not a readable width in the middle: ${JSON.stringify(slider)}`,
  );
  await axe.check(page, `the player at ${width}`);
  await tapVisible(page, shown.getByRole('button', { name: 'Close player' }), 'the player’s close button');
  await shown.waitFor({ state: 'hidden' });

  errors.assertNone();
  axe.assertNone();
  await context.close();
}

/** A window resized across the rail's threshold keeps the screen it shows, the tabs moving. */
export async function resizedAcross(browser, baseURL) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openHome(page, baseURL);
    await openTab(page, 'Your Stuff');
    await tapVisible(page, rowNamed(page, 'Settings'), 'the Settings row');
    await screenTitle(page, 'Settings').waitFor();
    for (const viewport of [
      { width: 768, height: 800 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(viewport);
      await settled(page);
      await expectTabsPlaced(page, 'Settings after a resize');
      await screenTitle(page, 'Settings').waitFor();
      await expectNothingUnderTabs(page, 'Settings after a resize');
    }
    errors.assertNone();
  } finally {
    await context.close();
  }
}
