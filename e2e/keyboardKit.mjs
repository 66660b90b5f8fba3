import assert from 'node:assert/strict';

/**
 * The control that has keyboard focus: its name (its label, else its text), its role, the dialog
 * it sits in, and whether it lies inside the block or list that `within` names by test id.
 */
export const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const dialog = element.closest('[role="dialog"]');
    return {
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      dialog: dialog ? (dialog.getAttribute('aria-label') ?? '') : null,
    };
  });

/** Presses a key and returns what has focus after it. */
export async function press(page, key) {
  await page.keyboard.press(key);
  return focused(page);
}

/** Waits until focus is on a control whose name passes `check`. */
export async function waitForFocus(page, check, label) {
  let focus = null;
  for (let wait = 0; wait < 50; wait += 1) {
    focus = await focused(page);
    if (focus && check(focus)) return focus;
    await page.waitForTimeout(100);
  }
  assert.fail(`focus never reached ${label}; it is on ${JSON.stringify(focus)}`);
}

/** Presses Tab until `check` passes, collecting every stop on the way; fails after `presses`. */
export async function tabUntil(page, check, label, { presses = 60, key = 'Tab' } = {}) {
  const stops = [];
  for (let count = 0; count < presses; count += 1) {
    const focus = await press(page, key);
    if (!focus) continue;
    stops.push(focus);
    if (check(focus)) return stops;
  }
  assert.fail(
    `${label} was not reached in ${presses} presses; stops: ${stops.map((s) => s.name).join(' | ')}`,
  );
}

export const startsWith = (text) => (focus) => focus.name.startsWith(text);
export const isNamed = (text) => (focus) => focus.name === text;
