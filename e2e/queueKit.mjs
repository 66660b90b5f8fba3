// Helpers of the queue journeys: a queue filled on the service as another device would, the
// requests the page makes for further queue pages, and the way into My Queue and its settings.
import assert from 'node:assert/strict';

import { queueOnService } from './account.mjs';
import { tapVisible } from './kit.mjs';
import { servicePodcast } from './podcastKit.mjs';
import { escapeForPattern } from './homeJourneyKit.mjs';

// The daily news show has far more episodes than any queue here needs.
const LONG_SHOW = 'the-morning-ledger';

/** The newest `count` episodes of the long demo show, as the service lists them. */
export async function demoEpisodes(baseURL, count) {
  const episodes = [];
  for (let page = 0; episodes.length < count; page += 1) {
    const podcast = await servicePodcast(baseURL, LONG_SHOW, page);
    assert.ok(podcast.episodes?.length, `the demo show has fewer than ${count} episodes`);
    episodes.push(...podcast.episodes);
  }
  return episodes.slice(0, count);
}

/**
 * Queues the episodes on the service one after another, the last one first: each joins at the end
 * of the line, so the last one ends up first in line.
 */
export async function queueAllOnService(baseURL, token, episodes) {
  for (const episode of [...episodes].reverse()) await queueOnService(baseURL, token, episode._id);
}

/** A row of the screen on top, named by its title (its subtitle follows in the name). */
const rowNamed = (page, title) =>
  page
    .getByRole('button', { name: new RegExp('^' + escapeForPattern(title) + '(?!\\w)') })
    .locator('visible=true');

/** The header title of the screen on top. */
const screenTitle = (page, title) =>
  page.getByRole('heading', { name: title, exact: true }).locator('visible=true').first();

export async function openTab(page, name) {
  await tapVisible(page, page.getByRole('tab', { name, exact: true }), `the ${name} tab`);
  await page.getByRole('tab', { name, exact: true, selected: true }).waitFor();
}

/** The account's queue and settings as the service holds them. */
export async function serviceLibrary(baseURL, token) {
  const get = async (path) => {
    const response = await fetch(baseURL + path, { headers: { authorization: token } });
    assert.equal(response.status, 200, await response.clone().text());
    return response.json();
  };
  const queue = await get('/api/my-queue?pageSize=25&page=0');
  const { user } = await get('/api/info');
  return { totalQueued: queue.totalItems, settings: user?.settings ?? {} };
}

/**
 * The further queue pages the page asks for, in order: each by the id of the episode it follows,
 * or as "page <n>" when asked for by number (the first page, which a sync-down asks for, is left out).
 */
export function watchQueuePages(page) {
  const pages = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/api/my-queue' || request.method() !== 'GET') return;
    const after = url.searchParams.get('after');
    const number = Number(url.searchParams.get('page') ?? 0);
    if (after !== null) pages.push(after);
    else if (number > 0) pages.push('page ' + number);
  });
  return pages;
}

/** The My Queue row of Your Stuff, which carries the count in its name. */
export const myQueueRow = (page) => rowNamed(page, 'My Queue');

/** Taps the Your Stuff tab and then its My Queue row. */
export async function openMyQueue(page) {
  await openTab(page, 'Your Stuff');
  await tapVisible(page, myQueueRow(page).first(), 'the My Queue row');
  await screenTitle(page, 'My Queue').waitFor();
}

/** Taps the header button of My Queue that opens its settings sheet. */
export async function openQueueSettings(page) {
  const button = page.getByRole('button', { name: 'My Queue Settings', exact: true }).locator('visible=true');
  await tapVisible(page, button, 'the My Queue Settings button');
  await settingsSheet(page).waitFor();
}

/** The queue settings sheet, named by its heading. */
export const settingsSheet = (page) => page.getByRole('dialog', { name: 'My Queue Settings' });

/** The "Clear Queue?" confirmation. */
export const clearQueueDialog = (page) =>
  page
    .getByRole('alertdialog', { name: 'Clear Queue?' })
    .or(page.getByRole('dialog', { name: 'Clear Queue?' }));

/** An episode row of My Queue, named by the episode's title (the podcast's title comes before it). */
export const queueRow = (page, title) =>
  page
    .getByRole('button', { name: new RegExp('(?<!\\d)' + escapeForPattern(title) + '(?!\\d)') })
    .locator('visible=true')
    .first();

/**
 * Presses Tab (or Shift+Tab with `back`) until the element has the keyboard focus, and checks
 * that it is shown then: a listener without a pointer reaches it this way.
 */
export async function tabTo(page, locator, label = String(locator), { max = 40, back = false } = {}) {
  const target = locator.first();
  await target.waitFor();
  for (let press = 0; press < max; press += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (await target.evaluate((element) => element === document.activeElement)) {
      const box = await target.boundingBox();
      const { height, width } = page.viewportSize();
      assert.ok(
        box && box.y + box.height > 0 && box.y < height && box.x + box.width > 0 && box.x < width,
        `${label} has the focus but is not shown: ${JSON.stringify(box)}`,
      );
      return;
    }
  }
  assert.fail(`${label} was not reached within ${max} presses of Tab`);
}

/** Reaches the element by keyboard and presses Enter on it. */
export async function pressByKeyboard(page, locator, label = String(locator), options) {
  await tabTo(page, locator, label, options);
  await page.keyboard.press('Enter');
}
