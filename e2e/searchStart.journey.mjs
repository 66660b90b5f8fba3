import assert from 'node:assert/strict';

import {
  listOf,
  openDiscover,
  openSearch,
  searchField,
  searchSettled,
  serviceDiscover,
} from './discoverKit.mjs';
import { axeAudit, tapVisible } from './kit.mjs';
import { watchErrors } from './homeJourneyKit.mjs';
import { goBack, podcastTitle } from './podcastKit.mjs';

const SHOW = 'Circuit Breakers';

/** Search before anything is typed: the trending shows, then the texts searched before, kept across a reload. */
export default async function searchStart({ context, baseURL }) {
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  const trending = listOf(await serviceDiscover(baseURL), 'discover-trending-podcasts');
  assert.ok(trending.items.length > 0);

  // The Discover screen stays beneath, with its own trending block: look only at Search.
  const search = page.getByTestId('search-screen');
  await openDiscover(page, baseURL);
  await openSearch(page);
  await search.getByText(trending.title, { exact: true }).waitFor({ state: 'visible' });
  await search
    .getByRole('button', { name: new RegExp('^' + trending.items[0].title) })
    .first()
    .waitFor();
  assert.equal(await page.getByText('Recent searches', { exact: true }).count(), 0);
  await axe.check(page, 'Search before anything is typed');

  // A search whose result the listener opened is offered again next time.
  await page.keyboard.type('circuit', { delay: 20 });
  const topResult = page.getByTestId('search-top-result');
  await topResult.getByText(SHOW, { exact: true }).waitFor({ state: 'visible' });
  await tapVisible(page, topResult, 'the top result');
  await podcastTitle(page, SHOW).waitFor({ state: 'visible' });
  await goBack(page);
  await tapVisible(page, page.getByRole('button', { name: 'Cancel', exact: true }), 'Cancel');
  await page.reload();
  await openDiscover(page, baseURL);
  await openSearch(page);
  await page.getByText('Recent searches', { exact: true }).waitFor({ state: 'visible' });
  await axe.check(page, 'Search with recent searches');
  await tapVisible(page, page.getByRole('button', { name: 'circuit', exact: true }), 'the recent search');
  await topResult.getByText(SHOW, { exact: true }).waitFor({ state: 'visible' });
  await searchSettled(page);
  assert.equal(await searchField(page).inputValue(), 'circuit');

  // Emptying the field offers them again; Clear forgets them.
  await searchField(page).fill('');
  await tapVisible(
    page,
    page.getByRole('button', { name: 'Clear recent searches', exact: true }),
    'Clear recent searches',
  );
  await page.getByText('Recent searches', { exact: true }).waitFor({ state: 'detached' });
  await search.getByText(trending.title, { exact: true }).waitFor({ state: 'visible' });

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
