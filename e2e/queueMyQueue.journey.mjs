import assert from 'node:assert/strict';

import { signUpOnService } from './account.mjs';
import { axeAudit, scrollIntoViewByWheel } from './kit.mjs';
import { openHomeSignedIn, watchErrors } from './homeJourneyKit.mjs';
import {
  demoEpisodes,
  myQueueRow,
  openMyQueue,
  openTab,
  queueAllOnService,
  queueRow,
  watchQueuePages,
} from './queueKit.mjs';

/**
 * A listener with 30 queued episodes: Your Stuff counts them, and My Queue shows the first 25,
 * fetches the other 5 when the wheel brings its end near, and then asks for nothing more.
 */
export default async function queueMyQueue({ context, baseURL }) {
  const episodes = await demoEpisodes(baseURL, 30);
  const token = await signUpOnService(baseURL);
  await queueAllOnService(baseURL, token, episodes);
  // Queued first, so last in line.
  const last = episodes[0];

  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHomeSignedIn(page, baseURL, token);
  const pages = watchQueuePages(page);

  await openTab(page, 'Your Stuff');
  await myQueueRow(page)
    .getByText('You have 30 episodes in My Queue.', { exact: true })
    .waitFor({ timeout: 15_000 });
  await axe.check(page, 'Your Stuff');
  await openMyQueue(page);
  await queueRow(page, episodes[29].title).waitFor();
  await axe.check(page, 'My Queue');
  assert.deepEqual(pages, [], 'My Queue asked for further pages before its end came near');

  const over = { x: Math.round(page.viewportSize().width / 2), y: 500 };
  await scrollIntoViewByWheel(page, queueRow(page, last.title), {
    over,
    delta: 400,
    label: `the last queued episode "${last.title}"`,
  });
  // On past the end: the whole queue is shown, so nothing more is asked for.
  for (let turn = 0; turn < 5; turn += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(500);
  // Once, for the episodes after the 25th in line.
  assert.deepEqual(pages, [episodes[5]._id], 'My Queue should ask once for the page after the first');
  const drawn = await page.locator('[data-testid^="episode-row-open-"]').locator('visible=true').count();
  assert.ok(drawn > 0);
  await axe.check(page, 'My Queue at its end');

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
