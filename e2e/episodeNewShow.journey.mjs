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
import { listOf, miniPlayer, revealInSection, serviceHome, waitFor, watchErrors } from './homeJourneyKit.mjs';

// The journey cuts or holds the service's answers with page.route, which does not see a request
// once the page's service worker controls the page: the worker is left out (others test it).
export const contextOptions = { serviceWorkers: 'block' };

const SHOW = 'Journey Without Artwork';
const INITIALS = 'JW';
const EPISODE_TITLE = 'Notes in blocks and pictures';
const PICTURES = 120;
// The pictures come from an https address, as the page's security policy wants them; the browser
// is answered by the journey and never reaches the network.
const PICTURE_ORIGIN = 'https://pictures.journey.example';
// A picture of 3 by 2 pixels.
const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAAEElEQVR4nGNwaDgAQQxwFgBXFAkBU3oiMwAAAABJRU5ErkJggg==',
  'base64',
);

/** Notes as feeds write them: blocks inside styles and links, a linked banner, and many pictures. */
function notes(origin) {
  const pictures = Array.from(
    { length: PICTURES },
    (_, n) =>
      `<p>Picture ${n + 1}</p><img src="${PICTURE_ORIGIN}/picture-${n + 1}.png" width="300" height="200">`,
  );
  return (
    '<b><p>Important notice</p></b>' +
    `<a href="${origin}/linked"><div>A linked block</div></a>` +
    '<strong><ul><li>A bold item</li></ul></strong>' +
    `<a href="${origin}/sponsor"><img src="${PICTURE_ORIGIN}/banner.png" alt="Our sponsor" width="300" height="100"></a>` +
    pictures.join('') +
    '<p>The end of the notes.</p>'
  );
}

/** The initials of the generated artwork shown in the scope, once the picture has been drawn. */
async function generatedInitials(scope, label) {
  const picture = scope.locator('img[src^="data:image/svg+xml,"]').first();
  await picture.waitFor({ state: 'visible' });
  await waitFor(() => picture.evaluate((img) => img.complete && img.naturalWidth > 0), {
    message: `the generated artwork of ${label} is drawn`,
  });
  const address = (await picture.getAttribute('src')) ?? '';
  const drawing = decodeURIComponent(address.slice(address.indexOf(',') + 1));
  return /<text[^>]*>([^<]*)<\/text>/.exec(drawing)?.[1];
}

/** Answers the notes' pictures, remembering which were asked for. */
async function servePictures(context) {
  const asked = new Set();
  await context.route(PICTURE_ORIGIN + '/**', (route) => {
    asked.add(new URL(route.request().url()).pathname);
    return route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG });
  });
  return {
    asked: (path) => asked.has(path),
    pictureCount: () => [...asked].filter((path) => path.startsWith('/picture-')).length,
  };
}

/**
 * A show added by its address, with no artwork, and an episode with no length: Home's queue card
 * and the episode page draw the show's generated artwork (its initials over its hue) and no
 * length, and nothing asks the image service for an image that does not exist. The notes draw
 * a paragraph and a list inside bold, a linked block and a linked banner, each opening its
 * address; of many pictures only those the reader comes near are fetched.
 */
export default async function episodeNewShow({ context, baseURL }) {
  const demoEpisode = listOf(await serviceHome(baseURL), 'index-trending-episodes').items[0];
  const feed = await startFeedServer((origin) =>
    rssFeed({
      title: SHOW,
      author: 'Journey Author',
      items: [
        {
          guid: 'new-show-1',
          title: EPISODE_TITLE,
          notes: notes(origin),
          audioURL: demoEpisode.enclosure.url,
        },
      ],
    }),
  );
  const pictures = await servePictures(context);
  try {
    const { token, podcast } = await accountWithFeed(baseURL, feed.feedURL);
    assert.equal(podcast.image, undefined, 'the journey feed has artwork');
    const episode = podcast.episodes.find((item) => item.title === EPISODE_TITLE);
    assert.ok(episode, 'the feed episode is missing');

    const page = await context.newPage();
    const errors = watchErrors(page);
    const imageRequests = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/images/')) imageRequests.push(pathname);
    });
    const axe = axeAudit();
    const queue = await openHomeWithQueue(page, baseURL, token, [episode._id]);

    // The queue card: the show's initials over its hue, and no length.
    const card = episodeCard(queue, EPISODE_TITLE);
    await revealInSection(page, 'My Queue', card, 'the queued episode card');
    const cardBox = page.getByRole('button', { name: new RegExp(EPISODE_TITLE) });
    assert.equal(await generatedInitials(cardBox, 'the queue card'), INITIALS);
    assert.equal(await cardBox.getByText(/\bmin$/).count(), 0, 'the card shows a length');
    await tapVisible(page, card, 'the queued episode card');

    const shown = episodePage(page);
    await shown.getByRole('heading', { name: EPISODE_TITLE }).waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await generatedInitials(shown, 'the episode page'), INITIALS);
    assert.equal(await shown.getByText(/^\d+ min$/).count(), 0, 'the page shows a length');

    // Blocks inside styles and links.
    const notesView = page.getByTestId('episode-notes').locator('visible=true');
    const important = notesView.getByText('Important notice', { exact: true });
    await scrollIntoViewByWheel(page, important, { label: 'the bold paragraph' });
    const weight = (locator) => locator.evaluate((element) => getComputedStyle(element).fontWeight);
    assert.equal(await weight(important), '700');
    assert.equal(await weight(notesView.getByText('A bold item', { exact: true })), '700');
    assert.equal(await notesView.getByRole('listitem').count(), 1);

    const opened = async (locator, label, path) => {
      await scrollIntoViewByWheel(page, locator, { label });
      const [tab] = await Promise.all([
        context.waitForEvent('page', { timeout: 10_000 }),
        tapVisible(page, locator, label),
      ]);
      await tab.waitForLoadState('domcontentloaded');
      assert.equal(tab.url(), feed.origin + path);
      await tab.close();
    };
    await opened(notesView.getByRole('link', { name: 'A linked block' }), 'the linked block', '/linked');
    const banner = notesView.getByRole('link', { name: 'Our sponsor' });
    await scrollIntoViewByWheel(page, banner, { label: 'the linked banner' });
    await waitFor(() => pictures.asked('/banner.png'), { message: 'the banner is fetched' });
    await opened(banner, 'the linked banner', '/sponsor');
    await axe.check(page, 'Episode page of a show without artwork');

    // Only the pictures near what is read have been fetched; the rest come as the reader goes on.
    const early = pictures.pictureCount();
    assert.ok(early > 0 && early < PICTURES / 4, `${early} of ${PICTURES} pictures fetched at the top`);
    const end = notesView.getByText('The end of the notes.', { exact: true });
    await scrollIntoViewByWheel(page, end, { label: 'the end of the notes', steps: 200, delta: 600 });
    await waitFor(() => pictures.asked(`/picture-${PICTURES}.png`), {
      message: 'the last picture is fetched once read',
    });

    // Playing it: the mini player draws the same artwork, and nothing asks for a missing image.
    const play = shown.getByRole('button', { name: 'Play episode' });
    await scrollIntoViewByWheel(page, play, { label: 'the big play button', steps: 200, delta: 600 });
    await tapVisible(page, play, 'the big play button');
    await miniPlayer(page).waitFor({ state: 'visible' });
    assert.equal(await generatedInitials(miniPlayer(page), 'the mini player'), INITIALS);
    await axe.check(page, 'Episode page playing a show without artwork');

    assert.deepEqual(
      imageRequests.filter((path) => /undefined|null/.test(path)),
      [],
      'the image service was asked for an image that does not exist',
    );
    errors.assertNone();
    axe.assertNone();
    await page.close();
  } finally {
    await context.unroute(PICTURE_ORIGIN + '/**');
    await feed.close();
  }
}
