/*
 * Plays a demo episode from Home and compares what the player, the Media Session and the audio
 * element report with the chapter list fetched from the service. That list is the single source of
 * expected titles and start times, so none are written out here. The steps build on one another:
 * playback starts in the first chapter, a button moves it to the second, and a tap in the list
 * moves it to the last.
 */
import assert from 'node:assert/strict';

import { axeAudit, tapVisible } from './kit.mjs';
import { audioState, hearPlaying, openHome, trackAudio, waitFor, watchErrors } from './homeJourneyKit.mjs';
import { openPlayer } from './playerKit.mjs';
import { openPodcastFromHome, servicePodcast } from './podcastKit.mjs';

// The demo show whose newest episode has a chapters file, served by the service.
const SHOW_SLUG = 'circuit-breakers';

/**
 * Gives null while the page has no Media Session or metadata, so a polling caller keeps waiting
 * instead of throwing.
 */
const sessionTitle = (page) => page.evaluate(() => navigator.mediaSession?.metadata?.title ?? null);

/**
 * An episode with chapters: the player names the chapter playing, and so does the Media Session;
 * "Next chapter" goes to the next start; the Details page lists the chapters, and a tap plays one.
 */
export default async function playerChapters({ context, baseURL }) {
  const podcast = await servicePodcast(baseURL, SHOW_SLUG);
  const episode = podcast.episodes[0];
  const chapters = (await (await fetch(`${baseURL}/api/chapters?episodeID=${episode._id}`)).json()).chapters;
  // Later steps use the first, second and last entries, which must be three different chapters.
  assert.equal(chapters.length, 4, 'the demo episode has no chapters');

  await trackAudio(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHome(page, baseURL);
  await openPodcastFromHome(page, 'Trending Podcasts', podcast.title);
  await tapVisible(page, page.getByRole('button', { name: 'Play ' + episode.title, exact: true }), 'Play');
  await hearPlaying(page, { src: new URL(episode.enclosure.url).pathname, seconds: 0.5 });

  const shown = await openPlayer(page);
  const chapterLine = shown.getByTestId('player-chapter');
  await waitFor(async () => (await chapterLine.innerText()) === chapters[0].title, {
    message: 'the player to name the first chapter',
  });
  await waitFor(async () => (await sessionTitle(page)) === chapters[0].title, {
    message: 'the Media Session to name the first chapter',
  });
  await axe.check(page, 'the player with chapters');

  await tapVisible(page, shown.getByRole('button', { name: 'Next chapter ›' }), 'Next chapter');
  // The position is read again once the start is reached, so `moved` may be slightly past it; the
  // check below allows under 3 s, so a start of 60 s accepts 60 up to 63.
  const moved = await waitFor(
    async () => ((await audioState(page)).time >= chapters[1].startTime ? audioState(page) : null),
    { message: 'the audio to reach the second chapter' },
  );
  assert.ok(moved.time < chapters[1].startTime + 3, `Next chapter went to ${moved.time} s`);
  await waitFor(async () => (await chapterLine.innerText()) === chapters[1].title, {
    message: 'the player to name the second chapter',
  });
  await waitFor(async () => (await sessionTitle(page)) === chapters[1].title, {
    message: 'the Media Session to follow',
  });

  await tapVisible(page, shown.getByRole('tab', { name: 'Details' }), 'the "Details" tab');
  const list = shown.getByTestId('chapter-list');
  await list.waitFor();
  for (const chapter of chapters) await list.getByText(chapter.title, { exact: true }).waitFor();
  await axe.check(page, 'the chapter list');
  const last = chapters.at(-1);
  // Anchored only at the start, so the button's name may go on after the title.
  const row = list.getByRole('button', { name: new RegExp('^' + last.title) });
  // The Details page slides in: the row is tapped once it rests inside the window.
  await waitFor(
    async () => {
      // The box is null while the row isn't rendered, which keeps the wait going. In a window 400
      // wide, a row 300 wide passes at x = 50 (50 + 300 = 350) but not at x = 200.
      const box = await row.boundingBox();
      return box && box.x >= 0 && box.x + box.width <= page.viewportSize().width;
    },
    { message: 'the Details page to come to rest' },
  );
  await tapVisible(page, row, last.title);
  await waitFor(async () => (await audioState(page)).time >= last.startTime, {
    message: 'a tap on a chapter to play from its start',
  });
  errors.assertNone();
  axe.assertNone();
  await page.close();
}
