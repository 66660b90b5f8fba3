// A finger on the page, moved through the DevTools protocol as a person moves it: drags that rest
// before they lift, and presses held until something shows. The context needs `hasTouch`.
import { expectUncovered } from './kit.mjs';

async function withFinger(page, act) {
  const session = await page.context().newCDPSession(page);
  const touch = (type, point) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  try {
    return await act(touch);
  } finally {
    await session.detach();
  }
}

/** Waits until the page has drawn two more frames: what the last input set off has been handled. */
export const nextFrames = (page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Drags a finger from `from` to `to` (points in the viewport) in `steps` moves a frame apart. With
 * `restMs` the finger stops before it lifts, so the page does not fling on.
 */
export async function dragFinger(page, from, to, { steps = 10, restMs = 0 } = {}) {
  await withFinger(page, async (touch) => {
    await touch('touchStart', from);
    for (let step = 1; step <= steps; step += 1) {
      const x = Math.round(from.x + ((to.x - from.x) * step) / steps);
      const y = Math.round(from.y + ((to.y - from.y) * step) / steps);
      await touch('touchMove', { x, y });
      await page.waitForTimeout(16);
    }
    if (restMs) {
      await page.waitForTimeout(restMs);
      await touch('touchMove', to);
    }
    await touch('touchEnd');
  });
  await nextFrames(page);
}

/**
 * Holds a finger still on the element's centre (once it is shown whole and uncovered) until
 * `whileHeld(point)` has resolved, then lifts it and lets the page handle the lift.
 */
export async function holdFinger(page, locator, label, whileHeld) {
  const box = await expectUncovered(page, locator, label);
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  await withFinger(page, async (touch) => {
    await touch('touchStart', point);
    try {
      await whileHeld(point);
    } finally {
      await touch('touchEnd');
    }
  });
  await nextFrames(page);
}

/** Waits until what is drawn at the point lies inside the element, say a sheet opened over it. */
export async function waitUntilUnder(page, point, locator, label) {
  await page
    .waitForFunction(
      ({ element, x, y }) => {
        const top = document.elementFromPoint(x, y);
        return Boolean(top && element.contains(top));
      },
      { element: await locator.elementHandle(), ...point },
      { timeout: 10_000 },
    )
    .catch((error) => {
      throw new Error(`${label} did not come under the finger: ${error.message}`);
    });
}
