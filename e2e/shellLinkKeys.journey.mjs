import assert from 'node:assert/strict';

import { checkAxe } from './kit.mjs';
import { openHome, watchErrors } from './homeJourneyKit.mjs';
import { tabTo } from './queueKit.mjs';

/**
 * The app's own links answer Enter as a page's links do: Home's "Promote yours here." reached by
 * Tab opens the promote page in a new tab, and Home stays where it was.
 */
export default async function shellLinkKeys({ context, baseURL }) {
  const page = await context.newPage();
  const errors = watchErrors(page);
  await openHome(page, baseURL);
  await checkAxe(page, 'Home');

  const link = page.getByRole('link', { name: 'Promote yours here.', exact: true });
  await tabTo(page, link, 'the promote link', { max: 400 });
  const [tab] = await Promise.all([
    context.waitForEvent('page', { timeout: 10_000 }),
    page.keyboard.press('Enter'),
  ]);
  await tab.waitForLoadState('domcontentloaded');
  assert.equal(new URL(tab.url()).pathname, '/promote');
  assert.equal(new URL(page.url()).pathname, '/');
  await tab.close();
  errors.assertNone();
}
