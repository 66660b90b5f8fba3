/*
 * Compares the About tab with the service's record of one show, then follows its chart line to the
 * chart screen. The record is fetched first because it supplies the description, chart name and
 * rank that the locators search for. The steps run down the tab, and each part is scrolled into
 * view before it is checked or tapped.
 */
import assert from 'node:assert/strict';

import { axeAudit, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import { watchErrors } from './homeJourneyKit.mjs';
import { openShowBySearch, selectPodcastTab, serviceAbout } from './aboutKit.mjs';

// The demo's explicit show, out weekly, in its genre's chart.
const SHOW = { title: 'Laugh Track Cafe', slug: 'laugh-track-cafe' };

/** The About tab of the explicit weekly show: its badge, its release rate, its chart line leading to that chart. */
export default async function aboutTab({ context, baseURL }) {
  const about = await serviceAbout(baseURL, SHOW.slug);
  assert.equal(about.explicit, true, `${SHOW.title} is the demo's explicit show`);
  // A missing list and an empty one both leave this undefined, so either fails the assertion below
  // with its message.
  const label = about.chartLabels?.[0];
  assert.ok(label, `${SHOW.title} ranks in no chart`);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();

  await openShowBySearch(page, baseURL, SHOW.title);
  await selectPodcastTab(page, 'About');
  const tab = page.getByTestId('about-list').locator('visible=true');
  // The exact description shows that this show's record has been drawn before the fixed labels are
  // checked.
  await tab.getByText(about.description, { exact: true }).waitFor({ state: 'visible' });
  await tab.getByText('Explicit', { exact: true }).waitFor({ state: 'visible' });
  await tab.getByRole('link', { name: 'Website', exact: true }).waitFor({ state: 'visible' });
  await tab.getByRole('link', { name: 'RSS', exact: true }).waitFor({ state: 'visible' });
  await axe.check(page, 'the About tab');

  // Episode details: the weekly show reads "Weekly".
  const rate = tab.getByText('Weekly', { exact: true });
  await scrollIntoViewByWheel(page, rate, { label: 'the release rate' });
  await tab.getByText('Typical release rate', { exact: true }).waitFor({ state: 'visible' });
  // Attached is enough here: the heading must exist in the page but need not be visible.
  await tab.getByText('PODCAST PRIVACY INFORMATION', { exact: true }).waitFor({ state: 'attached' });
  await axe.check(page, 'the About tab, scrolled');

  // The chart line opens that chart.
  const line = tab.getByRole('link', { name: `${label.chartName} #${label.number}`, exact: true });
  // The link's name joins chart and rank, such as "Comedy #3", so a wrong rank fails here too.
  await scrollIntoViewByWheel(page, line, { label: 'the chart line' });
  await tapVisible(page, line, 'the chart line');
  await page.getByTestId('chart-screen').locator('visible=true').waitFor({ state: 'visible' });
  // Several headings may carry the chart's name; last() picks one, as waitFor rejects a locator
  // with more than one match.
  await page
    .getByRole('heading', { name: label.chartName, exact: true })
    .last()
    .waitFor({ state: 'visible' });
  await axe.check(page, 'the chart opened from the About tab');

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
