import assert from 'node:assert/strict';

import { queueOnService, signUpOnService } from './account.mjs';
import { axeAudit } from './kit.mjs';
import {
  audioState,
  hearPlaying,
  listOf,
  miniPlayer,
  openHomeSignedIn,
  playFromSection,
  sectionNamed,
  seekAudio,
  serviceHome,
  trackAudio,
  waitFor,
  watchErrors,
} from './homeJourneyKit.mjs';

const pathOf = (episode) => new URL(episode.enclosure.url).pathname;

/**
 * A listener with two episodes in the queue plays the first from My Queue; when it ends the
 * second starts by itself, and the finished one leaves the queue.
 */
export default async function queueAdvance({ context, baseURL }) {
  // The two shortest demo clips, each with audio of its own.
  const byLength = [...listOf(await serviceHome(baseURL), 'index-trending-episodes').items].sort(
    (a, b) => a.duration - b.duration,
  );
  const first = byLength[0];
  const second = byLength.find((item) => pathOf(item) !== pathOf(first));
  const token = await signUpOnService(baseURL);
  // Each one joins at the end of the queue: the first first.
  await queueOnService(baseURL, token, first._id);
  await queueOnService(baseURL, token, second._id);

  await trackAudio(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHomeSignedIn(page, baseURL, token);

  const queue = sectionNamed(page, 'My Queue');
  await queue.getByText('You have 2 episodes in your queue.', { exact: true }).waitFor({ timeout: 15_000 });
  await axe.check(page, 'Home with My Queue');

  await playFromSection(page, 'My Queue', first.title);
  await miniPlayer(page).getByText(first.title, { exact: true }).waitFor({ state: 'visible' });
  const playing = await hearPlaying(page, { src: pathOf(first), seconds: 0.5 });
  // Like a drag of the scrubber: on to the last second and a half.
  if (playing.duration > 3) await seekAudio(page, playing.duration - 1.5);

  const next = await waitFor(
    async () => {
      const state = await audioState(page);
      return state && !state.paused && state.src.endsWith(pathOf(second)) && state.time > 0.5 ? state : null;
    },
    { message: 'the second queued episode to start after the first', timeout: 20_000 },
  );
  assert.ok(next.time > 0.5);
  await miniPlayer(page).getByText(second.title, { exact: true }).waitFor({ state: 'visible' });
  await queue.getByText('You have 1 episode in your queue.', { exact: true }).waitFor({ timeout: 10_000 });
  await axe.check(page, 'Home with the next queued episode playing');

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
