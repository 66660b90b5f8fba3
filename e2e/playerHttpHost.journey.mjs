import assert from 'node:assert/strict';
import { createServer } from 'node:http';

import { axeAudit, tapVisible } from './kit.mjs';
import { accountWithFeed, openHomeWithQueue, rssFeed } from './episodeKit.mjs';
import {
  hearPlaying,
  miniPlayer,
  playFromSection,
  trackAudio,
  trendingEpisodeOf,
  waitFor,
  watchErrors,
} from './homeJourneyKit.mjs';
import { openPlayer, player } from './playerKit.mjs';

const SHOW = 'Journey On Plain HTTP';
const PLAIN = 'Served from a plain http host';
const FAILING = 'Served from a host that fails';
const FAILED_MESSAGE = 'This episode could not be played';

/**
 * A podcast host on plain http, as many still are: it answers byte ranges of one audio file, and
 * at `/failing.wav` answers bytes that are no audio until it is told to mend.
 */
async function startPlainHost(audio, contentType) {
  let mended = false;
  const asked = [];
  const server = createServer((request, response) => {
    asked.push(request.url);
    if (request.url === '/feed.xml') {
      response.writeHead(200, { 'content-type': 'application/rss+xml; charset=utf-8' });
      response.end(feed);
      return;
    }
    if (request.url === '/failing.wav' && !mended) {
      response.writeHead(200, { 'content-type': contentType }).end('this is not audio');
      return;
    }
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    const start = range ? Number(range[1]) : 0;
    const end = range?.[2] ? Number(range[2]) : audio.length - 1;
    response.writeHead(range ? 206 : 200, {
      'content-type': contentType,
      'accept-ranges': 'bytes',
      'content-length': end - start + 1,
      ...(range ? { 'content-range': `bytes ${start}-${end}/${audio.length}` } : {}),
    });
    response.end(audio.subarray(start, end + 1));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  const feed = rssFeed({
    title: SHOW,
    author: 'Journey Author',
    items: [
      { guid: 'plain-1', title: PLAIN, notes: 'Plain.', audioURL: origin + '/plain.wav', seconds: 60 },
      { guid: 'plain-2', title: FAILING, notes: 'Failing.', audioURL: origin + '/failing.wav', seconds: 60 },
    ],
  });
  return {
    origin,
    feedURL: origin + '/feed.xml',
    asked,
    mend: () => (mended = true),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

/**
 * An episode whose audio is on a plain-http host plays in the web app served over http, whose
 * security policy lets such media in. One whose audio cannot be played says so on the mini player
 * and the full player, and Try again plays it once its host is mended.
 */
export default async function playerHttpHost({ context, baseURL }) {
  const demo = await trendingEpisodeOf(baseURL, 60);
  const download = await fetch(demo.enclosure.url);
  const contentType = download.headers.get('content-type') ?? 'audio/wav';
  const host = await startPlainHost(Buffer.from(await download.arrayBuffer()), contentType);
  try {
    // The page the app comes in, served over http, lets media in from plain-http hosts.
    const index = await fetch(baseURL + '/');
    const mediaSources = (index.headers.get('content-security-policy') ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([name]) => name === 'media-src');
    assert.ok(mediaSources?.includes('http:'), 'media-src of an http page: ' + mediaSources);

    const { token, podcast } = await accountWithFeed(baseURL, host.feedURL);
    const idOf = (title) => podcast.episodes.find((episode) => episode.title === title)?._id;
    await trackAudio(context);
    const page = await context.newPage();
    const errors = watchErrors(page);
    const axe = axeAudit();
    await openHomeWithQueue(page, baseURL, token, [idOf(FAILING), idOf(PLAIN)]);

    // Straight from the plain-http host: an http page needs no relay.
    await playFromSection(page, 'My Queue', PLAIN);
    const heard = await hearPlaying(page, { src: '/plain.wav', seconds: 0.5 });
    assert.equal(new URL(heard.src).origin, host.origin, 'the audio came from elsewhere: ' + heard.src);

    // A host whose answer is no audio: the player says so instead of sitting at 0:00.
    await playFromSection(page, 'My Queue', FAILING);
    await miniPlayer(page).getByText(FAILED_MESSAGE, { exact: true }).waitFor({ timeout: 40_000 });
    await axe.check(page, 'Home with an episode that could not be played');
    const shown = await openPlayer(page);
    await shown.getByText(FAILED_MESSAGE, { exact: true }).waitFor();
    await axe.check(page, 'Player with an episode that could not be played');

    host.mend();
    await tapVisible(page, player(page).getByRole('button', { name: 'Try again' }), 'Try again');
    await hearPlaying(page, { src: '/failing.wav', seconds: 0.5 });
    await waitFor(async () => (await shown.getByText(FAILED_MESSAGE, { exact: true }).count()) === 0, {
      message: 'the failure message to go once the episode plays',
    });

    errors.assertNone();
    axe.assertNone();
    await page.close();
  } finally {
    await host.close();
  }
}
