import assert from 'node:assert/strict';

import { axeAudit, longPress, tapVisible } from './kit.mjs';
import {
  listOf,
  openHome,
  revealInSection,
  sectionNamed,
  serviceHome,
  watchErrors,
} from './homeJourneyKit.mjs';
import { actionSheet } from './episodeKit.mjs';
import { openTab, rowNamed, screenTitle } from './listsKit.mjs';

// The browser starts light, so that the app's own dark default is seen to be its own.
export const contextOptions = { colorScheme: 'light' };

/**
 * Waits until the screen behind the element is painted as `scheme`, judged by the first solid
 * background above the element.
 */
async function expectPainted(page, locator, scheme, when) {
  const element = await locator.elementHandle();
  const paintedLight = ([node, wanted]) => {
    const channel = (value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    for (let at = node; at; at = at.parentElement) {
      const [r, g, b, a = 1] = (getComputedStyle(at).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      if (r === undefined || a === 0) continue;
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b) > 0.5 === wanted;
    }
    return false;
  };
  await page
    .waitForFunction(paintedLight, [element, scheme === 'light'], { timeout: 10_000 })
    .catch(() => assert.fail(`the app is not ${scheme} ${when}`));
}

const option = (page, name) => page.getByRole('radio', { name, exact: true }).locator('visible=true');

/**
 * A listener picks Light in Settings: the app turns light at once, and stays light after a reload.
 * With System chosen, it follows the browser's colour scheme as it changes. A sheet opened over
 * Home dims the page and leaves it in sight.
 */
export default async function appearance({ context, baseURL }) {
  const home = await serviceHome(baseURL);
  const trending = listOf(home, 'index-trending-podcasts');
  const show = trending.items[0];
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();

  await openHome(page, baseURL);
  // The sheet's backdrop: the page beneath stays drawn and in view.
  const podcastCard = sectionNamed(page, trending.title).getByText(show.title, { exact: true });
  await revealInSection(page, trending.title, podcastCard, 'the trending podcast card');
  // Held as drawn: with the sheet open, the page beneath is out of the accessibility tree.
  const drawnCard = await podcastCard.elementHandle();
  await longPress(page, podcastCard, 'the trending podcast card');
  const sheet = actionSheet(page, show.title);
  await sheet.waitFor({ state: 'visible', timeout: 5_000 });
  assert.ok(await drawnCard.isVisible(), 'the page beneath the sheet is hidden, not dimmed');
  await tapVisible(
    page,
    page.getByRole('button', { name: 'Close', exact: true }).locator('visible=true'),
    'above the sheet',
  );
  await sheet.waitFor({ state: 'detached', timeout: 5_000 });

  await openTab(page, 'Your Stuff');
  await tapVisible(page, rowNamed(page, 'Settings'), 'the Settings row');
  await screenTitle(page, 'Settings').waitFor();
  const label = page.getByText('Appearance', { exact: true }).locator('visible=true');
  await expectPainted(page, label, 'dark', 'before any choice');
  assert.equal(await option(page, 'Dark').getAttribute('aria-checked'), 'true');
  await axe.check(page, 'Settings, dark');

  await tapVisible(page, option(page, 'Light'), 'Light');
  await expectPainted(page, label, 'light', 'once Light is picked');
  assert.equal(await option(page, 'Light').getAttribute('aria-checked'), 'true');
  await axe.check(page, 'Settings, light');

  await page.reload();
  await openTab(page, 'Your Stuff');
  const settingsRow = rowNamed(page, 'Settings');
  await settingsRow.waitFor({ timeout: 15_000 });
  await expectPainted(page, settingsRow, 'light', 'after a reload');
  await axe.check(page, 'Your Stuff, light');
  await tapVisible(page, settingsRow, 'the Settings row');
  await screenTitle(page, 'Settings').waitFor();
  assert.equal(await option(page, 'Light').getAttribute('aria-checked'), 'true');

  await tapVisible(page, option(page, 'System'), 'System');
  await expectPainted(page, label, 'light', 'with System in a light browser');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectPainted(page, label, 'dark', 'with System once the browser turns dark');
  await axe.check(page, 'Settings, System in a dark browser');
  await page.emulateMedia({ colorScheme: 'light' });
  await expectPainted(page, label, 'light', 'with System once the browser turns light again');

  await openTab(page, 'Home');
  await revealInSection(page, trending.title, podcastCard, 'the trending podcast card');
  await axe.check(page, 'Home, light');
  await longPress(page, podcastCard, 'the trending podcast card');
  await sheet.waitFor({ state: 'visible', timeout: 5_000 });
  await axe.check(page, 'the podcast sheet, light');

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
