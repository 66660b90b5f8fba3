import assert from 'node:assert/strict';

import { axeAudit, scrollIntoViewByWheel } from './kit.mjs';
import { listOf, openHome, serviceHome, watchErrors } from './homeJourneyKit.mjs';
import { gridCard, screenTitle, serviceChart, tabTo } from './chartsKit.mjs';

const VIEWPORTS = [
  { width: 414, height: 896 },
  { width: 1280, height: 800 },
];

const startsWith = (title) => (focus) => focus.name.startsWith(title);
// The chart fades in over 200 ms and the grid's rows over 300 ms: axe reads colours once they stand.
const afterFadeIn = (page) => page.waitForTimeout(400);

/**
 * On a phone-sized and a desktop-sized window, by keyboard and wheel: Home's "Charts" header → the
 * chart grid, its last card by wheel; a genre card → its chart, its episodes by wheel; the
 * podcasts header → the ranked grid, its last card by wheel and its first card by Tab.
 */
export default async function chartsKeyboard({ context, baseURL }) {
  const charts = listOf(await serviceHome(baseURL), 'index-charts');
  const genre = charts.items.find((chart) => chart.slug !== 'top');
  const chart = await serviceChart(baseURL, genre.slug);
  assert.ok(chart.episodes.items.length >= 3, `${genre.name} has too few episodes`);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  for (const viewport of VIEWPORTS) {
    const size = `${viewport.width}×${viewport.height}`;
    await page.setViewportSize(viewport);
    await openHome(page, baseURL);

    // A block's header is named by its title and subtitle together.
    await tabTo(page, startsWith(charts.title + charts.subtitle), `the "${charts.title}" header`, {
      presses: 300,
    });
    await page.keyboard.press('Enter');
    await screenTitle(page, charts.title).waitFor({ state: 'visible' });
    const grid = page.getByTestId('chart-grid').locator('visible=true');
    const lastCard = grid.getByRole('button', { name: charts.items.at(-1).name, exact: true });
    await scrollIntoViewByWheel(page, lastCard, { label: 'the last chart card' });
    await afterFadeIn(page);
    await axe.check(page, `the chart grid (${size})`);

    await tabTo(page, (focus) => focus.name === genre.name, `the "${genre.name}" card`);
    await page.keyboard.press('Enter');
    await screenTitle(page, genre.name).waitFor({ state: 'visible' });
    const third = chart.episodes.items[2].title;
    // The whole row, found by its play button: the row's own buttons stand over its text's box.
    const thirdEpisode = page
      .getByRole('button', { name: 'Play ' + third, exact: true })
      .first()
      .locator('xpath=ancestor::*[starts-with(@data-testid, "episode-row-")][1]');
    await scrollIntoViewByWheel(page, thirdEpisode, { label: 'the third episode of the chart' });
    await afterFadeIn(page);
    await axe.check(page, `the ${genre.name} chart (${size})`);

    // Back up the page by keyboard: the podcasts header comes before the episodes.
    await tabTo(page, startsWith(chart.podcasts.title), `the "${chart.podcasts.title}" header`, {
      presses: 120,
    });
    await page.keyboard.press('Enter');
    const podcasts = page.getByTestId('podcasts-grid').locator('visible=true');
    await podcasts.waitFor({ state: 'visible' });
    const items = chart.podcasts.items;
    // A card is about as tall as the window here: its title line is what must come into view.
    const lastTitle = gridCard(podcasts, items.at(-1).title, items.length).getByText(items.at(-1).title, {
      exact: true,
    });
    await scrollIntoViewByWheel(page, lastTitle, {
      label: `the last podcast, #${items.length}`,
    });
    await axe.check(page, `the podcasts grid (${size})`);
    await tabTo(page, startsWith('#1' + items[0].title), `the #1 card "${items[0].title}"`);
  }

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
