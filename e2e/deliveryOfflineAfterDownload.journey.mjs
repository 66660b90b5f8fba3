import assert from 'node:assert/strict';

import { signUpOnService } from './account.mjs';
import { waitForOfflineShell } from './deliveryKit.mjs';
import { listOf, openHome, sectionNamed, serviceHome, waitForHome } from './homeJourneyKit.mjs';
import { axeAudit } from './kit.mjs';

/** The page the worker keeps for offline launches, as it has it now: its type and how it begins. */
async function keptPage(page) {
  return page.evaluate(async () => {
    const cache = await caches.open('orvane-app-v1');
    const kept = await cache.match(location.origin + '/');
    if (!kept) return undefined;
    return { type: kept.headers.get('content-type'), start: (await kept.text()).slice(0, 15) };
  });
}

/**
 * A listener signed in on the web site follows a link from another site to their OPML download,
 * and opens files of the build as pages; the next launch without the service still opens the app.
 */
export default async function deliveryOfflineAfterDownload({ context, baseURL, service }) {
  const home = await serviceHome(baseURL);
  const podcast = listOf(home, 'index-trending-podcasts').items[0];
  const token = await signUpOnService(baseURL);
  const followed = await fetch(baseURL + '/api/my-podcasts', {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ podcastID: podcast._id }),
  });
  assert.equal(followed.status, 200, await followed.text());
  // The cookie the service sets when the listener signs in on the web site.
  await context.addCookies([{ name: 'token', value: token, url: baseURL, httpOnly: true, sameSite: 'Lax' }]);

  const page = await context.newPage();
  const axe = axeAudit();
  const crashes = [];
  page.on('pageerror', (error) => crashes.push(String(error)));
  await openHome(page, baseURL);
  await waitForOfflineShell(page);

  const assertPageKept = async (after) => {
    const kept = await keptPage(page);
    assert.match(
      kept?.type ?? '',
      /^text\/html/,
      `after ${after} the worker keeps ${JSON.stringify(kept)} as the app page`,
    );
  };
  // A link elsewhere opens the download (the cookie goes along with a link from another site).
  const download = page.waitForEvent('download');
  await page.evaluate(() => {
    location.href = '/opml/export';
  });
  const file = await download;
  assert.equal(file.suggestedFilename(), 'orvane.opml');
  await assertPageKept('the OPML download');
  for (const path of ['/metadata.json', '/manifest.webmanifest', '/sw.js']) {
    const answer = await page.goto(baseURL + path);
    assert.equal(answer?.status(), 200, `${path} did not open`);
    await assertPageKept(path);
  }

  await service.stop();
  const downloads = [];
  page.on('download', (started) => downloads.push(started.suggestedFilename()));
  await page.goto(baseURL + '/');
  await waitForHome(page);
  await sectionNamed(page, 'Trending Podcasts').getByText(podcast.title, { exact: true }).first().waitFor();
  await axe.check(page, 'Home launched without the service');
  assert.deepEqual(downloads, [], 'the offline launch downloaded a file instead of opening the app');
  assert.deepEqual(crashes, []);
  axe.assertNone();
}
