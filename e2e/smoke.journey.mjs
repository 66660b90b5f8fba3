import assert from 'node:assert/strict';

import { axeAudit } from './kit.mjs';
import { waitForHome, watchErrors } from './homeJourneyKit.mjs';

/** The exported app starts: themed root, the three tabs with Home selected, the splash gone, no console errors. */
export default async function smoke({ context, baseURL }) {
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();

  await page.goto(baseURL + '/');
  // The root has no text of its own; its test id is the only handle on it.
  const main = page.getByTestId('main-screen');
  await main.waitFor({ state: 'visible', timeout: 20_000 });
  // The dark theme's background, hsl(234, 25%, 7%).
  assert.equal(
    await main.evaluate((element) => getComputedStyle(element).backgroundColor),
    'rgb(13, 14, 22)',
  );

  for (const name of ['Home', 'Discover', 'Your Stuff']) {
    await page.getByRole('tab', { name, exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  }
  assert.equal(await page.getByRole('tab', { selected: true }).innerText(), 'Home');
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 5_000 });
  await waitForHome(page);
  await axe.check(page, 'Home');

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
