// Helpers of the chart and grid journeys: the service's charts, a block's "›", the grids' cards
// and the columns they stand in.
import assert from 'node:assert/strict';

import { escapeForPattern, sectionHeader } from './homeJourneyKit.mjs';

/** A chart's lists as the service sends them. */
export async function serviceChart(baseURL, slug) {
  const response = await fetch(`${baseURL}/api/chart?slug=${encodeURIComponent(slug)}&pageSize=200`);
  assert.equal(response.status, 200);
  const { lists } = await response.json();
  return {
    podcasts: lists.find((list) => list.contentType === 'podcasts'),
    episodes: lists.find((list) => list.contentType === 'episodes'),
  };
}

/** The "›" at the end of a block's header (drawn for pointers; the header itself is the button). */
export const chevronOf = (page, title) =>
  sectionHeader(page, title).locator('xpath=../following-sibling::*[1]');

/** A podcast card inside `scope` (a grid), named by its texts: the rank, when shown, first. */
export const gridCard = (scope, title, rank) =>
  scope.getByRole('button', {
    name: new RegExp('^' + (rank ? '#' + rank + '\\s*' : '') + escapeForPattern(title)),
  });

/** Fails unless the boxes stand in two columns, the even ones on the left of their row. */
export function assertTwoColumns(boxes, what) {
  const lefts = new Set(boxes.map((box) => Math.round(box.x)));
  assert.equal(lefts.size, Math.min(2, boxes.length), `${what} stand in ${lefts.size} columns`);
  for (let i = 0; i + 1 < boxes.length; i += 2) {
    assert.ok(boxes[i].x < boxes[i + 1].x, `${what}: card ${i} is not left of card ${i + 1}`);
    assert.ok(
      Math.abs(boxes[i].y - boxes[i + 1].y) < 1,
      `${what}: cards ${i} and ${i + 1} are not in one row`,
    );
  }
}

/** The header's title of the screen on top. */
export const screenTitle = (page, title) => page.getByRole('heading', { name: title, exact: true }).last();

/** What has keyboard focus: its name, its box, and whether it stands in a part shut out or hidden. */
export const focusedControl = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    return {
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      testID: element.getAttribute('data-testid'),
      hidden: Boolean(element.closest('[aria-hidden="true"], [inert]')),
      box: { x, y, width, height },
    };
  });

/**
 * Presses Tab until `reached(focus)` holds, then checks the control was brought wholly into the
 * viewport; fails when focus lands on a control that is hidden from readers on the way.
 */
export async function tabTo(page, reached, label, { presses = 80 } = {}) {
  for (let press = 1; press <= presses; press += 1) {
    await page.keyboard.press('Tab');
    let focus = await focusedControl(page);
    if (!focus) continue;
    assert.ok(!focus.hidden, `Tab ${press} towards ${label} went to the hidden "${focus.name}"`);
    if (!reached(focus)) continue;
    // The browser scrolls the focused control into view; give a smooth scroll its moment.
    const viewport = page.viewportSize();
    for (let wait = 0; wait < 10; wait += 1) {
      const { x, y, width, height } = focus.box;
      if (x >= -0.5 && y >= -0.5 && x + width <= viewport.width + 0.5 && y + height <= viewport.height + 0.5)
        return focus;
      await page.waitForTimeout(100);
      focus = await focusedControl(page);
    }
    assert.fail(`${label}, focused, is not inside the viewport: ${JSON.stringify(focus.box)}`);
  }
  assert.fail(`${label} was not reached in ${presses} presses of Tab`);
}

/** Focus on a control named `name` (whole name, or its start when `start` is set). */
export const named =
  (name, { start = false } = {}) =>
  (focus) =>
    start ? focus.name.startsWith(name) : focus.name === name;
