import assert from 'node:assert/strict';

import { axeAudit, scrollIntoViewByWheel } from './kit.mjs';
import { escapeForPattern, watchErrors } from './homeJourneyKit.mjs';
import { goBack } from './podcastKit.mjs';
import { named, tabTo } from './chartsKit.mjs';
import { openShowBySearch, podcastTab, selectPodcastTab, serviceAbout, serviceReviews } from './aboutKit.mjs';

// A show with links, chart lines and a page of reviews.
const SHOW = { title: 'Laugh Track Cafe', slug: 'laugh-track-cafe' };
const VIEWPORTS = [
  { width: 414, height: 896 },
  { width: 1280, height: 800 },
];

const listScrollTop = (page) =>
  page
    .getByTestId('reviews-list')
    .locator('visible=true')
    .evaluate((list) => list.scrollTop);

/**
 * The About and Reviews tabs by wheel and by keyboard, on a phone-sized and a desktop-sized
 * window: the About tab scrolls to its legal footer and Tab reaches its links and chart lines;
 * the Reviews tab, opened from the keyboard after About was built, takes focus itself and scrolls
 * with the keys, and focus never goes into the tab that is not shown.
 */
export default async function aboutKeyboard({ context, baseURL }) {
  const about = await serviceAbout(baseURL, SHOW.slug);
  const label = about.chartLabels?.[0];
  assert.ok(label, `${SHOW.title} ranks in no chart`);
  const { reviews } = await serviceReviews(baseURL, SHOW.slug);
  assert.ok(reviews.length >= 6, `${SHOW.title} has only ${reviews.length} reviews`);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();

  for (const viewport of VIEWPORTS) {
    const size = `${viewport.width}×${viewport.height}`;
    await page.setViewportSize(viewport);
    await openShowBySearch(page, baseURL, SHOW.title);
    await selectPodcastTab(page, 'About');
    const tab = page.getByTestId('about-list').locator('visible=true');
    await tab.getByText(about.description, { exact: true }).waitFor({ state: 'visible' });

    // Focus starts on the pressed tab and goes on to the tab's links and its chart line.
    await tabTo(page, named('Website'), `Website (${size})`);
    await tabTo(page, named('RSS'), `RSS (${size})`);
    const chartLine = `${label.chartName} #${label.number}`;
    await tabTo(page, named(chartLine), `the chart line (${size})`);
    await page.keyboard.press('Enter');
    await page
      .getByRole('heading', { name: label.chartName, exact: true })
      .last()
      .waitFor({ state: 'visible' });
    await goBack(page);
    await tab.getByText(about.description, { exact: true }).waitFor({ state: 'attached' });

    const footer = tab.getByText(new RegExp('^All content for ' + escapeForPattern(SHOW.title)));
    await scrollIntoViewByWheel(page, footer, { label: `the legal footer (${size})` });
    await axe.check(page, `the About tab, scrolled to its end (${size})`);

    // The Reviews tab from the keyboard; the About tab beside it stays drawn but out of reach.
    await podcastTab(page, 'Reviews').focus();
    await page.keyboard.press('Enter');
    await page
      .getByRole('tab', { name: 'Reviews', exact: true, selected: true })
      .locator('visible=true')
      .waitFor({ state: 'visible' });
    const list = page.getByTestId('reviews-list').locator('visible=true');
    await list.getByText(reviews[0].title, { exact: true }).first().waitFor({ state: 'visible' });
    await axe.check(page, `the Reviews tab beside the built About tab (${size})`);
    await tabTo(page, (focus) => focus.testID === 'reviews-list', `the reviews list (${size})`);
    const before = await listScrollTop(page);
    await page.keyboard.press('PageDown');
    await page.waitForTimeout(300);
    assert.ok((await listScrollTop(page)) > before, `PageDown did not scroll the reviews (${size})`);

    const sixth = list.getByText(reviews[5].title, { exact: true }).first();
    await scrollIntoViewByWheel(page, sixth, { label: `the sixth review (${size})` });
  }

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
