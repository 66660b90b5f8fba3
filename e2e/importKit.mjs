// The ways to the import screens, following shows as a listener does, and what the service holds.
import assert from 'node:assert/strict';
import http from 'node:http';

import { tapVisible } from './kit.mjs';
import { goBack, openPodcastFromHome, servicePodcast } from './podcastKit.mjs';

/** Opens a show from a block of Home and follows it from its page, then goes back to Home. */
export async function followFromHome(page, section, title) {
  await openPodcastFromHome(page, section, title);
  await tapVisible(page, followButton(page, 'Add To My Podcasts'), `Add "${title}" To My Podcasts`);
  await followButton(page, 'In My Podcasts').waitFor({ state: 'visible' });
  await goBack(page);
}

const followButton = (page, label) => page.getByRole('button', { name: label, exact: true });

/** Taps the Your Stuff tab, then its Settings row, then the Settings row of that title. */
export async function openSettingsRow(page, title) {
  const tab = page.getByRole('tab', { name: 'Your Stuff', exact: true });
  await tab.waitFor({ state: 'visible', timeout: 30_000 });
  await tapVisible(page, tab, 'the Your Stuff tab');
  const settings = page.getByRole('button', { name: /^Settings/ }).locator('visible=true');
  await settings.waitFor({ state: 'visible', timeout: 15_000 });
  await tapVisible(page, settings, 'the Settings row');
  const row = page.getByRole('button', { name: title, exact: true }).locator('visible=true');
  await row.waitFor({ state: 'visible', timeout: 15_000 });
  await tapVisible(page, row, `the "${title}" row`);
}

/** The visible button of that label (screens left beneath in a stack keep theirs). */
export const shownButton = (page, label) =>
  page.getByRole('button', { name: label, exact: true }).locator('visible=true');

/** The feed addresses an OPML document lists, in its order. */
export function feedAddressesOf(opml) {
  return [...opml.matchAll(/xmlUrl="([^"]*)"/g)].map((match) =>
    match[1].replaceAll('&amp;', '&').replaceAll('&quot;', '"'),
  );
}

/** A show's feed address as the service keeps it. */
export async function feedAddressOf(baseURL, slug) {
  const podcast = await servicePodcast(baseURL, slug);
  assert.ok(podcast.feed_url, `${slug} has no feed address`);
  return podcast.feed_url;
}

/** The slugs of the shows an account follows, as the service lists them. */
export async function followedSlugs(baseURL, token) {
  const response = await fetch(baseURL + '/api/my-podcasts?page=0&pageSize=500', {
    headers: { authorization: token },
  });
  assert.equal(response.status, 200);
  return (await response.json()).items.map((podcast) => podcast.slug);
}

/** An OPML document listing the given entries ({ title, url }) in order. */
export function opmlListing(entries) {
  const escape = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
  const outlines = entries.map(
    ({ title, url }) => `<outline type="rss" text="${escape(title)}" xmlUrl="${escape(url)}"/>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>\n<opml version="2.0"><head><title>Shows</title></head><body>\n${outlines.join('\n')}\n</body></opml>\n`;
}

/**
 * From the OPML screen: chooses the file in the browser's file picker and waits for the import
 * prompt it opens, which it answers.
 */
export async function openImportPrompt(page, name, opml) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    tapVisible(page, shownButton(page, 'Import OPML'), 'Import OPML'),
  ]);
  await chooser.setFiles({ name, mimeType: 'text/x-opml', buffer: Buffer.from(opml) });
  const prompt = page.getByRole('dialog', { name: 'New Podcasts shared with Orvane!' });
  await prompt.waitFor({ state: 'visible' });
  return prompt;
}

const rssOf = (title) => `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"><channel><title>${title}</title><description>A show of the journey's own.</description>
<item><title>${title}: the first episode</title><guid>${title}-1</guid><pubDate>Mon, 01 Jan 2024 00:00:00 GMT</pubDate>
<enclosure url="http://127.0.0.1:9/${encodeURIComponent(title)}.mp3" length="1000" type="audio/mpeg"/></item>
</channel></rss>`;

/**
 * A feed host on 127.0.0.1 whose feeds ("/<name>.xml", titled by name) answer only when released,
 * as a slow host would; "/gone.xml" and any other path answer 404. It counts the requests it has
 * been sent and those still waiting.
 */
export async function heldFeedHost() {
  const waiting = new Map();
  let requests = 0;
  const server = http.createServer((request, response) => {
    const name = /^\/([\w-]+)\.xml$/.exec(request.url ?? '')?.[1];
    requests += 1;
    if (!name || name === 'gone') {
      response.writeHead(404).end();
      return;
    }
    waiting.set(name, () =>
      response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(rssOf(name)),
    );
    request.on('close', () => waiting.delete(name));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${server.address().port}`;
  return {
    feed: (name) => `${url}/${name}.xml`,
    waiting: () => [...waiting.keys()].sort(),
    requests: () => requests,
    release(name) {
      const answer = waiting.get(name);
      assert.ok(answer, `nobody waits for ${name}`);
      answer();
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}
