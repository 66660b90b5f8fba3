// Helpers shared by the Home journeys.
import assert from 'node:assert/strict';

/** Records every audio element the page makes or plays, so a journey can read its position. */
export async function trackAudio(context) {
  await context.addInitScript(() => {
    window.__playedAudio = [];
    const remember = (element) => {
      if (!window.__playedAudio.includes(element)) window.__playedAudio.push(element);
    };
    const NativeAudio = window.Audio;
    window.Audio = function TrackedAudio(...args) {
      const element = new NativeAudio(...args);
      remember(element);
      return element;
    };
    window.Audio.prototype = NativeAudio.prototype;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function trackedPlay(...args) {
      remember(this);
      return play.apply(this, args);
    };
  });
}

export const audioState = (page) =>
  page.evaluate(() => {
    const audio = window.__playedAudio.at(-1);
    return audio ? { time: audio.currentTime, paused: audio.paused, src: audio.currentSrc } : null;
  });

/**
 * Collects console errors, uncaught exceptions and failed responses of a page. `allowed` names failed
 * responses that a journey expects (method, path and status); the browser's console line for each is
 * then expected too.
 */
export function watchErrors(page, allowed = []) {
  const problems = [];
  const failures = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(String(error)));
  page.on('response', (response) => {
    if (response.status() < 400) return;
    const { pathname } = new URL(response.url());
    failures.push({ method: response.request().method(), path: pathname, status: response.status() });
  });
  const isAllowed = (failure) =>
    allowed.some(
      (rule) =>
        rule.method === failure.method && rule.path === failure.path && rule.status === failure.status,
    );
  return {
    assertNone() {
      const unexpected = failures.filter((failure) => !isAllowed(failure));
      assert.deepEqual(unexpected, [], 'failed responses:\n' + JSON.stringify(unexpected));
      const expectedLines = failures.length - unexpected.length;
      const consoleProblems = [...problems];
      for (let i = 0; i < expectedLines; i += 1) {
        const index = consoleProblems.findIndex((text) => text.startsWith('Failed to load resource'));
        if (index >= 0) consoleProblems.splice(index, 1);
      }
      assert.deepEqual(consoleProblems, [], 'console errors:\n' + consoleProblems.join('\n'));
    },
  };
}

// A listener without an account still has the app tell the service what it plays; the service
// refuses it. (Reported: the app could skip these until an account exists.)
export const ANONYMOUS_SYNC_UP = { method: 'POST', path: '/api/sync-up', status: 401 };

export async function openHome(page, baseURL) {
  await page.goto(baseURL + '/');
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 30_000 });
}

/** The home document as the service sends it. */
export async function serviceHome(baseURL) {
  const response = await fetch(baseURL + '/api/home');
  assert.equal(response.status, 200);
  return response.json();
}

export const listOf = (home, listID) => home.lists.find((list) => list.listID === listID);

export async function waitFor(check, { timeout = 15_000, interval = 200, message = 'condition' } = {}) {
  const deadline = Date.now() + timeout;
  let last;
  while (Date.now() < deadline) {
    last = await check();
    if (last) return last;
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
  throw new Error(`timed out waiting for ${message} (last: ${JSON.stringify(last)})`);
}

/** Scrolls a carousel row until the card with the given test id is drawn (rows are virtualised). */
export async function revealCard(section, testID) {
  const card = section.getByTestId(testID);
  for (let step = 0; step < 40 && (await card.count()) === 0; step += 1) {
    await section.evaluate((element) => {
      const row = [...element.querySelectorAll('div')].find((div) => div.scrollWidth > div.clientWidth + 1);
      row?.scrollBy({ left: row.clientWidth * 0.8 });
    });
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}
