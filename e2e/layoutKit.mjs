// Checks of how a screen is laid out in a window of some width, judged by the rectangles the
// browser draws: what the tabs cover, how wide cards, buttons and lines of text are.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the screenshots go (git-ignored). */
export const SHOTS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'wide-windows');

// The app's own figures (its windowLayout module): the widest phone, the rail's threshold and
// width, the readable column.
export const PHONE_MAX_WIDTH = 430;
export const SIDE_RAIL_MIN_WINDOW = 1000;
export const SIDE_RAIL_WIDTH = 96;
export const READABLE_MAX_WIDTH = 720;

/**
 * Waits until what the page draws holds still: a shown screen or sheet, with the same boxes and opacities
 * in three looks a tenth of a second apart, so that a screen fading or sliding in is judged (and
 * photographed) where it comes to rest.
 */
export async function settled(page) {
  await page.evaluate(() => {
    window.__looks = [];
  });
  await page.waitForFunction(
    () => {
      const shown = [...document.querySelectorAll('[role="main"]')].filter(
        (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
      );
      const roots = [...shown, ...document.querySelectorAll('[role="dialog"], [role="menu"]')];
      if (roots.length === 0) return false;
      const look = roots
        .flatMap((root) => [...root.querySelectorAll('*')])
        .map((element) => {
          const box = element.getBoundingClientRect();
          return `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},${getComputedStyle(element).opacity}`;
        })
        .join(';');
      window.__looks = [...window.__looks, look].slice(-3);
      return window.__looks.length === 3 && window.__looks.every((seen) => seen === look);
    },
    undefined,
    { polling: 100 },
  );
}

/** Saves a screenshot of the page as `<name>-<width>.png`. */
export async function screenshot(page, name) {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const { width } = page.viewportSize();
  await page.screenshot({ path: join(SHOTS_DIR, `${name}-${width}.png`) });
}

/** The tab row's box: along the bottom on a phone or a tablet, a rail at the left edge on a desktop. */
export async function tabBarBox(page) {
  const box = await page.getByTestId('tab-row').boundingBox();
  assert.ok(box, 'the tab row is not drawn');
  return box;
}

/** Fails unless the tabs sit where a window of this width puts them. */
export async function expectTabsPlaced(page, label) {
  const { width, height } = page.viewportSize();
  const box = await tabBarBox(page);
  const near = (a, b) => Math.abs(a - b) <= 1;
  if (width >= SIDE_RAIL_MIN_WINDOW) {
    assert.ok(
      near(box.x, 0) && near(box.y, 0) && near(box.width, SIDE_RAIL_WIDTH) && near(box.height, height),
      `${label} at ${width}: the tabs are not a rail at the left edge: ${JSON.stringify(box)}`,
    );
  } else {
    assert.ok(
      near(box.x, 0) && near(box.width, width) && near(box.y + box.height, height),
      `${label} at ${width}: the tabs are not along the bottom: ${JSON.stringify(box)}`,
    );
  }
}

/**
 * What the shown screen draws (texts, images, controls), each with the part of its box left
 * visible by the scroll views and frames around it; hidden, inert and empty ones left out.
 */
function drawnParts(page) {
  return page.evaluate(() => {
    const screens = [...document.querySelectorAll('[role="main"]')].filter(
      (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
    );
    const parts = [];
    const clipOf = (element) => {
      let { left, top, right, bottom } = element.getBoundingClientRect();
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = at.getBoundingClientRect();
        left = Math.max(left, outer.left);
        top = Math.max(top, outer.top);
        right = Math.min(right, outer.right);
        bottom = Math.min(bottom, outer.bottom);
      }
      return right - left > 0.5 && bottom - top > 0.5 ? { left, top, right, bottom } : null;
    };
    for (const screen of screens) {
      for (const element of screen.querySelectorAll('*')) {
        const ownText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim(),
        );
        const drawn =
          ownText ||
          element.tagName === 'IMG' ||
          ['button', 'link', 'img', 'tab', 'slider'].includes(element.getAttribute('role') ?? '');
        if (!drawn) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const visible = clipOf(element);
        if (!visible) continue;
        const box = element.getBoundingClientRect();
        parts.push({
          visible,
          width: box.width,
          left: box.left,
          right: box.right,
          ownText,
          role: element.getAttribute('role'),
          name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 50),
        });
      }
    }
    return parts;
  });
}

// A phone's screens stop 80 above the window's bottom and its tab row is 82 high: the row's top
// edge lies over the screen's last 2 units, as it always has.
const ROW_EDGE_OVERLAP = 2;

/** Fails when any part of the shown screen is drawn under the tab row or the rail. */
export async function expectNothingUnderTabs(page, label) {
  const box = await tabBarBox(page);
  const bar = { ...box, y: box.y + ROW_EDGE_OVERLAP, height: box.height - ROW_EDGE_OVERLAP };
  const parts = await drawnParts(page);
  assert.ok(parts.length > 0, `${label}: the screen draws nothing`);
  const under = parts.filter(
    ({ visible }) =>
      Math.min(visible.right, bar.x + bar.width) - Math.max(visible.left, bar.x) > 0.5 &&
      Math.min(visible.bottom, bar.y + bar.height) - Math.max(visible.top, bar.y) > 0.5,
  );
  assert.deepEqual(
    under.map(({ name, visible }) => ({ name, visible })),
    [],
    `${label} at ${page.viewportSize().width}: drawn under the tabs`,
  );
}

/**
 * Fails unless every line of text of the shown screen lies within one readable column: none
 * wider than the column, and all of them between its edges.
 */
export async function expectReadableWidth(page, label) {
  const texts = (await drawnParts(page)).filter((part) => part.ownText);
  assert.ok(texts.length > 0, `${label}: no text drawn`);
  const left = Math.min(...texts.map((text) => text.left));
  const right = Math.max(...texts.map((text) => text.right));
  assert.ok(
    right - left <= READABLE_MAX_WIDTH + 0.5,
    `${label} at ${page.viewportSize().width}: text spans ${Math.round(left)}–${Math.round(right)}, ` +
      `wider than ${READABLE_MAX_WIDTH}`,
  );
}

/** The widths of the elements the locator finds (all of them, drawn or not yet scrolled to). */
export const widthsOf = (locator) =>
  locator.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().width));

/** Fails unless there is at least one such element and each is `expected` wide (to a pixel). */
export async function expectWidths(locator, expected, label) {
  const widths = await widthsOf(locator);
  assert.ok(widths.length > 0, `${label}: none drawn`);
  const off = widths.filter((width) => Math.abs(width - expected) > 1);
  assert.deepEqual(off, [], `${label}: expected ${expected.toFixed(1)} wide`);
}

/** Fails unless each button is drawn and no wider than on the widest phone. */
export async function expectNaturalWidth(page, buttons, label) {
  for (const button of buttons) {
    const box = await button.boundingBox();
    assert.ok(box, `${label}: ${button} is not drawn`);
    assert.ok(
      box.width <= PHONE_MAX_WIDTH + 0.5,
      `${label} at ${page.viewportSize().width}: ${button} is stretched to ${Math.round(box.width)}`,
    );
  }
}
