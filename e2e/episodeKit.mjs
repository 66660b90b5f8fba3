// Helpers of the episode-page journeys: a feed of our own on loopback, an account that follows and
// queues it, and finding the episode page's parts by what a listener sees.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';

import { queueOnService, signUpOnService } from './account.mjs';
import { openHomeSignedIn, sectionNamed } from './homeJourneyKit.mjs';

/**
 * Serves one RSS feed on 127.0.0.1 and answers every other path with a small page. Every path
 * asked for is remembered, so that a journey can tell that nothing of the notes ran or loaded.
 */
export async function startFeedServer(feedFor) {
  const requests = [];
  const server = createServer((request, response) => {
    requests.push(request.url);
    if (request.url === '/feed.xml') {
      response.writeHead(200, { 'content-type': 'application/rss+xml; charset=utf-8' });
      response.end(feedFor(origin));
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><title>Landing</title><p>Landing page</p>');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return {
    origin,
    feedURL: origin + '/feed.xml',
    requests,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

export const escapeXML = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** An RSS document with the given items ({ guid, title, notes, audioURL, seconds, link }); no `seconds`, no length. */
export function rssFeed({ title, author, items }) {
  const entries = items.map(
    (item, index) => `<item>
<title>${escapeXML(item.title)}</title>
<guid isPermaLink="false">${escapeXML(item.guid)}</guid>
<pubDate>${new Date(Date.UTC(2026, 0, 5 - index, 10)).toUTCString()}</pubDate>
<description>${escapeXML(item.notes)}</description>
<enclosure url="${escapeXML(item.audioURL)}" length="1000" type="audio/wav"/>
${item.seconds === undefined ? '' : `<itunes:duration>${item.seconds}</itunes:duration>`}
${item.link ? `<link>${escapeXML(item.link)}</link>` : ''}
</item>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">
<channel>
<title>${escapeXML(title)}</title>
<link>https://example.org/</link>
<description>A feed of the journeys.</description>
<itunes:author>${escapeXML(author)}</itunes:author>
${entries.join('\n')}
</channel>
</rss>`;
}

async function serviceJSON(baseURL, token, path, init = {}) {
  const response = await fetch(baseURL + path, {
    ...init,
    headers: { authorization: token, 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
  const text = await response.text();
  assert.equal(response.status, 200, `${path}: ${text}`);
  return JSON.parse(text);
}

/** Adds a feed to a fresh account (the service reads it at once) and returns its podcast with episodes. */
export async function accountWithFeed(baseURL, feedURL) {
  const token = await signUpOnService(baseURL);
  const added = await serviceJSON(baseURL, token, '/api/my-podcasts', {
    method: 'POST',
    body: JSON.stringify({ feedURL }),
  });
  assert.equal(added.status, 'added', JSON.stringify(added));
  const { podcast } = await serviceJSON(
    baseURL,
    token,
    '/api/podcast?slug=' + encodeURIComponent(added.podcast.slug),
  );
  assert.ok(podcast?.episodes?.length, 'the added feed has no episodes: ' + JSON.stringify(podcast));
  return { token, podcast };
}

/** Opens Home signed in as the account, with the episodes queued (the last one first). */
export async function openHomeWithQueue(page, baseURL, token, episodeIDs) {
  for (const id of episodeIDs) await queueOnService(baseURL, token, id);
  await openHomeSignedIn(page, baseURL, token);
  const queue = sectionNamed(page, 'My Queue');
  await queue
    .getByText(`You have ${episodeIDs.length} episode${episodeIDs.length === 1 ? '' : 's'} in your queue.`, {
      exact: true,
    })
    .waitFor({ timeout: 15_000 });
  return queue;
}

/**
 * An episode card of a block, by its title text: the card's play and "…" buttons lie over its
 * corners, so a listener taps (or holds) the card where its title is.
 */
export const episodeCard = (scope, title) => scope.getByText(title, { exact: true });

/** The episode page that is showing: its scroll view. */
export const episodePage = (page) => page.getByTestId('episode-page').locator('visible=true');

/** The action sheet of an episode or a podcast, named after it. */
export const actionSheet = (page, title) => page.getByRole('menu', { name: 'Actions for ' + title });

/** The file names in the origin's private file system under the app's downloads folder. */
export const downloadedFiles = (page) =>
  page.evaluate(async () => {
    const names = [];
    async function walk(folder, prefix) {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'directory') await walk(handle, prefix + name + '/');
        else names.push(prefix + name);
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    return names.filter((name) => name.includes('downloads/'));
  });
