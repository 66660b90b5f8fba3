import assert from 'node:assert/strict';

import { axeAudit, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import { listOf, openDiscover, serviceDiscover } from './discoverKit.mjs';
import { sectionHeader, watchErrors } from './homeJourneyKit.mjs';
import { goBack } from './podcastKit.mjs';
import { assertTwoColumns, gridCard, screenTitle, serviceChart } from './chartsKit.mjs';

/**
 * Discover → a genre's chart card → its chart: the ranked row and the latest episodes; its
 * podcasts header → every podcast of the chart in a grid ranked from 1; back to the chart.
 */
export default async function chartsDiscover({ context, baseURL }) {
  const genre = listOf(await serviceDiscover(baseURL), 'discover-charts').items.find(
    (chart) => chart.slug !== 'top',
  );
  const chart = await serviceChart(baseURL, genre.slug);
  assert.ok(chart.podcasts.items.length >= 3, `${genre.name} has too few podcasts`);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  const chartRequests = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/chart') chartRequests.push(request.url());
  });
  await openDiscover(page, baseURL);

  const card = page.getByRole('button', { name: genre.name, exact: true });
  await scrollIntoViewByWheel(page, card, { label: `the "${genre.name}" chart card` });
  await tapVisible(page, card, `the "${genre.name}" chart card`);
  await screenTitle(page, genre.name).waitFor({ state: 'visible' });
  const podcastsHeader = sectionHeader(page, chart.podcasts.title).last();
  await podcastsHeader.waitFor({ state: 'visible' });
  await page.getByText(chart.episodes.title, { exact: true }).waitFor({ state: 'visible' });
  const first = chart.podcasts.items[0];
  await gridCard(page, first.title, 1).first().waitFor({ state: 'visible' });
  await page.getByText(chart.episodes.items[0].title, { exact: true }).first().waitFor({ state: 'visible' });
  await axe.check(page, `the ${genre.name} chart`);

  // The podcasts header opens the whole chart as a grid, ranked from 1, in two columns.
  await tapVisible(page, podcastsHeader, `the "${chart.podcasts.title}" header`);
  const grid = page.getByTestId('podcasts-grid');
  await grid.waitFor({ state: 'visible' });
  const boxes = [];
  for (const [index, podcast] of chart.podcasts.items.slice(0, 4).entries()) {
    const cell = gridCard(grid, podcast.title, index + 1);
    boxes.push(await scrollIntoViewByWheel(page, cell, { label: `#${index + 1} ${podcast.title}` }));
  }
  assertTwoColumns(boxes, 'the grid cards');
  await axe.check(page, `the ${genre.name} podcasts grid`);

  await goBack(page);
  await podcastsHeader.waitFor({ state: 'visible' });
  await screenTitle(page, genre.name).waitFor({ state: 'visible' });
  // The grid and the way back took the chart from the one copy the chart screen fetched.
  assert.equal(chartRequests.length, 1, 'chart requests: ' + chartRequests.join(', '));

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
