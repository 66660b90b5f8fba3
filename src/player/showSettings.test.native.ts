/*
 * Checks how a show's stored speed, intro skip and outro skip shape what the engine asks of the
 * audio player. Each case saves settings for p1 before it starts an episode, then reads the
 * outcome from the fake player's recorded loads, the player and user stores or the key-value
 * entries. The fake player's position does not advance by itself, so an outro is reached by
 * sending a report that names a position, not by waiting.
 */
import type { Episode, Podcast } from '../api/records';
import { keyValueEntries } from '../platform/keyValue/fake';
import { captureLogs, type LogRecord } from '../platform/log';
import { changePodcastSettings, hydratePodcastSettings } from '../store/podcastSettings';
import * as client from '../store/testing/fakeClient';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { useUserStore } from '../store/userStore';
import { usePlayerStore } from './playerStore';
import { resetEngineStores, settle, setUpEngine, testEpisode, testPodcast } from './testing/engineTestKit';

// Jest lifts these calls above the imports, so the factories load their fakes with require instead
// of using imported names. The key-value fake is also imported above; both routes give the same
// module instance, so its entries show what the stores wrote.
jest.mock('../api/client', () => require('../store/testing/fakeClient'));
jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/credentials', () => require('../platform/credentials/fake'));
jest.mock('../platform/audio', () => require('./testing/fakeAudio').createFakeAudio());
jest.mock('../platform/haptics', () => require('./testing/platformStandIns').haptics());
jest.mock('../platform/device', () => require('./testing/platformStandIns').device());
jest.mock('../platform/imagePreload', () => require('./testing/platformStandIns').imagePreload());
jest.mock('../platform/mediaControls', () => require('./testing/platformStandIns').mediaControls());
// No episode counts as downloaded here, so the loads are expected to carry the CDN address and not
// this path.
jest.mock('../downloads/downloads', () => ({
  isInMyDownloads: jest.fn(() => false),
  getRecordedEpisodePath: async (episode: Episode) => '/docs/downloads/' + episode._id + '.mp3',
  deleteEpisode: jest.fn(async () => undefined),
}));

const podcast = testPodcast;
const episode = testEpisode;
const otherShow: Podcast = { _id: 'p2', title: 'Another Show', episodes: [] };

let logs: { records: LogRecord[]; restore: () => void };

beforeEach(async () => {
  resetEngineStores();
  // Must follow the reset: that empties the key-value entries but does not set the podcast
  // settings store, so the settings are read again from storage that is already empty.
  await hydratePodcastSettings();
  logs = captureLogs();
});

afterEach(() => logs.restore());

const setUp = setUpEngine;

describe("a show's own settings", () => {
  it("play its episodes at the show's speed, and another show's at the app's", async () => {
    await changePodcastSettings('p1', { speed: 1.5 });
    const t = setUp();
    await t.engine.togglePlayback(episode('e1'), podcast);
    // `player` is a function because `players[0]` exists only once the engine has asked the
    // platform for a player.
    expect(t.player().loads[0].options.rate).toBe(1.5);
    await t.engine.togglePlayback(episode('x1', otherShow), otherShow);
    expect(t.player().loads[1].options.rate).toBe(1);
    // The show's 1.5 reached the load without changing the app-wide speed, which the other show
    // falls back to.
    expect(usePlayerStore.getState().audioSpeed).toBe(1);
  });

  it("the speed picker changes the show's speed when it has one, and the app's otherwise", async () => {
    await changePodcastSettings('p1', { speed: 1.5 });
    const t = setUp();
    await t.engine.togglePlayback(episode('e1'), podcast);
    await t.engine.updateAudioSpeed(2);
    expect(client.savePodcastSettingsOnService).not.toHaveBeenCalled();
    expect(JSON.parse(keyValueEntries.get(STORAGE_KEYS.PODCAST_SETTINGS)!).byPodcast.p1).toEqual({
      speed: 2,
    });
    // With e1 active, the 2 replaced the show's 1.5 and left the app's own key unwritten.
    expect(keyValueEntries.get(STORAGE_KEYS.AUDIO_SPEED)).toBeUndefined();
    await t.engine.togglePlayback(episode('x1', otherShow), otherShow);
    await t.engine.updateAudioSpeed(1.25);
    expect(keyValueEntries.get(STORAGE_KEYS.AUDIO_SPEED)).toBe('1.25');
    await t.engine.togglePlayback(episode('e2'), podcast);
    // The third load, after e1 and x1: the show keeps its 2 although the app's speed has since
    // become 1.25.
    expect(t.player().loads[2].options.rate).toBe(2);
  });

  // Columns are the case name, the saved seconds and the expected start in seconds. A saved 100
  // lies beyond the 30 s intro, so it wins and the load starts at 100,000 ms.
  it.each([
    ['nothing heard yet', undefined, 30],
    ['heard past the intro', 100, 100],
  ])('an intro skip of 30 s starts the episode at 30 s with %s', async (_case, saved, start) => {
    await changePodcastSettings('p1', { introSkip: 30 });
    if (saved !== undefined) useUserStore.setState({ listenHistory: [{ episode: 'e1', seconds: saved }] });
    const t = setUp();
    await t.engine.togglePlayback(episode('e1'), podcast);
    expect(t.player().loads[0].options.positionMillis).toBe(start * 1000);
  });

  it('an outro skip ends the episode there: it counts as played and the queue moves on once', async () => {
    await changePodcastSettings('p1', { outroSkip: 60 });
    useUserStore.setState({
      queue: [episode('e1'), episode('e2')],
      queueIDs: [
        { episode: 'e1', podcast: 'p1' },
        { episode: 'e2', podcast: 'p1' },
      ],
    });
    const t = setUp();
    await t.engine.togglePlayback(episode('e1'), podcast);
    // The episode lasts 3600 s, so a 60 s outro begins at 3540 s. One second earlier nothing may
    // move.
    t.player().report({ positionMillis: 3_539_000, shouldPlay: true });
    await settle();
    expect(t.player().loads).toHaveLength(1);
    t.player().report({ positionMillis: 3_540_000, shouldPlay: true });
    // Sent before the previous report's work has settled: a second report inside the outro must
    // not advance the queue again, which would show as an extra load.
    t.player().report({ positionMillis: 3_540_500, shouldPlay: true });
    await settle();
    expect(t.player().loads.map((load) => load.source)).toEqual([
      'https://cdn.example.com/e1.mp3',
      'https://cdn.example.com/e2.mp3',
    ]);
    expect(useUserStore.getState().listenHistory.find((entry) => entry.episode === 'e1')).toMatchObject({
      played: true,
    });
    expect(logs.records.filter((record) => record.level === 'warn' || record.level === 'error')).toEqual([]);
  });

  it('an outro skip with nothing to follow pauses there', async () => {
    await changePodcastSettings('p1', { outroSkip: 60 });
    const t = setUp();
    await t.engine.togglePlayback(episode('e1'), podcast);
    // Ten seconds into the outro with an empty queue: playback stops, yet e1 stays the active
    // episode.
    t.player().report({ positionMillis: 3_550_000, shouldPlay: true });
    await settle();
    expect(t.player().shouldPlay).toBe(false);
    expect(usePlayerStore.getState()).toMatchObject({ isPlaying: false, activeEpisode: { _id: 'e1' } });
  });
});
