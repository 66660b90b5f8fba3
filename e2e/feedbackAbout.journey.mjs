import assert from 'node:assert/strict';

import { axeAudit } from './kit.mjs';
import { waitFor, watchErrors } from './homeJourneyKit.mjs';
import { aboutFrame, openSettings, openSettingsRow, tapInFrame } from './feedbackKit.mjs';

/**
 * The About page shows the site's about page without its header, version line and hero; its link
 * to the promote page opens in a new tab while the page stays where it is.
 */
export default async function feedbackAbout({ context, baseURL }) {
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  // Every address the About frame goes to, however briefly.
  const framedAddresses = [];
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) framedAddresses.push(frame.url());
  });

  await openSettings(page, baseURL);
  await openSettingsRow(page, 'About Orvane');
  const frame = aboutFrame(page);
  await frame.element.waitFor({ state: 'visible', timeout: 15_000 });
  await frame.document.getByRole('heading', { name: 'About Orvane' }).waitFor({ timeout: 15_000 });
  // Shown once loaded and trimmed.
  await waitFor(
    async () =>
      (await page.getByTestId('about-page').evaluate((element) => getComputedStyle(element).opacity)) ===
      '0.99',
    { message: 'the About page to show' },
  );
  for (const part of ['#header', '.version', '.hero']) {
    const display = await frame.document
      .locator(part)
      .first()
      .evaluate((element) => getComputedStyle(element).display);
    assert.equal(display, 'none', `the site's ${part} is hidden`);
  }
  await frame.document.getByRole('heading', { name: 'Privacy' }).waitFor({ state: 'visible' });
  await axe.check(page, 'the About page');

  const opened = context.waitForEvent('page');
  const promote = frame.document.getByRole('link', { name: 'promoting a podcast' });
  await tapInFrame(page, frame, promote, 'the promote link');
  const tab = await opened;
  await tab.waitForLoadState('domcontentloaded');
  assert.equal(tab.url(), baseURL + '/promote');
  await tab.getByRole('heading', { name: 'Promote a podcast' }).waitFor();
  await tab.close();
  // The framed page never followed the link.
  assert.equal(
    await frame.element.evaluate((element) => element.contentWindow.location.href),
    baseURL + '/about',
  );
  assert.deepEqual([...new Set(framedAddresses)], [baseURL + '/about']);

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
