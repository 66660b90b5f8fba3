/*
 * Takes one page on two round trips from Home and checks the grids drawn there against the lists
 * fetched from the service beforehand. The first trip runs from the charts header to the grid, on
 * to the last card's chart and back twice. The second starts on Home again, so both steps back
 * must have worked before it can begin. The error watcher and the accessibility audit span both
 * trips and are asserted once, at the end.
 */
import assert from 'node:assert/strict';

import { axeAudit, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import { listOf, openHome, sectionHeader, serviceHome, watchErrors } from './homeJourneyKit.mjs';
import { goBack } from './podcastKit.mjs';
import { assertTwoColumns, chevronOf, gridCard, screenTitle } from './chartsKit.mjs';

/** Home's "Charts" header opens every genre chart in a grid; the trending podcasts' "›" their grid. */
export default async function chartsHome({ context, baseURL }) {
  const home = await serviceHome(baseURL);
  const charts = listOf(home, 'index-charts');
  const trending = listOf(home, 'index-trending-podcasts');
  // Four charts make two full rows for the column check, which compares cards 0 with 1 and 2 with
  // 3. Four podcasts keep the last one distinct from the first three looked up below.
  assert.ok(charts.items.length >= 4 && trending.items.length >= 4);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHome(page, baseURL);

  const chartsHeader = sectionHeader(page, charts.title);
  await scrollIntoViewByWheel(page, chartsHeader, { label: `the "${charts.title}" header` });
  await tapVisible(page, chartsHeader, `the "${charts.title}" header`);
  await screenTitle(page, charts.title).waitFor({ state: 'visible' });
  const grid = page.getByTestId('chart-grid');
  await grid.waitFor({ state: 'visible' });
  // Kept in the service's order, because the column check takes boxes 0 and 1 as the left and
  // right of one row.
  const boxes = [];
  for (const chart of charts.items) {
    const card = grid.getByRole('button', { name: chart.name, exact: true });
    boxes.push(await scrollIntoViewByWheel(page, card, { label: `the "${chart.name}" card` }));
  }
  assertTwoColumns(boxes, 'the chart cards');
  await axe.check(page, 'the chart grid');

  // A card of the grid opens its chart.
  const last = charts.items.at(-1);
  await tapVisible(
    page,
    grid.getByRole('button', { name: last.name, exact: true }),
    `the "${last.name}" card`,
  );
  await screenTitle(page, last.name).waitFor({ state: 'visible' });
  await goBack(page);
  // The chart's own header leaves with its closing card: the grid's back button is the one drawn.
  await screenTitle(page, last.name).waitFor({ state: 'hidden' });
  await screenTitle(page, charts.title).waitFor({ state: 'visible' });
  await goBack(page);

  // The trending podcasts' "›": the list in a grid, ranked from 1.
  const chevron = chevronOf(page, trending.title);
  await scrollIntoViewByWheel(page, chevron, { label: `the "${trending.title}" chevron` });
  await tapVisible(page, chevron, `the "${trending.title}" chevron`);
  await screenTitle(page, trending.title).waitFor({ state: 'visible' });
  const podcasts = page.getByTestId('podcasts-grid');
  for (const [index, podcast] of trending.items.slice(0, 3).entries()) {
    await scrollIntoViewByWheel(page, gridCard(podcasts, podcast.title, index + 1), {
      label: `#${index + 1} ${podcast.title}`,
    });
  }
  // Ranks count from 1, so in a list of 20 the last podcast has index 19 and is looked up as #20.
  const lastIndex = trending.items.length - 1;
  await scrollIntoViewByWheel(page, gridCard(podcasts, trending.items[lastIndex].title, lastIndex + 1), {
    label: `the last trending podcast, #${lastIndex + 1}`,
  });
  await axe.check(page, 'the trending podcasts grid');

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
