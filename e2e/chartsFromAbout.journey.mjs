import assert from 'node:assert/strict';

import {
  axeAudit,
  expectUncovered,
  pointOverRow,
  scrollIntoViewByWheel,
  scrollRowByWheel,
  tapVisible,
} from './kit.mjs';
import { listOf, openHome, revealInSection, serviceHome, watchErrors } from './homeJourneyKit.mjs';
import { goBack } from './podcastKit.mjs';
import { selectPodcastTab } from './aboutKit.mjs';
import { gridCard, serviceChart } from './chartsKit.mjs';

/** The chart on top: its screen drawn now (the ones beneath are hidden). */
const chartOnTop = (page) => page.getByTestId('chart-screen').locator('visible=true');

/** Waits until nothing around the element is still fading in, so that axe reads its colours as they stand. */
const fadedIn = (locator) =>
  locator.evaluate(
    (element) =>
      new Promise((resolve) => {
        const opaque = () => {
          for (let node = element; node; node = node.parentElement)
            if (getComputedStyle(node).opacity !== '1') return false;
          return true;
        };
        const check = () => (opaque() ? resolve() : requestAnimationFrame(check));
        check();
      }),
  );

/** Waits until the chart on top shows `list` (its podcasts list): its title and its podcast at `rank`. */
async function expectChart(page, list, rank) {
  const chart = chartOnTop(page);
  await chart
    .getByTestId('chart-podcasts-header')
    .getByText(list.title, { exact: true })
    .waitFor({ state: 'visible' });
  const card = gridCard(chart, list.items[rank - 1].title, rank);
  await card.waitFor({ state: 'visible' });
  await fadedIn(card);
  return chart;
}

/**
 * Home → a genre chart → one of its shows → About → its line in another chart: that chart opens on
 * top of the show's page (Back returns to the show, then to the genre), ranks stand apart from the
 * titles, and a double tap on the chart's header opens one grid.
 */
export default async function chartsFromAbout({ context, baseURL }) {
  const home = await serviceHome(baseURL);
  const charts = listOf(home, 'index-charts');
  const genre = charts.items.find((chart) => chart.slug === 'technology');
  assert.ok(genre, 'the demo has a Technology chart on Home');
  const genreChart = await serviceChart(baseURL, genre.slug);
  const show = genreChart.podcasts.items[0];
  const aboutAnswer = await (await fetch(`${baseURL}/api/podcast-about?slug=${show.slug}`)).json();
  const label = aboutAnswer.podcast.chartLabels.find((entry) => entry.chartSlug !== genre.slug);
  assert.ok(label, `${show.title} ranks in a chart besides ${genre.name}`);
  const otherChart = await serviceChart(baseURL, label.chartSlug);
  assert.notEqual(otherChart.podcasts.items[1].title, genreChart.podcasts.items[1].title);

  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHome(page, baseURL);

  const genreCard = page.getByRole('button', { name: genre.name, exact: true });
  await revealInSection(page, charts.title, genreCard, `the "${genre.name}" card`);
  await tapVisible(page, genreCard, `the "${genre.name}" card`);
  let chart = await expectChart(page, genreChart.podcasts, 2);

  const showCard = gridCard(chart, show.title, 1);
  await tapVisible(page, showCard, `#1 "${show.title}"`);
  const showTitle = page.getByTestId('podcast-title').locator('visible=true');
  await showTitle.getByText(show.title, { exact: true }).waitFor({ state: 'visible' });
  await selectPodcastTab(page, 'About');
  const line = page
    .getByTestId('about-list')
    .locator('visible=true')
    .getByRole('link', { name: `${label.chartName} #${label.number}`, exact: true });
  await scrollIntoViewByWheel(page, line, { label: 'the chart line' });
  await tapVisible(page, line, 'the chart line');

  // The other chart, with its own podcasts, and not the genre's under its name.
  chart = await expectChart(page, otherChart.podcasts, 2);
  await axe.check(page, `the "${label.chartName}" chart opened from About`);

  // Ranks of two digits and more stand clear of the titles beside them.
  const far = otherChart.podcasts.items.length;
  const farCard = gridCard(chart, otherChart.podcasts.items[far - 1].title, far);
  await scrollRowByWheel(page, farCard, {
    over: await pointOverRow(page, chart.getByTestId('chart-podcasts')),
    label: `#${far}`,
  });
  await expectUncovered(page, farCard, `#${far}`);
  const rankBox = await farCard.getByText('#' + far, { exact: true }).boundingBox();
  const titleBox = await farCard
    .getByText(otherChart.podcasts.items[far - 1].title, { exact: true })
    .boundingBox();
  const rankText = await farCard.getByText('#' + far, { exact: true }).evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().right;
  });
  assert.ok(rankBox && titleBox, 'the rank and the title are drawn');
  assert.ok(
    titleBox.x - rankText >= 4,
    `"#${far}" ends at ${rankText}, the title begins at ${titleBox.x}: they touch`,
  );

  // A double tap on the header opens one grid: one Back returns to the chart.
  const header = chart.getByTestId('chart-podcasts-header');
  await scrollIntoViewByWheel(page, header, { label: 'the chart’s podcasts header' });
  const box = await expectUncovered(page, header, 'the chart’s podcasts header');
  await page.mouse.dblclick(Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2));
  await page.getByTestId('podcasts-grid').locator('visible=true').waitFor({ state: 'visible' });
  await goBack(page);
  await page.getByTestId('podcasts-grid').locator('visible=true').waitFor({ state: 'hidden' });
  await expectChart(page, otherChart.podcasts, 2);

  // Back: the show's page; Back again: the genre's chart, as it was.
  await goBack(page);
  await showTitle.getByText(show.title, { exact: true }).waitFor({ state: 'visible' });
  await goBack(page);
  await expectChart(page, genreChart.podcasts, 2);

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
