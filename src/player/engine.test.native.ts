import type { ClientSettings, Episode, Podcast } from '../api/records';
import type { FakeAudioPlayer } from './testing/fakeAudio';

jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));
jest.mock('../platform/device', () => ({ device: { name: 'ios', osVersion: '18' } }));
jest.mock('../platform/imagePreload', () => ({ imagePreload: { preload: jest.fn(async () => true) } }));
jest.mock('../platform/audio', () => require('./testing/fakeAudio').createFakeAudio());
jest.mock('../platform/mediaControls', () => ({
  mediaControls: {
    setNowPlaying: jest.fn(),
    updatePlayback: jest.fn(),
    resetNowPlaying: jest.fn(),
    on: jest.fn(),
  },
}));
jest.mock('../api/client', () => ({ syncUpNowPlaying: jest.fn(async () => ({})) }));
jest.mock('../downloads/downloads', () => ({
  isInMyDownloads: jest.fn(() => false),
  getDownloadedEpisodePath: (episode: Episode) => '/docs/downloads/' + episode._id + '.mp3',
  deleteEpisode: jest.fn(async () => undefined),
}));
jest.mock('../store/userStore', () => {
  const { create } = require('zustand');
  const useUserStore = create(() => ({
    queue: [],
    queueIDs: [],
    listenHistory: [],
    clientSettings: {},
    isInMyQueue: (id: string) => useUserStore.getState().queue.some((entry: Episode) => entry._id === id),
  }));
  return { useUserStore };
});
jest.mock('../store/library', () => {
  const { useUserStore } = require('../store/userStore');
  return {
    checkListenProgress: (id: string) =>
      useUserStore.getState().listenHistory.find((entry: { episode: string }) => entry.episode === id)
        ?.seconds,
    updateListenHistory: jest.fn(async () => undefined),
    addEpisodeToRecentlyListened: jest.fn(async () => undefined),
    toggleEpisodeQueue: jest.fn(async (episode: Episode) => {
      const { queue } = useUserStore.getState();
      useUserStore.setState({ queue: queue.filter((entry: Episode) => entry._id !== episode._id) });
    }),
  };
});

type Engine = typeof import('./engine');

/** A fresh engine (no audio player, report counter at 0) with its collaborators. */
function load() {
  jest.resetModules();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const engine: Engine = require('./engine');
  return {
    engine,
    store: require('./playerStore').usePlayerStore as typeof import('./playerStore').usePlayerStore,
    users: require('../store/userStore').useUserStore,
    library: require('../store/library') as jest.Mocked<typeof import('../store/library')>,
    downloads: require('../downloads/downloads') as jest.Mocked<typeof import('../downloads/downloads')>,
    haptics: require('../platform/haptics').haptics as { trigger: jest.Mock },
    player: () => require('../platform/audio').players[0] as FakeAudioPlayer,
  };
}

const podcast: Podcast = { _id: 'p1', title: 'A Show', episodes: [] };
const episode = (id: string, fields: Partial<Episode> = {}): Episode => ({
  _id: id,
  title: 'Episode ' + id,
  duration: 3600,
  mediaURL: 'https://cdn.example.com/' + id + '.mp3',
  podcast,
  ...fields,
});

afterEach(() => jest.restoreAllMocks());

describe('where an episode starts', () => {
  it.each([
    ['saved 600 of 3600', 600, 600],
    ['nothing saved', undefined, 0],
    ['saved 20 beyond the end', 3620, 0],
    ['saved 10 beyond the end', 3610, 3610],
  ])('resumes correctly with %s', async (_case, saved, start) => {
    const t = load();
    if (saved !== undefined) t.users.setState({ listenHistory: [{ episode: 'e1', seconds: saved }] });
    await t.engine.togglePlayback(episode('e1'), podcast);
    expect(t.player().loads[0].options.positionMillis).toBe(start * 1000);
    expect(t.store.getState().playerStatus.position).toBe(start);
  });
});

describe('loading', () => {
  it('keeps flat copies, streams from the enclosure when there is no media address, and plays', async () => {
    const t = load();
    const ep = episode('e1', { mediaURL: undefined, enclosure: { url: 'https://cdn.example.com/enc.mp3' } });
    await t.engine.togglePlayback(ep, podcast);

    expect(t.player().loads.map((entry) => entry.source)).toEqual(['https://cdn.example.com/enc.mp3']);
    expect(t.store.getState()).toMatchObject({ isPlaying: true, isLoading: false });
    expect(t.store.getState().activeEpisode?.podcast).toBeUndefined();
    expect(t.store.getState().activePodcast?.episodes).toBeUndefined();
    expect(t.library.addEpisodeToRecentlyListened).toHaveBeenCalledWith({
      episode: t.store.getState().activeEpisode,
      podcast: t.store.getState().activePodcast,
    });
    expect(t.haptics.trigger).toHaveBeenCalledWith('impactLight');
  });

  it('drops a toggle that arrives while a load is under way', async () => {
    const t = load();
    let finishLoad = () => undefined as void;
    const first = t.engine.togglePlayback(episode('e1'), podcast);
    t.player().loadGate = new Promise<void>((resolve) => (finishLoad = resolve));
    // The first load has not reached the player yet; let it.
    await Promise.resolve();
    await new Promise((resolve) => setImmediate(resolve));
    t.haptics.trigger.mockClear();

    await t.engine.togglePlayback(episode('e2'), podcast);
    await t.engine.togglePlayback();
    finishLoad();
    await first;

    expect(t.player().loads.map((entry) => entry.source)).toEqual(['https://cdn.example.com/e1.mp3']);
    expect(t.store.getState().activeEpisode?._id).toBe('e1');
    expect(t.haptics.trigger).not.toHaveBeenCalled();
  });

  it('streams a downloaded episode whose file fails, from the same position, and deletes the download', async () => {
    const t = load();
    t.downloads.isInMyDownloads.mockReturnValue(true);
    t.users.setState({ listenHistory: [{ episode: 'e1', seconds: 600 }] });
    const ep = episode('e1');
    const player = t.engine.togglePlayback(ep, podcast);
    t.player().broken.add('file:///docs/downloads/e1.mp3');
    await player;

    expect(t.player().loads.map(({ source, options }) => [source, options.positionMillis])).toEqual([
      ['file:///docs/downloads/e1.mp3', 600_000],
      ['https://cdn.example.com/e1.mp3', 600_000],
    ]);
    expect(t.downloads.deleteEpisode).toHaveBeenCalledWith({
      episode: expect.objectContaining({ _id: 'e1' }),
    });
    expect(t.store.getState().isLoading).toBe(false);
  });

  it('keeps other loads out until the stream that replaces a broken download has loaded', async () => {
    const t = load();
    t.downloads.isInMyDownloads.mockReturnValue(true);
    let finishDelete = () => undefined as void;
    t.downloads.deleteEpisode.mockImplementation(
      () => new Promise<void>((resolve) => (finishDelete = resolve)),
    );
    const first = t.engine.togglePlayback(episode('e1'), podcast);
    t.player().broken.add('file:///docs/downloads/e1.mp3');
    await new Promise((resolve) => setImmediate(resolve));
    expect(t.downloads.deleteEpisode).toHaveBeenCalled();

    t.downloads.isInMyDownloads.mockReturnValue(false);
    await t.engine.togglePlayback(episode('e2'), podcast);
    finishDelete();
    await first;

    expect(t.player().loads.map((entry) => entry.source)).toEqual([
      'file:///docs/downloads/e1.mp3',
      'https://cdn.example.com/e1.mp3',
    ]);
    expect(t.store.getState()).toMatchObject({ activeEpisode: { _id: 'e1' }, isLoading: false });
  });

  it('tapping the active episode pauses it and tapping again resumes it', async () => {
    const t = load();
    await t.engine.togglePlayback(episode('e1'), podcast);
    await t.engine.togglePlayback(episode('e1'), podcast);
    expect(t.store.getState().isPlaying).toBe(false);
    await t.engine.togglePlayback(episode('e1'), podcast);
    expect(t.store.getState().isPlaying).toBe(true);
    expect(t.player().loads).toHaveLength(1);
    expect(t.player().changes).toEqual([{ shouldPlay: false }, { shouldPlay: true }]);
  });
});

describe('saving progress', () => {
  it('saves on every 10th report, syncs on every 30th, and counts across episodes', async () => {
    const t = load();
    await t.engine.togglePlayback(episode('e1'), podcast);
    for (let i = 0; i < 10; i += 1) t.player().report({ positionMillis: 61_400 });
    expect(t.library.updateListenHistory.mock.calls).toEqual([
      [{ episodeID: 'e1', seconds: 61, duration: 3600, sync: false }],
    ]);

    for (let i = 0; i < 15; i += 1) t.player().report();
    // A finished episode is no report to count.
    t.player().report({ didJustFinish: true });
    await t.engine.togglePlayback(episode('e2'), podcast);
    for (let i = 0; i < 5; i += 1) t.player().report({ positionMillis: 5_000 });

    expect(t.library.updateListenHistory.mock.calls.map(([call]) => [call.episodeID, call.sync])).toEqual([
      ['e1', false],
      ['e1', false],
      ['e2', true],
    ]);
  });
});

describe('end of an episode', () => {
  const queue = ['q1', 'q2', 'q3'].map((id) => episode(id));
  it.each<[ClientSettings, string, string | null, string[]]>([
    // settings, finished episode, what plays next (null: nothing more), queue afterwards
    [{}, 'q2', 'q1', ['q1', 'q3']],
    [{}, 'x', 'q1', ['q1', 'q2', 'q3']],
    [{ disableQueueAutoRemove: true }, 'q2', 'q3', ['q1', 'q2', 'q3']],
    [{ disableQueueAutoRemove: true }, 'q3', null, ['q1', 'q2', 'q3']],
    [{ disableQueueAutoPlay: true }, 'q2', null, ['q1', 'q3']],
    [{ disableQueueAutoPlay: true, disableQueueAutoRemove: true }, 'q1', null, ['q1', 'q2', 'q3']],
    [{ disableAutoQueue: true }, 'q1', 'q2', ['q2', 'q3']],
  ])('with %p, after %s plays %s', async (clientSettings, finished, next, queueAfter) => {
    const t = load();
    t.users.setState({ queue, clientSettings });
    await t.engine.togglePlayback(
      queue.find((entry) => entry._id === finished) ?? episode(finished),
      podcast,
    );

    await t.engine.playNextTrack();

    const sources = t.player().loads.map((entry) => entry.source);
    expect(sources.slice(1)).toEqual(next ? ['https://cdn.example.com/' + next + '.mp3'] : []);
    expect(t.users.getState().queue.map((entry: Episode) => entry._id)).toEqual(queueAfter);
    const stopped = clientSettings.disableQueueAutoPlay === true;
    expect(t.store.getState().activeEpisode?._id ?? null).toBe(stopped ? null : (next ?? finished));
  });
});

describe('seeking and stopping', () => {
  it('a skip back past the start lands on 0', async () => {
    const t = load();
    await t.engine.togglePlayback(episode('e1'), podcast);
    t.player().positionMillis = 5_000;
    await t.engine.seekBy(-15);
    expect(t.player().positionMillis).toBe(0);
  });

  it('a seek to a position leaves the episode playing', async () => {
    const t = load();
    await t.engine.togglePlayback(episode('e1'), podcast);
    await t.engine.togglePlayback();
    await t.engine.seekTo(120);
    expect(t.player()).toMatchObject({ positionMillis: 120_000, shouldPlay: true });
    expect(t.store.getState().isPlaying).toBe(true);
  });

  it('stopping resets the rate in the store but keeps the stored rate for the next start', async () => {
    const t = load();
    await t.engine.togglePlayback(episode('e1'), podcast);
    await t.engine.updateAudioSpeed(1.5);
    await t.engine.stopEpisode();
    expect(t.store.getState()).toMatchObject({ audioSpeed: 1, activeEpisode: null });

    await t.engine.hydratePlayer({ episode: episode('e1'), podcast });
    expect(t.store.getState().audioSpeed).toBe(1.5);
  });

  it('restoring at start tells the service nothing plays, then loads the episode paused', async () => {
    const t = load();
    const client = require('../api/client');
    await t.engine.hydratePlayer({ episode: episode('e1'), podcast });
    await new Promise((resolve) => setImmediate(resolve));

    expect(client.syncUpNowPlaying).toHaveBeenCalledWith({ episodeID: null });
    expect(t.player().loads[0].options.shouldPlay).toBe(false);
    expect(t.store.getState()).toMatchObject({ isPlaying: false, isLoading: false });
    expect(t.library.addEpisodeToRecentlyListened).toHaveBeenCalled();
    expect(t.haptics.trigger).not.toHaveBeenCalled();
  });
});
