import assert from 'node:assert/strict';

import { signUpOnService } from './account.mjs';
import { axeAudit, expectInViewport, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import { episodeCard, episodePage, openHomeWithQueue } from './episodeKit.mjs';
import {
  audioState,
  hearPlaying,
  revealInSection,
  trackAudio,
  waitFor,
  watchErrors,
} from './homeJourneyKit.mjs';
import { openPlayer, player } from './playerKit.mjs';
import { servicePodcast } from './podcastKit.mjs';

const SHOW = 'the-patch-notes';

/** The transcript as the service gives it, to know what the page should show. */
async function serviceTranscript(baseURL, episode) {
  const response = await fetch(
    `${baseURL}/api/transcript?slug=${SHOW}&episodeID=${episode.timestamp}&language=en`,
  );
  assert.equal(response.status, 200);
  return (await response.json()).transcript;
}

const spokenText = (scope) =>
  scope
    .getByTestId('transcript-spoken')
    .textContent()
    .catch(() => null);

/**
 * A queued demo episode with a transcript: its page shows "Transcript" under the notes; a tap on a
 * line's time plays from there; the player's Transcript page marks the line being spoken and moves
 * on with playback; a search steps through its matches; scrolling away offers "Back to now".
 */
export default async function transcriptReadAlong({ context, baseURL }) {
  const podcast = await servicePodcast(baseURL, SHOW);
  const episode = podcast.episodes[0];
  assert.ok(episode.transcripts?.length, 'the demo episode has a transcript');
  const transcript = await serviceTranscript(baseURL, episode);
  const later = transcript.segments[6];

  await trackAudio(context);
  const token = await signUpOnService(baseURL);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  const queue = await openHomeWithQueue(page, baseURL, token, [episode._id]);
  const card = episodeCard(queue, episode.title);
  await revealInSection(page, 'My Queue', card, 'the queued episode card');
  await tapVisible(page, card, 'the queued episode card');

  // The episode page: "Transcript" under the show notes opens the transcript.
  const shown = episodePage(page);
  await shown.getByRole('heading', { name: episode.title }).waitFor({ state: 'visible', timeout: 10_000 });
  const open = shown.getByRole('button', { name: 'Show the transcript' });
  await scrollIntoViewByWheel(page, open, { label: 'the transcript button' });
  await tapVisible(page, open, 'the transcript button');
  const view = shown.getByTestId('episode-transcript-view');
  await view.getByText(transcript.segments[0].text, { exact: true }).waitFor({ state: 'visible' });
  await view.getByText(transcript.segments[0].speaker, { exact: true }).first().waitFor({ state: 'visible' });
  await axe.check(page, 'the episode page with its transcript');

  // A tap on a line's time plays the episode from there.
  const laterTime = view.getByRole('button', { name: new RegExp('^Play from ') }).nth(6);
  await scrollIntoViewByWheel(page, view.getByRole('textbox', { name: 'Search the transcript' }), {
    label: 'the transcript',
  });
  await scrollIntoViewByWheel(page, laterTime, { label: "a later line's time" });
  await tapVisible(page, laterTime, "a later line's time");
  await hearPlaying(page, { seconds: 0.5 });
  const heard = await audioState(page);
  assert.ok(heard.time >= later.start, `playing from ${later.start} s, heard at ${heard.time} s`);

  // The player's Transcript page marks the line being spoken and follows playback.
  const dialog = await openPlayer(page);
  await tapVisible(page, dialog.getByRole('tab', { name: 'Transcript' }), 'the "Transcript" tab');
  const pageView = player(page).getByTestId('transcript-page');
  const spoken = pageView.getByTestId('transcript-spoken');
  await spoken.waitFor({ state: 'visible' });
  const first = await spokenText(pageView);
  assert.ok(first.includes(later.text) || transcript.segments.slice(6).some((s) => first.includes(s.text)));
  const moved = await waitFor(
    async () => {
      const now = await spokenText(pageView);
      return now && now !== first ? now : null;
    },
    { message: 'the spoken line to move on with playback', timeout: 20_000 },
  );
  assert.notEqual(moved, first);
  await expectInViewport(page, spoken, 'the spoken line');
  await axe.check(page, 'the Transcript page');

  // The search steps through the lines that hold its words.
  const word = 'listeners';
  const count = transcript.segments.filter((segment) => segment.text.toLowerCase().includes(word)).length;
  assert.ok(count >= 2, 'the demo transcript says "listeners" more than once');
  const field = pageView.getByRole('textbox', { name: 'Search the transcript' });
  await tapVisible(page, field, 'the search field');
  await page.keyboard.type(word);
  const counter = pageView.getByTestId('transcript-match-count');
  await pageView.getByText(`1 of ${count}`, { exact: true }).waitFor({ state: 'visible' });
  const firstMatch = await pageView.getByTestId('transcript-match').textContent();
  await tapVisible(page, pageView.getByRole('button', { name: 'Next match' }), 'the "Next match" button');
  await pageView.getByText(`2 of ${count}`, { exact: true }).waitFor({ state: 'visible' });
  const secondMatch = pageView.getByTestId('transcript-match');
  await expectInViewport(page, secondMatch, 'the second match');
  assert.notEqual(await secondMatch.textContent(), firstMatch);
  assert.match(await counter.textContent(), /^2 of /);
  await tapVisible(
    page,
    pageView.getByRole('button', { name: 'Previous match' }),
    'the "Previous match" button',
  );
  await pageView.getByText(`1 of ${count}`, { exact: true }).waitFor({ state: 'visible' });

  // "Back to now" brings the spoken line back.
  const back = pageView.getByRole('button', { name: 'Back to now' });
  await back.waitFor({ state: 'visible' });
  await tapVisible(page, back, 'the "Back to now" button');
  await back.waitFor({ state: 'detached' });
  await expectInViewport(page, spoken, 'the spoken line, back in view');

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
