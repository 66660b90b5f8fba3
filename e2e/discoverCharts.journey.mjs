import assert from 'node:assert/strict';

import { axeAudit, scrollIntoViewByWheel } from './kit.mjs';
import { listOf, openDiscover, openSearch, searchBar, serviceDiscover } from './discoverKit.mjs';
import { watchErrors } from './homeJourneyKit.mjs';

/** Discover shows the service's lists and the genre charts in two columns; its bar opens Search. */
export default async function discoverCharts({ context, baseURL }) {
  const discover = await serviceDiscover(baseURL);
  const charts = listOf(discover, 'discover-charts').items;
  assert.equal(charts.length, 9);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openDiscover(page, baseURL);

  for (const list of discover.lists.filter((entry) => entry.contentType !== 'charts')) {
    await page.getByText(list.title, { exact: true }).waitFor({ state: 'visible' });
  }
  await axe.check(page, 'Discover');

  // Every chart card, brought into view with the mouse wheel.
  const boxes = [];
  for (const chart of charts) {
    const card = page.getByRole('button', { name: chart.name, exact: true });
    boxes.push(await scrollIntoViewByWheel(page, card, { label: `the "${chart.name}" chart card` }));
  }
  await axe.check(page, 'Discover, scrolled to the charts');
  // Two columns: even cards on the left, odd ones on the right of the same row.
  const lefts = new Set(boxes.map((box) => Math.round(box.x)));
  assert.equal(lefts.size, 2, 'the chart cards stand in ' + lefts.size + ' columns');
  for (let i = 0; i + 1 < boxes.length; i += 2) {
    assert.ok(boxes[i].x < boxes[i + 1].x, `card ${i} is not left of card ${i + 1}`);
  }

  // Back to the top with the wheel, then into Search.
  await page.mouse.wheel(0, -10_000);
  await searchBar(page).waitFor({ state: 'visible' });
  await openSearch(page);
  await axe.check(page, 'Search, empty');

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
