// The way to the feedback form and the About page, an account signed in with an address, and taps
// on the About page's framed document.
import assert from 'node:assert/strict';

import { tapVisible } from './kit.mjs';

/** Makes a full account (name, e-mail, password) on the service and returns its token. */
export async function signedInAccount(baseURL, label) {
  const email = `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@listeners.example`;
  const response = await fetch(baseURL + '/api/signup', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Feedback Listener', email, password: 'a long enough password 1' }),
  });
  const answer = await response.json();
  assert.equal(response.status, 200, JSON.stringify(answer));
  assert.equal(answer.error, undefined, answer.error);
  const token = response.headers.get('x-user-token');
  assert.ok(token, 'the sign-up answer carries no token');
  return { token, email };
}

/** Opens the app, then Your Stuff, then Settings, as a person taps through them. */
export async function openSettings(page, baseURL) {
  if (!page.url().startsWith(baseURL)) await page.goto(baseURL + '/');
  const tab = page.getByRole('tab', { name: 'Your Stuff', exact: true });
  await tab.waitFor({ state: 'visible', timeout: 30_000 });
  await tapVisible(page, tab, 'the Your Stuff tab');
  const settings = page.getByRole('button', { name: /^Settings/ }).locator('visible=true');
  await settings.waitFor({ state: 'visible', timeout: 15_000 });
  await tapVisible(page, settings, 'the Settings row');
}

/** Taps the Settings row of that title (it is among the first rows, on screen without scrolling). */
export async function openSettingsRow(page, title) {
  const row = page.getByRole('button', { name: title, exact: true }).locator('visible=true');
  await row.waitFor({ state: 'visible', timeout: 15_000 });
  await tapVisible(page, row, `the "${title}" row`);
}

/** The About page's frame element and its document. */
export function aboutFrame(page) {
  const selector = 'iframe[title="About Orvane"]';
  return { element: page.locator(selector), document: page.frameLocator(selector) };
}

/**
 * Turns the wheel over the frame until the element inside it is wholly inside the frame's box,
 * then clicks its centre, having checked that the frame's document draws that very element there.
 */
export async function tapInFrame(page, frame, locator, label) {
  const frameBox = await frame.element.boundingBox();
  assert.ok(frameBox, 'the About frame is not drawn');
  await page.mouse.move(frameBox.x + frameBox.width / 2, frameBox.y + frameBox.height / 2);
  let box = null;
  for (let turn = 0; turn < 20; turn += 1) {
    box = await locator.boundingBox();
    if (box && box.y >= frameBox.y && box.y + box.height <= frameBox.y + frameBox.height) break;
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(120);
    box = null;
  }
  assert.ok(box, `${label} did not come into the frame's view`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const drawnThere = await locator.evaluate(
    (element, [fx, fy]) => {
      const top = element.ownerDocument.elementFromPoint(fx, fy);
      return top === element || element.contains(top);
    },
    [x - frameBox.x, y - frameBox.y],
  );
  assert.ok(drawnThere, `${label} is covered inside the frame`);
  // And nothing of the app is drawn over the frame at that point.
  const frameOnTop = await frame.element.evaluate(
    (element, [px, py]) => document.elementFromPoint(px, py) === element,
    [x, y],
  );
  assert.ok(frameOnTop, `the app covers ${label}`);
  await page.mouse.click(x, y);
}
