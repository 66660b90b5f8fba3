// Helpers of the account journeys: the account screens' fields and buttons, typing as a person
// does, and what the service says of a token.
import assert from 'node:assert/strict';

import { axeAudit, tapVisible } from './kit.mjs';

/** A text or password field of the screen on top, by its placeholder. */
export const field = (page, name) => page.getByLabel(name, { exact: true }).locator('visible=true');

/** A button of the screen on top, by its exact text. */
export const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true').first();

/** Taps the field, selects what it holds and types `text` over it. */
export async function typeInto(page, name, text) {
  const input = field(page, name);
  await tapVisible(page, input, `the ${name} field`);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
  assert.equal(await input.inputValue(), text);
}

/** The app's confirmation dialog named by its title. */
export const dialogNamed = (page, title) =>
  page.getByRole('alertdialog', { name: title }).or(page.getByRole('dialog', { name: title }));

/** The status with which the service answers a user request made with `token`. */
export async function infoStatus(baseURL, token) {
  const response = await fetch(baseURL + '/api/info', { headers: { authorization: token } });
  return response.status;
}

/** A unique address per run, so journeys never meet each other's accounts. */
export const uniqueEmail = (who) => `${who}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;

export { axeAudit };

/** Makes a full account on the service, as another device of the listener did. */
export async function accountOnService(baseURL, { name, email, password }) {
  const response = await fetch(baseURL + '/api/signup', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, email, password }),
  });
  assert.equal(response.status, 200);
  const answer = await response.json();
  assert.ok(!answer.error, answer.error);
}

/** The accessible name (or placeholder) of the element that has the keyboard focus. */
export const focusedName = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    return (
      element.getAttribute('aria-label') ||
      element.getAttribute('placeholder') ||
      element.textContent ||
      ''
    ).trim();
  });

/**
 * Presses Tab (Shift+Tab with `back`) until the focused element's name is `name` (or, with
 * `prefix`, begins with it: a row's subtitle follows its title), as a keyboard user moves through
 * the screen; fails after `max` presses.
 */
export async function tabTo(page, name, { max = 20, back = false, prefix = false } = {}) {
  const seen = [];
  for (let press = 0; press < max; press += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const focused = await focusedName(page);
    if (prefix ? focused.startsWith(name) : focused === name) return;
    seen.push(focused || '(page)');
  }
  assert.fail(`Tab did not reach "${name}" in ${max} presses; went through: ${seen.join(' | ')}`);
}
