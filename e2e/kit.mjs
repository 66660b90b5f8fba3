// What a person does with the page: bring things into view with the mouse wheel, tap only what is
// on screen and not covered, and check each screen with axe-core.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// Evaluated through the DevTools protocol: the app's content policy forbids inline scripts.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const settle = (page, ms = 120) => page.waitForTimeout(ms);

function viewportOf(page) {
  const size = page.viewportSize();
  assert.ok(size, 'the page has no fixed viewport');
  return size;
}

const describeBox = (box) =>
  box
    ? `{x: ${Math.round(box.x)}, y: ${Math.round(box.y)}, w: ${Math.round(box.width)}, h: ${Math.round(box.height)}}`
    : 'none';

function insideViewport(box, { width, height }) {
  return (
    box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= width + 0.5 && box.y + box.height <= height + 0.5
  );
}

/**
 * The given points (in the viewport) where something other than the element, or inside it, is
 * drawn on top, with what is drawn there; none when the element is uncovered at all of them.
 */
async function coverAt(locator, points) {
  return locator.evaluate((element, spots) => {
    const name = (node) => {
      if (!node) return 'nothing';
      const label = node.getAttribute?.('aria-label');
      const id = node.getAttribute?.('data-testid');
      const text = (node.textContent ?? '').trim().slice(0, 40);
      return `<${node.tagName.toLowerCase()}${label ? ` aria-label="${label}"` : ''}${id ? ` data-testid="${id}"` : ''}>${text}`;
    };
    return spots
      .map(([x, y]) => {
        const top = document.elementFromPoint(x, y);
        return top && (top === element || element.contains(top)) ? null : { x, y, top: name(top) };
      })
      .filter(Boolean);
  }, points);
}

/** The part of the box that lies across the viewport's width, or null when none does. */
function acrossViewport(box, { width }) {
  const left = Math.max(box.x, 0);
  const right = Math.min(box.x + box.width, width);
  return right - left >= 1 ? { ...box, x: left, width: right - left } : null;
}

function gridPoints(box, columns = 3, rows = 3) {
  const inset = Math.min(4, box.width / 4, box.height / 4);
  const points = [];
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      const x = box.x + inset + ((box.width - 2 * inset) * column) / Math.max(1, columns - 1);
      const y = box.y + inset + ((box.height - 2 * inset) * row) / Math.max(1, rows - 1);
      points.push([Math.round(x), Math.round(y)]);
    }
  }
  return points;
}

/** The element's box; fails unless it lies wholly inside the viewport. */
export async function expectInViewport(page, locator, label = String(locator)) {
  const box = await locator.boundingBox();
  assert.ok(box, `${label} is not drawn`);
  const viewport = viewportOf(page);
  assert.ok(
    insideViewport(box, viewport),
    `${label} is not inside the ${viewport.width}×${viewport.height} viewport: ${describeBox(box)}`,
  );
  return box;
}

/** Fails when anything is drawn over the element anywhere in it (the tab bar or the mini player, say). */
export async function expectUncovered(page, locator, label = String(locator)) {
  const box = await expectInViewport(page, locator, label);
  const covered = await coverAt(locator, gridPoints(box));
  assert.deepEqual(covered, [], `${label} is covered:\n${JSON.stringify(covered, null, 1)}`);
  return box;
}

/**
 * Moves the page by `scroll(amount)` (positive: on towards the end) until the element's top and
 * bottom are inside the viewport and nothing is drawn over the part of it that lies across the
 * viewport; fails after `steps` moves.
 */
async function scrollVerticallyIntoView(page, locator, { steps, delta, label, how, scroll }) {
  const viewport = viewportOf(page);
  let box = null;
  let covered = [];
  for (let step = 0; step <= steps; step += 1) {
    box = (await locator.count()) > 0 ? await locator.first().boundingBox() : null;
    const across = box && acrossViewport(box, viewport);
    if (across && box.y >= -0.5 && box.y + box.height <= viewport.height + 0.5) {
      covered = await coverAt(locator.first(), gridPoints(across));
      if (covered.length === 0) return box;
    }
    if (step === steps) break;
    // Back when the element is in the upper half (under a header there, or above the viewport),
    // on when it is lower down or not drawn yet.
    await scroll(box && box.y + box.height / 2 < viewport.height / 2 ? -delta : delta);
    await settle(page);
  }
  assert.fail(
    `${label} did not come into view after ${steps} ${how}: box ${describeBox(box)}` +
      (covered.length ? `, covered at ${JSON.stringify(covered)}` : ''),
  );
}

/**
 * Turns the mouse wheel over the page until the element is shown whole and uncovered (see
 * above). The mouse rests at `over`, by default in the middle of the upper half.
 */
export async function scrollIntoViewByWheel(
  page,
  locator,
  { steps = 40, delta = 250, over, label = String(locator) } = {},
) {
  const viewport = viewportOf(page);
  const point = over ?? { x: Math.round(viewport.width / 2), y: Math.round(viewport.height / 3) };
  await page.mouse.move(point.x, point.y);
  return scrollVerticallyIntoView(page, locator, {
    steps,
    delta,
    label,
    how: 'turns of the mouse wheel',
    scroll: (amount) => page.mouse.wheel(0, amount),
  });
}

/**
 * Drags a finger up (or down) the middle of the page until the element is shown whole and
 * uncovered. Needs a context made with `hasTouch`.
 */
export async function scrollIntoViewBySwipe(
  page,
  locator,
  { steps = 40, delta = 300, label = String(locator) } = {},
) {
  const viewport = viewportOf(page);
  const session = await page.context().newCDPSession(page);
  const x = Math.round(viewport.width / 2);
  const startY = Math.round(viewport.height / 2 + delta / 2);
  const touch = (type, y) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  const swipe = async (amount) => {
    // Finger up to move on: the content follows the finger.
    const from = amount > 0 ? startY : startY - Math.abs(amount);
    const to = amount > 0 ? startY - amount : startY;
    await touch('touchStart', from);
    for (let part = 1; part <= 10; part += 1) {
      await touch('touchMove', Math.round(from + ((to - from) * part) / 10));
      await page.waitForTimeout(16);
    }
    // The finger rests before it lifts, so the page does not fling on.
    await page.waitForTimeout(150);
    await touch('touchMove', to);
    await touch('touchEnd');
  };
  try {
    return await scrollVerticallyIntoView(page, locator, {
      steps,
      delta,
      label,
      how: 'swipes',
      scroll: swipe,
    });
  } finally {
    await session.detach();
  }
}

/**
 * Turns the wheel sideways with the mouse over a row (`over`, see `pointOverRow`) until the
 * element is drawn and its left and right edges are inside the viewport.
 */
export async function scrollRowByWheel(
  page,
  locator,
  { over, steps = 40, delta = 200, label = String(locator) },
) {
  const viewport = viewportOf(page);
  await page.mouse.move(over.x, over.y);
  let box = null;
  for (let step = 0; step <= steps; step += 1) {
    box = (await locator.count()) > 0 ? await locator.first().boundingBox() : null;
    if (box && box.x >= -0.5 && box.x + box.width <= viewport.width + 0.5) return box;
    if (step === steps) break;
    await page.mouse.wheel(box && box.x < 0 ? -delta : delta, 0);
    await settle(page);
  }
  assert.fail(`${label} did not come into view along its row after ${steps} turns: box ${describeBox(box)}`);
}

/** The centre of the element, once it is wholly in the viewport and nothing is drawn over its centre. */
async function shownCentre(page, locator, label) {
  await locator.waitFor({ state: 'visible' });
  const box = await expectInViewport(page, locator, label);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const covered = await coverAt(locator, [[x, y]]);
  assert.deepEqual(covered, [], `${label} is covered at its centre by ${covered[0]?.top}`);
  return { x, y };
}

/**
 * Taps the element as a person does: only when its box is inside the viewport and the element
 * drawn at its centre is the element itself or inside it. Never scrolls by itself. With `touch`
 * a finger taps (the context needs `hasTouch`).
 */
export async function tapVisible(page, locator, label = String(locator), { touch = false } = {}) {
  const { x, y } = await shownCentre(page, locator, label);
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/**
 * Taps an element that something else partly covers (the dimmed page around a sheet, whose middle
 * the sheet covers), as a person taps its part that shows: near its top, after the same checks.
 */
export async function tapShownTop(page, locator, label = String(locator), { touch = false } = {}) {
  await locator.waitFor({ state: 'visible' });
  const box = await expectInViewport(page, locator, label);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + Math.min(24, box.height / 2));
  const covered = await coverAt(locator, [[x, y]]);
  assert.deepEqual(covered, [], `${label} is covered near its top by ${covered[0]?.top}`);
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Holds the mouse down on the element's centre (after the same checks as a tap). */
export async function longPress(page, locator, label = String(locator), holdMs = 900) {
  const { x, y } = await shownCentre(page, locator, label);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

/** A point over a horizontally scrolling row inside `container`, for turning the wheel along it. */
export async function pointOverRow(page, container) {
  const viewport = viewportOf(page);
  const row = await container.evaluate((element) => {
    // A row scrolls sideways; one whose cards all fit has nothing to scroll, and the block will do.
    const scroller =
      [...element.querySelectorAll('*')].find((node) =>
        ['auto', 'scroll'].includes(getComputedStyle(node).overflowX),
      ) ?? element;
    const { x, y, width, height } = scroller.getBoundingClientRect();
    return { x, y, width, height };
  });
  const top = Math.max(row.y, 0);
  const bottom = Math.min(row.y + row.height, viewport.height);
  assert.ok(bottom > top, `the row is off screen: ${describeBox(row)}`);
  return {
    x: Math.round(Math.max(row.x, 0) + Math.min(row.width, viewport.width) / 2),
    y: Math.round((top + bottom) / 2),
  };
}

/**
 * Runs axe-core on the page as it stands and fails on any violation, of whatever impact (minor and
 * moderate ones included), listing each with the elements it found and the start of their text.
 */
export async function checkAxe(page, label) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) {
    await page.evaluate(AXE_SOURCE);
  }
  const violations = await page.evaluate(async () => {
    const results = await window.axe.run(document, { resultTypes: ['violations'] });
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      // The element's own tag, shortened: the generated class names say nothing.
      nodes: violation.nodes.map((node) => {
        const tag = node.html
          .replace(/ class="[^"]*"/g, '')
          .replace(/>[\s\S]*$/, '>')
          .slice(0, 140);
        // A bare <div> says little: its text says where it is.
        const element = node.target.length === 1 ? document.querySelector(node.target[0]) : null;
        const text = (element?.textContent ?? '').trim().slice(0, 60);
        return text ? `${tag} "${text}"` : tag;
      }),
    }));
  });
  const blocking = violations;
  const report = blocking
    .map(
      (violation) =>
        `  ${violation.id} (${violation.impact}, ${violation.nodes.length}): ${violation.help}\n` +
        violation.nodes
          .slice(0, 3)
          .map((node) => `      ${node}`)
          .join('\n') +
        (violation.nodes.length > 3 ? `\n      … ${violation.nodes.length - 3} more` : ''),
    )
    .join('\n');
  if (blocking.length) assert.fail(`axe on ${label}:\n${report}`);
}

/**
 * Collects the axe findings of every screen a journey visits, so that one finding does not hide
 * what the journey checks after it; `assertNone` fails with all of them at the end.
 */
export function axeAudit() {
  const findings = [];
  return {
    async check(page, label) {
      try {
        await checkAxe(page, label);
      } catch (error) {
        if (!(error instanceof assert.AssertionError)) throw error;
        findings.push(error.message);
      }
    },
    assertNone() {
      if (findings.length) assert.fail(findings.join('\n'));
    },
  };
}
