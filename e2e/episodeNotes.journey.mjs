import assert from 'node:assert/strict';

import { axeAudit, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import {
  accountWithFeed,
  episodeCard,
  episodePage,
  openHomeWithQueue,
  rssFeed,
  startFeedServer,
} from './episodeKit.mjs';
import { listOf, revealInSection, serviceHome, watchErrors } from './homeJourneyKit.mjs';

// The journey cuts or holds the service's answers with page.route, which does not see a request
// once the page's service worker controls the page: the worker is left out (others test it).
export const contextOptions = { serviceWorkers: 'block' };

const EPISODE_TITLE = 'Notes from a hostile feed';

/** Show notes that try everything a feed could try: each attempt would ask the feed server for a path. */
function hostileNotes(origin) {
  return (
    `<p onclick="fetch('${origin}/ran-onclick')">Welcome <b onmouseover="fetch('${origin}/ran-hover')">listeners</b>.</p>` +
    `<script>fetch('${origin}/ran-script'); window.__notesRan = true;</script>` +
    `<img src="${origin}/pixel.gif" width="1" height="1"><img src="x" onerror="fetch('${origin}/ran-onerror')">` +
    `<iframe src="${origin}/framed"></iframe>` +
    `<ul><li>First topic</li><li>Second topic<ul><li>A detail</li></ul></li></ul>` +
    `<p><a href="javascript:fetch('${origin}/ran-javascript')">A javascript link</a> and ` +
    `<a href="${origin}/landing" onclick="fetch('${origin}/ran-link-onclick')">our landing page</a>.</p>`
  );
}

/** The answer with the episode's notes replaced, wherever in it the episode is. */
function withNotes(value, episodeID, notes) {
  if (Array.isArray(value)) return value.map((item) => withNotes(item, episodeID, notes));
  if (!value || typeof value !== 'object') return value;
  const copy = Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, withNotes(item, episodeID, notes)]),
  );
  return copy._id === episodeID && 'description' in copy ? { ...copy, description: notes } : copy;
}

/**
 * Home → a queued episode of a feed with hostile notes → its page: title, podcast, notes with list
 * bullets; the notes' link opens in a new tab, and nothing of the notes runs or loads. The video
 * of the watch link is embedded by its id alone, 300 ms after the page shows.
 */
export default async function episodeNotes({ context, baseURL }) {
  const demoEpisode = listOf(await serviceHome(baseURL), 'index-trending-episodes').items[0];
  const feed = await startFeedServer((origin) =>
    rssFeed({
      title: 'Journey Feed',
      author: 'Journey Author',
      items: [
        {
          guid: 'hostile-1',
          title: EPISODE_TITLE,
          notes: hostileNotes(origin),
          audioURL: demoEpisode.enclosure.url,
          seconds: 150,
          link: 'https://www.youtube.com/watch?v=journey_Vid-1&t=30',
        },
      ],
    }),
  );
  try {
    const { token, podcast } = await accountWithFeed(baseURL, feed.feedURL);
    const episode = podcast.episodes.find((item) => item.title === EPISODE_TITLE);
    assert.ok(episode, 'the feed episode is missing');
    // The service cleans notes itself; the page must not rely on it. Its answers about this episode
    // reach the page with the notes as the feed wrote them.
    assert.doesNotMatch(episode.description, /<script|onclick=/);
    const raw = hostileNotes(feed.origin) + '<p>As the feed wrote them.</p>';
    await context.route('**/api/**', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (!body.includes(episode._id)) return route.fulfill({ response, body });
      return route.fulfill({ response, body: JSON.stringify(withNotes(JSON.parse(body), episode._id, raw)) });
    });

    // The video host is never reached: only the frame's address is checked.
    const videoRequests = [];
    await context.route('https://www.youtube-nocookie.com/**', (route) => {
      videoRequests.push(route.request().url());
      return route.abort('blockedbyclient');
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    const axe = axeAudit();
    const queue = await openHomeWithQueue(page, baseURL, token, [episode._id]);

    const card = episodeCard(queue, EPISODE_TITLE);
    await revealInSection(page, 'My Queue', card, 'the queued episode card');
    await tapVisible(page, card, 'the queued episode card');

    const shown = episodePage(page);
    await shown.getByRole('heading', { name: EPISODE_TITLE }).waitFor({ state: 'visible', timeout: 10_000 });
    await shown.getByText('Journey Feed', { exact: true }).waitFor({ state: 'visible' });
    await shown.getByText('SHOW NOTES', { exact: true }).waitFor({ state: 'attached' });
    const notes = page.getByTestId('episode-notes').locator('visible=true');
    for (const topic of ['As the feed wrote them.', 'First topic', 'Second topic', 'A detail']) {
      await notes.getByText(topic, { exact: true }).waitFor({ state: 'attached' });
    }
    assert.equal(await notes.getByRole('listitem').count(), 3);
    assert.equal(await notes.getByText('•', { exact: false }).count(), 3);

    // Nothing of the feed's markup is in the page.
    const markup = await notes.evaluate((element) => ({
      active: element.querySelectorAll('script, iframe, object, embed, form').length,
      handlers: [...element.querySelectorAll('*')].flatMap((node) =>
        [...node.attributes].filter((attribute) => attribute.name.startsWith('on')).map((a) => a.name),
      ),
      ran: window.__notesRan === true,
    }));
    assert.deepEqual(markup, { active: 0, handlers: [], ran: false });

    // Only the one http link is a link; the javascript one is its text.
    const links = notes.getByRole('link');
    assert.deepEqual(await links.allTextContents(), ['our landing page']);
    const javascriptLink = notes.getByText('A javascript link', { exact: false });
    await scrollIntoViewByWheel(page, javascriptLink, { label: 'the notes links' });
    const pages = context.pages().length;
    await tapVisible(page, javascriptLink, 'the javascript link text');
    const [tab] = await Promise.all([
      context.waitForEvent('page', { timeout: 10_000 }),
      tapVisible(page, links.first(), 'the landing page link'),
    ]);
    await tab.waitForLoadState('domcontentloaded');
    assert.equal(tab.url(), feed.origin + '/landing');
    assert.equal(context.pages().length, pages + 1);
    await tab.close();

    // The frame holds the video id alone, from the video host, sandboxed.
    const frame = page.locator('iframe[title="Episode video"]');
    await frame.waitFor({ state: 'attached', timeout: 5_000 });
    assert.equal(await frame.getAttribute('src'), 'https://www.youtube-nocookie.com/embed/journey_Vid-1');
    assert.match((await frame.getAttribute('sandbox')) ?? '', /allow-scripts/);
    // Checked once the video block has faded in.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="episode-video"]')].some(
        (element) => getComputedStyle(element).opacity === '1',
      ),
    );
    await axe.check(page, 'Episode page with hostile notes');

    const ran = feed.requests.filter((path) => path !== '/feed.xml' && path !== '/landing');
    assert.deepEqual(ran, [], 'the notes reached the feed server');
    assert.ok(
      videoRequests.every((url) => url.startsWith('https://www.youtube-nocookie.com/embed/journey_Vid-1')),
    );
    errors.assertNone();
    axe.assertNone();
    await page.close();
  } finally {
    await context.unroute('https://www.youtube-nocookie.com/**');
    await context.unroute('**/api/**');
    await feed.close();
  }
}
