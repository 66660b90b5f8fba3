/*
 * Plays episodes through an engine from the test kit and checks what becomes of their chapters.
 * The fake client answers the request for chapters, the list lands in the player store, and
 * position reports from the fake player decide which title reaches the media controls. The tests
 * call settle before they check, because the chapters come through a promise.
 */
import type { Episode } from '../api/records';
import { captureLogs, type LogRecord } from '../platform/log';
import { hydratePodcastSettings } from '../store/podcastSettings';
import * as client from '../store/testing/fakeClient';
import { mediaControls } from '../platform/mediaControls';
import { usePlayerStore } from './playerStore';
import { resetEngineStores, settle, setUpEngine, testEpisode, testPodcast } from './testing/engineTestKit';

jest.mock('../api/client', () => require('../store/testing/fakeClient'));
jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/credentials', () => require('../platform/credentials/fake'));
jest.mock('../platform/audio', () => require('./testing/fakeAudio').createFakeAudio());
jest.mock('../platform/haptics', () => require('./testing/platformStandIns').haptics());
jest.mock('../platform/device', () => require('./testing/platformStandIns').device());
jest.mock('../platform/imagePreload', () => require('./testing/platformStandIns').imagePreload());
jest.mock('../platform/mediaControls', () => require('./testing/platformStandIns').mediaControls());
jest.mock('../downloads/downloads', () => ({
  isInMyDownloads: jest.fn(() => false),
  getRecordedEpisodePath: async (episode: Episode) => '/docs/downloads/' + episode._id + '.mp3',
  deleteEpisode: jest.fn(async () => undefined),
}));

const podcast = testPodcast;
const episode = testEpisode;

let logs: { records: LogRecord[]; restore: () => void };

beforeEach(async () => {
  resetEngineStores();
  await hydratePodcastSettings();
  logs = captureLogs();
});

afterEach(() => logs.restore());

const setUp = setUpEngine;

describe('chapters', () => {
  const chaptered = { ...episode('e1'), chapters: { url: 'https://example.com/e1.json' } };

  it('are asked of the service for an episode whose feed names them, and the lock screen names the one playing', async () => {
    client.getChapters.mockResolvedValue({
      chapters: [
        { startTime: 0, title: 'Welcome' },
        { startTime: 60, title: 'Second' },
      ],
    });
    const t = setUp();
    await t.engine.togglePlayback(chaptered, podcast);
    await settle();
    expect(client.getChapters).toHaveBeenCalledWith('e1');
    expect(usePlayerStore.getState().chapters).toHaveLength(2);

    // 10 s and 10.5 s both fall in the chapter begun at 0, and 61 s is past the start at 60. Three
    // reports must therefore give two titles, one for each change of chapter.
    t.player().report({ positionMillis: 10_000, shouldPlay: true });
    t.player().report({ positionMillis: 10_500, shouldPlay: true });
    t.player().report({ positionMillis: 61_000, shouldPlay: true });
    await settle();
    // Updates without a title also go through this mock; the filter drops them so that only the
    // chapter names are compared.
    const titles = jest
      .mocked(mediaControls.updatePlayback)
      .mock.calls.map(([change]) => change.title)
      .filter(Boolean);
    expect(titles).toEqual(['Welcome', 'Second']);
  });

  it('are not asked for an episode without them, and another episode starts with none', async () => {
    // The client would answer for e2 as well, so the single call and the empty list both show that
    // e2 was not asked about.
    client.getChapters.mockResolvedValue({ chapters: [{ startTime: 0, title: 'Welcome' }] });
    const t = setUp();
    await t.engine.togglePlayback(chaptered, podcast);
    await settle();
    await t.engine.togglePlayback(episode('e2'), podcast);
    await settle();
    expect(client.getChapters).toHaveBeenCalledTimes(1);
    expect(usePlayerStore.getState().chapters).toEqual([]);
  });
});
