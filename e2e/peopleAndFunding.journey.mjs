import assert from 'node:assert/strict';

import { signUpOnService } from './account.mjs';
import { openShowBySearch, selectPodcastTab } from './aboutKit.mjs';
import { episodeCard, episodePage, openHomeWithQueue } from './episodeKit.mjs';
import { revealInSection, watchErrors } from './homeJourneyKit.mjs';
import { axeAudit, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import { servicePodcast } from './podcastKit.mjs';

// The journey cuts or holds the service's answers with page.route, which does not see a request
// once the page's service worker controls the page: the worker is left out (others test it).
export const contextOptions = { serviceWorkers: 'block' };

const SHOW = 'The Patch Notes';
const SLUG = 'the-patch-notes';

/** Waits until the image has been drawn from the image service. */
const pictureDrawn = (locator) =>
  locator.evaluate(
    (element) =>
      new Promise((resolve, reject) => {
        const started = Date.now();
        const check = () => {
          const img = element.querySelector('img');
          if (img?.complete && img.naturalWidth > 0) return resolve(new URL(img.currentSrc).pathname);
          if (Date.now() - started > 10_000) return reject(new Error('no picture drawn'));
          setTimeout(check, 100);
        };
        check();
      }),
  );

/**
 * A demo show that names its hosts and two ways to support it: the header's support button offers
 * both in a sheet under the feed's words, the About tab lists the hosts with their pictures and
 * links; its latest episode, which names a guest, lists its own people instead of the show's.
 */
export default async function peopleAndFunding({ context, baseURL }) {
  // The demo's support and people pages are on example.org: the browser is answered here.
  await context.route('https://example.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Outside page</title>' }),
  );
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openShowBySearch(page, baseURL, SHOW);

  // The support button offers the feed's two ways in a sheet.
  const support = page.getByRole('button', { name: 'Support this podcast' }).locator('visible=true');
  await tapVisible(page, support, 'the support button');
  const sheet = page.getByRole('menu', { name: 'Support this podcast' });
  await sheet.waitFor({ state: 'visible' });
  assert.deepEqual(await sheet.getByRole('menuitem').allTextContents(), ['Become a member', 'Leave a tip']);
  await axe.check(page, 'the support sheet');
  const [tab] = await Promise.all([
    context.waitForEvent('page', { timeout: 10_000 }),
    tapVisible(page, sheet.getByRole('menuitem', { name: 'Leave a tip' }), 'the "Leave a tip" way'),
  ]);
  await tab.waitForLoadState('domcontentloaded');
  assert.equal(tab.url(), 'https://example.org/tip/patch-notes');
  await tab.close();
  await sheet.waitFor({ state: 'detached' });

  // The About tab lists the hosts, with pictures through the image service and links to their pages.
  await selectPodcastTab(page, 'About');
  const hosts = page.getByTestId('about-hosts').locator('visible=true');
  await scrollIntoViewByWheel(page, hosts, { label: 'the hosts' });
  const ren = hosts.getByRole('link', { name: /Ren Takahashi/ });
  await ren.waitFor({ state: 'visible' });
  assert.match(await pictureDrawn(ren), /^\/images\/u\//);
  await hosts.getByText('Mira Okafor', { exact: true }).waitFor({ state: 'visible' });
  assert.equal(await hosts.getByRole('link').count(), 1, 'Mira names no page: her name is no link');
  await axe.check(page, 'the About tab with its hosts');

  // The latest episode names a guest: its page lists its own people.
  const podcast = await servicePodcast(baseURL, SLUG);
  const episode = podcast.episodes[0];
  const token = await signUpOnService(baseURL);
  const queue = await openHomeWithQueue(page, baseURL, token, [episode._id]);
  const card = episodeCard(queue, episode.title);
  await revealInSection(page, 'My Queue', card, 'the queued episode card');
  await tapVisible(page, card, 'the queued episode card');
  const shown = episodePage(page);
  await shown.getByRole('heading', { name: episode.title }).waitFor({ state: 'visible', timeout: 10_000 });
  const people = shown.getByTestId('episode-people');
  await scrollIntoViewByWheel(page, people, { label: "the episode's people" });
  const guest = people.getByRole('link', { name: /Dana Whitfield/ });
  await guest.waitFor({ state: 'visible' });
  await people.getByText('Guest', { exact: true }).waitFor({ state: 'visible' });
  assert.equal(await people.getByRole('listitem').count(), 3);
  await axe.check(page, 'the episode page with its people');

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
