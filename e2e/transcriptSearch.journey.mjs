import assert from 'node:assert/strict';

import { openDiscover, openSearch } from './discoverKit.mjs';
import { audioState, hearPlaying, trackAudio, watchErrors } from './homeJourneyKit.mjs';
import { axeAudit, scrollIntoViewByWheel, tapVisible } from './kit.mjs';
import { servicePodcast } from './podcastKit.mjs';

const SHOW = 'the-patch-notes';

/**
 * A phrase said in a demo episode, typed into Search: "In episodes" lists the episode with the line
 * that says it and its time, and a tap plays the episode from there.
 */
export default async function transcriptSearch({ context, baseURL }) {
  const podcast = await servicePodcast(baseURL, SHOW);
  const episode = podcast.episodes[0];
  const response = await fetch(`${baseURL}/api/transcript?slug=${SHOW}&episodeID=${episode.timestamp}`);
  const { segments } = (await response.json()).transcript;
  // A line past the start that names the episode's topic: said in this episode alone.
  const topic = episode.title
    .replace(/^\d+\.\s*/, '')
    .replace(/,.*$/, '')
    .toLowerCase();
  const said = segments.find((segment, index) => index > 0 && segment.text.toLowerCase().includes(topic));
  assert.ok(said, `the demo transcript names "${topic}" after its first line`);
  const first = segments.find((segment) => segment.text === said.text);

  await trackAudio(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openDiscover(page, baseURL);
  await openSearch(page);
  await page.keyboard.type(said.text, { delay: 5 });

  const section = page.getByTestId('search-said');
  const row = section.getByRole('button', {
    name: new RegExp(episode.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
  });
  await row.waitFor({ state: 'attached', timeout: 15_000 });
  await scrollIntoViewByWheel(page, row, { label: 'the "In episodes" row' });
  await section.getByText('In episodes', { exact: true }).waitFor({ state: 'visible' });
  const minutes = Math.floor(first.start / 60);
  const time = `${minutes}:${String(Math.floor(first.start % 60)).padStart(2, '0')}`;
  await row.getByText(new RegExp(`${time}$`)).waitFor({ state: 'visible' });
  await axe.check(page, 'Search with what was said');

  await tapVisible(page, row, 'the "In episodes" row');
  await hearPlaying(page, { seconds: 0.5 });
  const heard = await audioState(page);
  assert.ok(heard.time >= first.start, `playing from ${first.start} s, heard at ${heard.time} s`);

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
