// What the engine's tests share: a show and its episodes, the stores reset between cases, an
// engine over a fake audio platform, and a wait for the work a report or a tap sets going.
// (Each test file mocks the platform modules itself: jest applies a file's own mocks.)
import type { Episode, Podcast } from '../../api/records';
import { credentialEntries } from '../../platform/credentials/fake';
import { keyValueEntries } from '../../platform/keyValue/fake';
import * as client from '../../store/testing/fakeClient';
import { initialUserState, useUserStore } from '../../store/userStore';
import { createPlayerEngine } from '../engine';
import { initialPlayerState, usePlayerStore } from '../playerStore';
import { createFakeAudio } from './fakeAudio';

export const testPodcast: Podcast = { _id: 'p1', title: 'A Show', episodes: [] };

/** An hour-long episode of the show, with a media address of its own. */
export const testEpisode = (id: string, show: Podcast = testPodcast): Episode => ({
  _id: id,
  title: 'Episode ' + id,
  duration: 3600,
  mediaURL: 'https://cdn.example.com/' + id + '.mp3',
  podcast: show,
});

/** The player and a signed-in listener's stores as at a fresh start, with nothing stored. */
export function resetEngineStores(): void {
  usePlayerStore.setState(initialPlayerState, true);
  useUserStore.setState({ ...initialUserState, user: { name: 'Ann' } });
  keyValueEntries.clear();
  credentialEntries.clear();
  client.resetFakeClient();
}

/** Lets the promises and immediates that a report or a tap started run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** An engine over a fake audio platform, and the player it made. */
export function setUpEngine() {
  const fake = createFakeAudio();
  return { engine: createPlayerEngine(fake.audio), player: () => fake.players[0] };
}
