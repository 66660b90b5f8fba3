import assert from 'node:assert/strict';

import { queueOnService, signUpOnService } from './account.mjs';
import { axeAudit, tapVisible } from './kit.mjs';
import { openHomeSignedIn, waitFor, watchErrors } from './homeJourneyKit.mjs';
import { actionSheet } from './episodeKit.mjs';
import { demoEpisodes, openMyQueue, queueRow, tabTo } from './queueKit.mjs';

const grip = (page, title) =>
  page
    .getByRole('button', { name: 'Reorder ' + title, exact: true })
    .locator('visible=true')
    .first();

/** The episode ids of My Queue's rows, top to bottom as drawn. */
const shownOrder = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="episode-row-open-"]')]
      .filter((row) => row.getBoundingClientRect().height > 0)
      .sort((one, other) => one.getBoundingClientRect().top - other.getBoundingClientRect().top)
      .map((row) => row.getAttribute('data-testid').slice('episode-row-open-'.length)),
  );

async function serviceOrder(baseURL, token) {
  const response = await fetch(baseURL + '/api/my-queue?pageSize=25&page=0', {
    headers: { authorization: token },
  });
  return (await response.json()).allIDs.map((pair) => pair.episode);
}

async function expectOrder(page, ids, what) {
  await waitFor(async () => JSON.stringify(await shownOrder(page)) === JSON.stringify(ids), {
    message: `${what}: ${JSON.stringify(ids)}`,
  }).catch(async (error) => {
    assert.fail(`${error.message}; shown ${JSON.stringify(await shownOrder(page))}`);
  });
}

/**
 * My Queue in the listener's order: a row dragged by its grip with the mouse, another moved by the
 * arrow keys, the order kept after a reload and on a second browser; Play Next puts an episode
 * right after the one playing.
 */
export default async function queueReorder({ context, baseURL }) {
  const episodes = await demoEpisodes(baseURL, 4);
  const token = await signUpOnService(baseURL);
  // Each joins at the end: the line is the order they were queued in.
  for (const episode of episodes) await queueOnService(baseURL, token, episode._id);
  const [e0, e1, e2, e3] = episodes.map((episode) => episode._id);
  assert.deepEqual(await serviceOrder(baseURL, token), [e0, e1, e2, e3]);

  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHomeSignedIn(page, baseURL, token);
  await openMyQueue(page);
  await expectOrder(page, [e0, e1, e2, e3], 'the queue as queued');
  await axe.check(page, 'My Queue with its grips');

  // The mouse drags the first row two rows down.
  const first = await grip(page, episodes[0].title).boundingBox();
  const from = { x: first.x + first.width / 2, y: first.y + first.height / 2 };
  const rowHeight =
    (await queueRow(page, episodes[1].title).boundingBox()).y -
    (await queueRow(page, episodes[0].title).boundingBox()).y;
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(from.x, from.y + (rowHeight * 2 * step) / 10);
  await page.mouse.up();
  await expectOrder(page, [e1, e2, e0, e3], 'after the drag');

  // The keyboard moves the last row up twice; the grip keeps the focus.
  const lastGrip = grip(page, episodes[3].title);
  await tabTo(page, lastGrip, 'the last row’s grip');
  await page.keyboard.press('ArrowUp');
  await expectOrder(page, [e1, e2, e3, e0], 'after one ArrowUp');
  await waitFor(async () => lastGrip.evaluate((element) => element === document.activeElement), {
    message: 'the grip to keep the focus',
  });
  await page.keyboard.press('ArrowUp');
  await expectOrder(page, [e1, e3, e2, e0], 'after two');
  await waitFor(
    async () => JSON.stringify(await serviceOrder(baseURL, token)) === JSON.stringify([e1, e3, e2, e0]),
    {
      message: 'the service to hold the new order',
    },
  );

  // A reload keeps the screen's address: My Queue again.
  await page.reload();
  await expectOrder(page, [e1, e3, e2, e0], 'after a reload');

  const other = await context.browser().newContext({ viewport: page.viewportSize() });
  try {
    const second = await other.newPage();
    await openHomeSignedIn(second, baseURL, token);
    await openMyQueue(second);
    await expectOrder(second, [e1, e3, e2, e0], 'on a second browser');
  } finally {
    await other.close();
  }

  // The first in line plays; Play Next on the last puts it second.
  await tapVisible(
    page,
    page
      .getByRole('button', { name: 'Play ' + episodes[1].title, exact: true })
      .locator('visible=true')
      .first(),
    'play on the first row',
  );
  await tapVisible(
    page,
    page
      .getByRole('button', { name: 'More actions for ' + episodes[0].title, exact: true })
      .locator('visible=true')
      .first(),
    'the last row’s more button',
  );
  const sheet = actionSheet(page, episodes[0].title);
  await tapVisible(page, sheet.getByRole('menuitem', { name: 'Play Next' }), 'Play Next');
  await expectOrder(page, [e1, e0, e3, e2], 'after Play Next');
  await waitFor(
    async () => JSON.stringify(await serviceOrder(baseURL, token)) === JSON.stringify([e1, e0, e3, e2]),
    {
      message: 'the service to hold Play Next',
    },
  );
  errors.assertNone();
  axe.assertNone();
  await page.close();
}
