import assert from 'node:assert/strict';

import { signUpOnService } from './account.mjs';
import { axeAudit, tapVisible } from './kit.mjs';
import { openHomeSignedIn, watchErrors } from './homeJourneyKit.mjs';
import { actionSheet } from './episodeKit.mjs';
import { demoEpisodes, openMyQueue, queueAllOnService, queueRow } from './queueKit.mjs';

const moreButton = (page, title) =>
  page
    .getByRole('button', { name: 'More actions for ' + title, exact: true })
    .locator('visible=true')
    .first();

/** The "✓ Played" mark of the episode's row in My Queue. */
const playedMark = (page, title) =>
  page
    .getByTestId(/^episode-row-[^o]/)
    .filter({ has: page.getByText(title, { exact: true }) })
    .getByText('✓ Played', { exact: true })
    .locator('visible=true');

/**
 * "Mark as played" from a row's sheet: the row shows the mark, and keeps it over a reload and on a
 * second browser signed in to the same account; "Mark as unplayed" takes it off.
 */
export default async function listsPlayed({ context, baseURL }) {
  const episodes = await demoEpisodes(baseURL, 2);
  const token = await signUpOnService(baseURL);
  await queueAllOnService(baseURL, token, episodes);
  const [, marked] = episodes;

  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHomeSignedIn(page, baseURL, token);
  await openMyQueue(page);
  await queueRow(page, marked.title).waitFor();

  await tapVisible(page, moreButton(page, marked.title), 'the row’s more button');
  const sheet = actionSheet(page, marked.title);
  await sheet.waitFor();
  await tapVisible(page, sheet.getByRole('menuitem', { name: 'Mark as played' }), 'Mark as played');
  await sheet.waitFor({ state: 'detached' });
  await playedMark(page, marked.title).waitFor();
  assert.equal(await playedMark(page, episodes[0].title).count(), 0, 'the other episode was marked too');
  await axe.check(page, 'My Queue with a played episode');

  // A reload keeps the screen's address: My Queue again.
  await page.reload();
  await playedMark(page, marked.title).waitFor({ timeout: 30_000 });

  const other = await context.browser().newContext({ viewport: page.viewportSize() });
  try {
    const second = await other.newPage();
    await openHomeSignedIn(second, baseURL, token);
    await openMyQueue(second);
    await playedMark(second, marked.title).waitFor({ timeout: 15_000 });

    await tapVisible(second, moreButton(second, marked.title), 'the row’s more button');
    const secondSheet = actionSheet(second, marked.title);
    await tapVisible(
      second,
      secondSheet.getByRole('menuitem', { name: 'Mark as unplayed' }),
      'Mark as unplayed',
    );
    await playedMark(second, marked.title).waitFor({ state: 'detached' });
  } finally {
    await other.close();
  }
  errors.assertNone();
  axe.assertNone();
  await page.close();
}
