// The podcast page as a listener meets it: opened from a card on Home, its list moved with the
// wheel, its rows found by their episode titles.
import assert from 'node:assert/strict';

import { expectUncovered, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import { escapeForPattern, revealInSection, sectionNamed, waitFor } from './homeJourneyKit.mjs';

/** The demo feed of a show, as the service serves it. */
export const demoFeedURL = (baseURL, slug) => `${baseURL}/demo/feeds/${slug}.xml`;

export async function servicePodcast(baseURL, slug, page = 0, token) {
  const response = await fetch(`${baseURL}/api/podcast?slug=${encodeURIComponent(slug)}&page=${page}`, {
    headers: token ? { authorization: token } : {},
  });
  assert.equal(response.status, 200, await response.clone().text());
  return (await response.json()).podcast;
}

/** Follows a podcast (or adds a feed) for the account, as another device of the listener did. */
export async function postMyPodcasts(baseURL, token, body) {
  const response = await fetch(baseURL + '/api/my-podcasts', {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200, await response.clone().text());
  const answer = await response.json();
  assert.ok(!answer.error, answer.error);
  return answer;
}

/** Requests the page makes for further pages of a podcast's episodes (page 1 on). */
export function watchPageRequests(page) {
  const requests = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/api/podcast') return;
    const pageNumber = Number(url.searchParams.get('page') ?? 0);
    if (pageNumber > 0) {
      requests.push({
        slug: url.searchParams.get('slug'),
        page: pageNumber,
        token: request.headers().authorization,
      });
    }
  });
  return requests;
}

/** A podcast card in a block of Home, named by the show's title. */
export const podcastCard = (page, section, title) =>
  sectionNamed(page, section).getByRole('button', { name: new RegExp('^' + escapeForPattern(title)) });

/** Taps a podcast's card in a block of Home and waits for its page. */
export async function openPodcastFromHome(page, section, title) {
  const card = podcastCard(page, section, title);
  await revealInSection(page, section, card, `the "${title}" card`);
  await tapVisible(page, card, `the "${title}" card`);
  await podcastTitle(page, title).waitFor({ state: 'visible' });
}

// The navigation bar names the page too; the page's own title comes after it.
export const podcastTitle = (page, title) => page.getByRole('heading', { name: title, exact: true }).last();

/** The row of an episode in the podcast page's list, named by the episode's title. */
export const episodeRow = (page, title) =>
  page.getByRole('button', { name: new RegExp('^' + escapeForPattern(title) + '(?!\\d)') });

/** The titles of the rows the list draws now. */
export const drawnRowTitles = (page) =>
  page
    .locator('[data-testid^="episode-row-open-"]')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('[dir="auto"]')?.textContent ?? ''));

// Over the list, below the header and tab bar, above the mini player.
const overList = (page) => ({ x: Math.round(page.viewportSize().width / 2), y: 620 });

/**
 * Wheels down the list to its end, noting every row drawn on the way, until the last row is
 * shown and nothing more arrives.
 */
export async function wheelToListEnd(page, lastTitle, { maxTurns = 80 } = {}) {
  const seen = new Set();
  const point = overList(page);
  // The list is built once the page's entry transition ends. The browser keeps sending a run of
  // wheel turns to the scroller the run began on (Home's page, beneath): let the last run end first.
  await page.locator('[data-testid^="episode-row-open-"]').first().waitFor({ state: 'visible' });
  await page.waitForTimeout(1000);
  await page.mouse.move(point.x, point.y);
  let stuckTurns = 0;
  for (let turn = 0; turn < maxTurns; turn += 1) {
    const before = seen.size;
    for (const title of await drawnRowTitles(page)) seen.add(title);
    stuckTurns = seen.size === before ? stuckTurns + 1 : 0;
    if (stuckTurns > 0 && stuckTurns % 3 === 0) {
      // Nothing new for three turns: the run went to another scroller. As a person would, pause
      // until that run ends and start again over the list.
      await page.waitForTimeout(800);
      await page.mouse.move(point.x, point.y + 10);
      await page.mouse.move(point.x, point.y);
    }
    if (seen.has(lastTitle)) {
      const row = episodeRow(page, lastTitle);
      if (await row.isVisible()) {
        await scrollIntoViewByWheel(page, row, { over: point, label: `the last row "${lastTitle}"` });
        await expectUncovered(page, row, `the last row "${lastTitle}"`);
        for (const title of await drawnRowTitles(page)) seen.add(title);
        return seen;
      }
    }
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/list-end.png` });
  assert.fail(`the list did not reach "${lastTitle}" after ${maxTurns} turns; saw ${seen.size} rows`);
}

const BACK_NAME = /^(Go back|.*, back)$/;

/** The back button of the screen on top (a link where the stack knows the previous page's address). */
export const backButton = (page) =>
  page
    .getByRole('button', { name: BACK_NAME })
    .or(page.getByRole('link', { name: BACK_NAME }))
    .last();

export async function goBack(page) {
  await tapVisible(page, backButton(page), 'the back button');
}

/** All the episodes of a show, newest first, as the service pages them. */
export async function allEpisodes(baseURL, slug, token) {
  const episodes = [];
  for (let pageNumber = 0; ; pageNumber += 1) {
    const podcast = await servicePodcast(baseURL, slug, pageNumber, token);
    if (!podcast.episodes?.length) return { podcast, episodes };
    episodes.push(...podcast.episodes);
  }
}

export { waitFor };
