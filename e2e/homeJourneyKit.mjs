// Helpers shared by the Home journeys: the service's data, the page's audio, its errors, and
// finding Home's blocks, cards and the mini player by what a listener sees.
import assert from 'node:assert/strict';

import { keepTokenOnDevice } from './account.mjs';
import {
  expectUncovered,
  longPress,
  pointOverRow,
  scrollIntoViewByWheel,
  scrollRowByWheel,
  tapVisible,
} from './kit.mjs';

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

/** The newest audio element: its position, whether it is paused, its source and length. */
export const audioState = (page) =>
  page.evaluate(() => {
    const audio = window.__playedAudio.at(-1);
    return audio
      ? { time: audio.currentTime, paused: audio.paused, src: audio.currentSrc, duration: audio.duration }
      : null;
  });

/** Moves the newest audio element to `seconds`, as the player's scrubber would. */
export const seekAudio = (page, seconds) =>
  page.evaluate((to) => {
    window.__playedAudio.at(-1).currentTime = to;
  }, seconds);

/**
 * Collects console errors, uncaught exceptions and failed responses (status 400 or more) of a
 * page; `assertNone` fails listing them.
 */
export function watchErrors(page) {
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
  return {
    failures,
    assertNone() {
      assert.deepEqual(failures, [], 'failed responses:\n' + JSON.stringify(failures));
      assert.deepEqual(problems, [], 'console errors:\n' + problems.join('\n'));
    },
  };
}

export const escapeForPattern = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Opens the app and waits for Home to show the service's first list. */
export async function openHome(page, baseURL) {
  await page.goto(baseURL + '/');
  await waitForHome(page);
}

export async function waitForHome(page) {
  await sectionHeader(page, 'Trending Podcasts').waitFor({ timeout: 30_000 });
}

/** Opens the app as a listener who signed in on this device before, with the account's token. */
export async function openHomeSignedIn(page, baseURL, token) {
  await openHome(page, baseURL);
  await keepTokenOnDevice(page, token);
  await page.reload();
  await waitForHome(page);
}

/** The home document as the service sends it. */
export async function serviceHome(baseURL) {
  const response = await fetch(baseURL + '/api/home');
  assert.equal(response.status, 200);
  return response.json();
}

export const listOf = (home, listID) => home.lists.find((list) => list.listID === listID);

/** The first trending demo episode at least `seconds` long, as the service lists it. */
export async function trendingEpisodeOf(baseURL, seconds) {
  const episode = listOf(await serviceHome(baseURL), 'index-trending-episodes').items.find(
    (item) => item.duration >= seconds,
  );
  assert.ok(episode, `no trending episode of ${seconds} seconds or more`);
  return episode;
}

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

/** The header of a block of Home: a button whose name starts with the block's title. */
export const sectionHeader = (page, title) =>
  page.getByRole('button', { name: new RegExp('^' + escapeForPattern(title) + '(?!\\w)') });

/** A block of Home, found by its header. */
export function sectionNamed(page, title) {
  // The nearest element around the header that holds other controls too: the block with its cards.
  return sectionHeader(page, title).locator('xpath=ancestor::*[count(.//*[@role="button"]) >= 2][1]');
}

/** The play button of an episode card, named after the episode. */
export const playButtonOf = (scope, episodeTitle) =>
  scope.getByRole('button', { name: new RegExp('^Play\\b.*' + escapeForPattern(episodeTitle)) });

/**
 * Wheels the page down (or up) to the block, along its row until `card` is drawn within the
 * viewport's width, and down again until the card is wholly shown and uncovered.
 */
export async function revealInSection(page, sectionTitle, card, cardLabel = String(card)) {
  const section = sectionNamed(page, sectionTitle);
  const label = `${cardLabel} in "${sectionTitle}"`;
  await scrollIntoViewByWheel(page, sectionHeader(page, sectionTitle), {
    label: `the "${sectionTitle}" header`,
  });
  await scrollRowByWheel(page, card, { over: await pointOverRow(page, section), label });
  await scrollIntoViewByWheel(page, card, { label });
  await expectUncovered(page, card, label);
  return card;
}

/** Brings an episode card of the block into view and taps its play button. */
export async function playFromSection(page, sectionTitle, episodeTitle) {
  const play = playButtonOf(sectionNamed(page, sectionTitle), episodeTitle);
  await revealInSection(page, sectionTitle, play, `Play "${episodeTitle}"`);
  await tapVisible(page, play, `Play "${episodeTitle}"`);
}

/** The mini player: the strip that names the episode now playing. */
export const miniPlayer = (page) => page.getByRole('button', { name: /^Now playing/ });

/** The mini player's own buttons; their exact names set them apart from the cards' "Play <title>". */
export const miniPlayerButton = (page, name) => page.getByRole('button', { name, exact: true });

/** The "Close Player?" dialog, a dialog named by its title. */
export const closePlayerDialog = (page) =>
  page
    .getByRole('alertdialog', { name: 'Close Player?' })
    .or(page.getByRole('dialog', { name: 'Close Player?' }));

/** Holds the mini player down until the "Close Player?" dialog opens; returns the dialog. */
export async function openCloseDialog(page) {
  await longPress(page, miniPlayer(page), 'the mini player');
  const dialog = closePlayerDialog(page);
  await dialog.waitFor({ state: 'visible', timeout: 5_000 });
  return dialog;
}

/** Waits until the newest audio element plays `src` and its position has moved on by `seconds`. */
export async function hearPlaying(page, { src, seconds = 1.5, timeout = 15_000 } = {}) {
  const playing = (state) => state && !state.paused && (!src || state.src.endsWith(src));
  const start = await waitFor(
    async () => {
      const state = await audioState(page);
      return playing(state) ? state : null;
    },
    { message: `audio ${src ?? ''} to play`, timeout },
  );
  return waitFor(
    async () => {
      const state = await audioState(page);
      return playing(state) && state.time >= start.time + seconds ? state : null;
    },
    { message: `audio ${src ?? ''} to move on ${seconds} s from ${start.time}`, timeout },
  );
}
