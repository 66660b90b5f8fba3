import assert from 'node:assert/strict';

import { axeAudit, tapVisible } from './kit.mjs';
import {
  listOf,
  miniPlayerButton,
  openHome,
  playFromSection,
  sectionNamed,
  serviceHome,
  waitForHome,
  watchErrors,
} from './homeJourneyKit.mjs';

/**
 * Where keyboard focus is: whether it is inside a hidden screen, whether it is wholly on screen
 * and not drawn over (a grid of points over it), and its focus ring.
 */
const focusState = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { none: true };
    const box = element.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, window.innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight);
    const spots = [];
    if (right - left >= 1 && bottom - top >= 1) {
      for (const fx of [0.1, 0.3, 0.5, 0.7, 0.9]) {
        for (const fy of [0.1, 0.5, 0.9]) spots.push([left + (right - left) * fx, top + (bottom - top) * fy]);
      }
    }
    // Controls drawn on the focused one within the same item (an episode card's play button on
    // its artwork) belong to it; the tab bar and the mini player do not.
    const item = element.parentElement ?? element;
    const drawnOver = spots
      .map(([x, y]) => document.elementFromPoint(x, y))
      .filter((hit) => !(hit && item.contains(hit)));
    const style = getComputedStyle(element);
    return {
      name: element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40),
      at: {
        x: Math.round(box.x),
        y: Math.round(box.y),
        width: Math.round(box.width),
        height: Math.round(box.height),
      },
      hidden: Boolean(element.closest('[aria-hidden="true"]')),
      onScreen:
        box.width > 0 &&
        box.left >= -0.5 &&
        box.top >= -0.5 &&
        box.right <= window.innerWidth + 0.5 &&
        box.bottom <= window.innerHeight + 0.5,
      uncovered: spots.length > 0 && drawnOver.length === 0,
      over: drawnOver[0]?.outerHTML.slice(0, 120) ?? null,
      ringed: (style.outlineStyle !== 'none' && style.outlineWidth !== '0px') || style.boxShadow !== 'none',
    };
  });

const isShown = (state) => !state.hidden && state.onScreen && state.uncovered && state.ringed;

function assertFocusShown(state, where) {
  const { name, at } = state;
  assert.ok(!state.hidden, `${where}: focus went into a hidden screen, on "${name}"`);
  assert.ok(
    state.onScreen,
    `${where}: the focused "${name}" at ${JSON.stringify(at)} is not wholly on screen`,
  );
  assert.ok(
    state.uncovered,
    `${where}: the focused "${name}" at ${JSON.stringify(at)} is covered by ${state.over}`,
  );
  assert.ok(state.ringed, `${where}: the focused "${name}" shows no focus ring`);
}

/** Presses Tab and gives the page a moment to bring the focused control into view. */
async function tabOn(page) {
  await page.keyboard.press('Tab');
  let state = await focusState(page);
  for (let wait = 0; wait < 10 && !state.none && !isShown(state); wait += 1) {
    await page.waitForTimeout(100);
    state = await focusState(page);
  }
  return state;
}

/**
 * A keyboard user tabs through Home to its last block: every control that takes focus is brought
 * on screen, clear of the tab bar and the mini player, with a focus ring. On Discover and Your
 * Stuff, focus stays out of the hidden Home screen.
 */
export default async function homeKeyboard({ context, baseURL }) {
  const episode = listOf(await serviceHome(baseURL), 'index-trending-episodes').items[0];
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHome(page, baseURL);
  await playFromSection(page, 'Trending Episodes', episode.title);
  await tapVisible(page, miniPlayerButton(page, 'Pause'), "the mini player's Pause");

  // Start from the top of the page, as a fresh visit does.
  await page.reload();
  await waitForHome(page);
  await sectionNamed(page, 'Recently Played').waitFor();
  const recentlyPlayed = sectionNamed(page, 'Recently Played');
  let reachedEnd = false;
  for (let press = 0; press < 400 && !reachedEnd; press += 1) {
    const state = await tabOn(page);
    if (state.none) continue;
    assertFocusShown(state, `Home, Tab ${press + 1}`);
    reachedEnd = await recentlyPlayed.evaluate((block) => block.contains(document.activeElement));
  }
  assert.ok(reachedEnd, 'Tab never reached the Recently Played block');

  for (const tab of ['Discover', 'Your Stuff']) {
    await tapVisible(page, page.getByRole('tab', { name: tab, exact: true }), `the ${tab} tab`);
    await page.getByRole('tab', { name: tab, exact: true, selected: true }).waitFor();
    await axe.check(page, tab);
    for (let press = 0; press < 12; press += 1) {
      const state = await tabOn(page);
      if (!state.none) assertFocusShown(state, `${tab}, Tab ${press + 1}`);
    }
  }

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
