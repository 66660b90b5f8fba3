/*
 * Drives a player engine with taps, seeks, stops and player reports, and checks what it leaves in
 * the stores, on the device, at the service and on the lock screen. Each test builds its own
 * engine around a fake player, whose lists of loads and changes show what the engine asked for.
 * The test then plays the outside world: it sends reports, marks addresses as broken or holds a
 * load back. The player and user stores are shared by the tests, so they are reset before each
 * one. Work the engine does not wait for is let through with settle before the checks.
 */
import type { ClientSettings, Episode, Podcast } from '../api/records';
import * as downloads from '../downloads/downloads';
import { credentialEntries } from '../platform/credentials/fake';
import { device } from '../platform/device';
import { haptics } from '../platform/haptics';
import { imagePreload } from '../platform/imagePreload';
import { keyValueEntries } from '../platform/keyValue/fake';
import { captureLogs, type LogRecord } from '../platform/log';
import { mediaControls } from '../platform/mediaControls';
import * as client from '../store/testing/fakeClient';
import { initialUserState, useUserStore } from '../store/userStore';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { createPlayerEngine } from './engine';
import { initialPlayerState, usePlayerStore } from './playerStore';
import { createFakeAudio } from './testing/fakeAudio';

// The real user store and library run; only the service and the platform are stood in for.
jest.mock('../api/client', () => require('../store/testing/fakeClient'));
jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/credentials', () => require('../platform/credentials/fake'));
// Stands in for the audio module when the engine's file is imported. The engines under test do not
// use this one: setUp hands each its own fake, which the test can reach.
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

/**
 * These are the same mocked modules under types that offer the mock methods; the casts change
 * nothing at run time.
 */
const mocked = {
  downloads: downloads as jest.Mocked<typeof downloads>,
  haptics: haptics as jest.Mocked<typeof haptics>,
  mediaControls: mediaControls as jest.Mocked<typeof mediaControls>,
  imagePreload: imagePreload as jest.Mocked<typeof imagePreload>,
};

const podcast: Podcast = { _id: 'p1', title: 'A Show', episodes: [] };
/**
 * The show is nested in the episode on purpose, so that a test can see it stripped from the stored
 * copy. The fields come last and win, even when one is undefined, which is how a test takes the
 * media address away.
 */
const episode = (id: string, fields: Partial<Episode> = {}): Episode => ({
  _id: id,
  title: 'Episode ' + id,
  duration: 3600,
  mediaURL: 'https://cdn.example.com/' + id + '.mp3',
  podcast,
  ...fields,
});
/**
 * Must build the same address as mediaURL above, since tests use it both to break a stream and to
 * recognise a load.
 */
const address = (id: string) => 'https://cdn.example.com/' + id + '.mp3';

let logs: { records: LogRecord[]; restore: () => void };

// The player state is replaced whole, while the user state is merged so that the rest of that
// store stays. clearAllMocks forgets calls but keeps implementations, so the two download mocks,
// which some tests change, are set back by hand afterwards.
beforeEach(() => {
  usePlayerStore.setState(initialPlayerState, true);
  useUserStore.setState({ ...initialUserState, user: { name: 'Ann' } });
  keyValueEntries.clear();
  credentialEntries.clear();
  credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'token-ann');
  client.resetFakeClient();
  jest.clearAllMocks();
  mocked.downloads.isInMyDownloads.mockReturnValue(false);
  mocked.downloads.deleteEpisode.mockResolvedValue(undefined);
  logs = captureLogs();
});

afterEach(() => logs.restore());

/** A fresh engine (no audio player yet, report counter at 0) around a fake player. */
function setUp() {
  const fake = createFakeAudio();
  const engine = createPlayerEngine(fake.audio);
  return {
    engine,
    store: usePlayerStore,
    // A function, because the fake has no player until the engine first needs one. Tests read it
    // right after calling togglePlayback, without awaiting, so the engine has to create the player
    // before that call returns its promise.
    player: () => fake.players[0],
  };
}

/** Lets every chain of resolved promises run out. */
async function settle() {
  // Promise callbacks run out before setImmediate fires, so one round empties a plain chain. Ten
  // rounds also cover chains that wait on a later turn of the event loop in between.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * A promise the test resolves by hand, to hold a load or a deletion midway. The executor runs at
 * once, so open is already the real resolver when it is returned.
 */
function gate() {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * The user store keeps the queue twice, as episodes and as pairs of ids; both are built from one
 * list so that they agree in content and order.
 */
const queued = (episodes: Episode[]) => ({
  queue: episodes,
  queueIDs: episodes.map((entry) => ({ episode: entry._id, podcast: 'p1' })),
});

describe('pitch', () => {
  // The device object is shared and changed in place, so the name has to be put back or later
  // tests would run as Android.
  afterEach(() => Object.assign(device, { name: 'ios' }));

  it.each(['ios', 'android'])('is kept at every speed on %s', async (name) => {
    Object.assign(device, { name });
    const t = setUp();
    // The speed is set before anything is loaded, so the rate has to be remembered and passed
    // along with the first load.
    await t.engine.updateAudioSpeed(2);
    await t.engine.togglePlayback(episode('e1'), podcast);
    expect(t.player().loads[0].options).toMatchObject({ rate: 2, shouldCorrectPitch: true });
  });
});

describe('where an episode starts', () => {
  // With a length of 3600, a saved 3620 is too far past the end and starts over at 0, while 3610
  // is close enough to be kept as it is.
  it.each([
    ['saved 600 of 3600', 600, 600],
    ['nothing saved', undefined, 0],
    ['saved 20 beyond the end', 3620, 0],
    ['saved 10 beyond the end', 3610, 3610],
  ])('resumes correctly with %s', async (_case, saved, start) => {
    const t = setUp();
    if (saved !== undefined) useUserStore.setState({ listenHistory: [{ episode: 'e1', seconds: saved }] });
    await t.engine.togglePlayback(episode('e1'), podcast);
    // The player counts in milliseconds and the store in seconds: a saved 600 is loaded at 600000
    // and shown as 600.
    expect(t.player().loads[0].options.positionMillis).toBe(start * 1000);
    expect(t.store.getState().playerStatus.position).toBe(start);
  });
});

describe('loading', () => {
  it('keeps flat copies, streams from the enclosure when there is no media address, plays and records it', async () => {
    const t = setUp();
    const ep = episode('e1', { mediaURL: undefined, enclosure: { url: 'https://cdn.example.com/enc.mp3' } });
    await t.engine.togglePlayback(ep, podcast);
    await settle();

    expect(t.player().loads.map((entry) => entry.source)).toEqual(['https://cdn.example.com/enc.mp3']);
    expect(t.store.getState()).toMatchObject({ isPlaying: true, isLoading: false });
    // The stored episode drops its show and the stored show drops its episodes, so neither copy
    // carries the other along.
    expect(t.store.getState().activeEpisode?.podcast).toBeUndefined();
    expect(t.store.getState().activePodcast?.episodes).toBeUndefined();
    expect(useUserStore.getState().recentEpisodes.map((recent) => recent._id)).toEqual(['e1']);
    // The fallback parses to null, so a missing entry fails the match instead of breaking the
    // parse.
    expect(JSON.parse(keyValueEntries.get(STORAGE_KEYS.NOW_PLAYING) ?? 'null')).toMatchObject({
      episode: { _id: 'e1' },
      podcast: { _id: 'p1' },
    });
    expect(mocked.mediaControls.setNowPlaying).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Episode e1' }),
    );
    expect(mocked.haptics.trigger).toHaveBeenCalledWith('impactLight');
  });

  it.each([
    ['with artwork', 'p/p1/art', [expect.stringMatching(/\/p\/p1\/art\.jpg\?width=400&height=400$/)]],
    ['of a show without artwork', undefined, undefined],
  ])('asks for the artwork of an episode %s, and for no image it lacks', async (_case, image, preloaded) => {
    const t = setUp();
    await t.engine.togglePlayback(episode('e1', { image }), podcast);
    await settle();
    // Without artwork the expected value is undefined, which holds when preload was not called at
    // all. The preloaded image is 400 wide, the lock screen's 200.
    expect(mocked.imagePreload.preload.mock.calls[0]?.[0]).toEqual(preloaded);
    const { artwork } = mocked.mediaControls.setNowPlaying.mock.calls[0][0];
    if (image) expect(artwork).toMatch(/\/p\/p1\/art\.jpg\?width=200&height=200$/);
    else expect(artwork).toBeUndefined();
  });

  it('drops a toggle that arrives while a load is under way', async () => {
    const t = setUp();
    const held = gate();
    const first = t.engine.togglePlayback(episode('e1'), podcast);
    // The gate is set after the toggle has begun but before the engine reaches the load, so e1
    // stays loading until held.open().
    t.player().loadGate = held.promise;
    await settle();
    // Forgets the tap feedback of e1 itself; whatever is counted from here on would come from the
    // two dropped toggles.
    mocked.haptics.trigger.mockClear();

    await t.engine.togglePlayback(episode('e2'), podcast);
    await t.engine.togglePlayback();
    held.open();
    await first;

    expect(t.player().loads.map((entry) => entry.source)).toEqual([address('e1')]);
    expect(t.store.getState().activeEpisode?._id).toBe('e1');
    expect(mocked.haptics.trigger).not.toHaveBeenCalled();
  });

  it('streams a downloaded episode whose file fails, from the same position, and deletes the download', async () => {
    const t = setUp();
    mocked.downloads.isInMyDownloads.mockReturnValue(true);
    useUserStore.setState({ listenHistory: [{ episode: 'e1', seconds: 600 }] });
    const playing = t.engine.togglePlayback(episode('e1'), podcast);
    // The file can only be marked broken once the player exists, which is after the toggle has
    // started and before its load runs.
    t.player().broken.add('file:///docs/downloads/e1.mp3');
    await playing;

    expect(t.player().loads.map(({ source, options }) => [source, options.positionMillis])).toEqual([
      ['file:///docs/downloads/e1.mp3', 600_000],
      [address('e1'), 600_000],
    ]);
    expect(mocked.downloads.deleteEpisode).toHaveBeenCalledWith({
      episode: expect.objectContaining({ _id: 'e1' }),
    });
    expect(t.store.getState()).toMatchObject({ isLoading: false, isPlaying: true });
  });

  it('keeps other loads out until the stream that replaces a broken download has loaded', async () => {
    const t = setUp();
    mocked.downloads.isInMyDownloads.mockReturnValue(true);
    // Holding the deletion keeps the engine between the failed file and the stream that replaces
    // it. That is the gap in which e2 is tapped, and the engine must still count as loading there.
    const deleted = gate();
    mocked.downloads.deleteEpisode.mockImplementation(() => deleted.promise);
    const first = t.engine.togglePlayback(episode('e1'), podcast);
    t.player().broken.add('file:///docs/downloads/e1.mp3');
    await settle();
    expect(mocked.downloads.deleteEpisode).toHaveBeenCalled();

    mocked.downloads.isInMyDownloads.mockReturnValue(false);
    await t.engine.togglePlayback(episode('e2'), podcast);
    deleted.open();
    await first;

    expect(t.player().loads.map((entry) => entry.source)).toEqual([
      'file:///docs/downloads/e1.mp3',
      address('e1'),
    ]);
    expect(t.store.getState()).toMatchObject({ activeEpisode: { _id: 'e1' }, isLoading: false });
  });

  it('tapping the active episode pauses it and tapping again resumes it', async () => {
    const t = setUp();
    await t.engine.togglePlayback(episode('e1'), podcast);
    await t.engine.togglePlayback(episode('e1'), podcast);
    expect(t.store.getState().isPlaying).toBe(false);
    await t.engine.togglePlayback(episode('e1'), podcast);
    expect(t.store.getState().isPlaying).toBe(true);
    // Three toggles give one load: the second and third only change shouldPlay on the episode
    // already loaded.
    expect(t.player().loads).toHaveLength(1);
    expect(t.player().changes).toEqual([{ shouldPlay: false }, { shouldPlay: true }]);
  });
});

describe('a stream that fails', () => {
  // Both kinds of tap are tried: one names the episode, the other passes nothing and relies on the
  // active episode, which therefore has to survive the failure.
  it.each([
    [
      'the same episode',
      (engine: ReturnType<typeof createPlayerEngine>) => engine.togglePlayback(episode('e1'), podcast),
    ],
    ['the mini player', (engine: ReturnType<typeof createPlayerEngine>) => engine.togglePlayback()],
  ])('shows play, and a tap on %s loads it afresh', async (_case, tap) => {
    const t = setUp();
    const first = t.engine.togglePlayback(episode('e1'), podcast);
    t.player().broken.add(address('e1'));
    await first;
    expect(t.store.getState()).toMatchObject({
      activeEpisode: { _id: 'e1' },
      isPlaying: false,
      isLoading: false,
      loadFailed: true,
    });
    // An episode that failed to load is not remembered as now playing, so a restart would not find
    // it on the device.
    expect(keyValueEntries.has(STORAGE_KEYS.NOW_PLAYING)).toBe(false);

    t.player().broken.clear();
    await tap(t.engine);

    expect(t.player().loads.map((entry) => [entry.source, entry.options.shouldPlay])).toEqual([
      [address('e1'), true],
      [address('e1'), true],
    ]);
    expect(t.store.getState()).toMatchObject({ isPlaying: true, isLoading: false, loadFailed: false });
  });

  it('is not shown as playing by a remote play or a seek', async () => {
    const t = setUp();
    const first = t.engine.togglePlayback(episode('e1'), podcast);
    t.player().broken.add(address('e1'));
    await first;

    await t.engine.resumePlayback();
    expect(t.store.getState().isPlaying).toBe(false);
    // A seek on a loaded episode starts it playing, as a later test shows; with nothing loaded it
    // must not claim so.
    await t.engine.seekTo(120);
    expect(t.store.getState().isPlaying).toBe(false);
  });

  it('that breaks while playing shows play, and the next tap loads it afresh', async () => {
    const t = setUp();
    await t.engine.togglePlayback(episode('e1'), podcast);
    // The fake is unloaded by hand as well as reported so. The engine has to see that the episode
    // is gone and load it again instead of just resuming it.
    t.player().loaded = false;
    t.player().report({ isLoaded: false, shouldPlay: false });
    expect(t.store.getState().isPlaying).toBe(false);

    await t.engine.togglePlayback();
    expect(t.player().loads).toHaveLength(2);
    expect(t.store.getState().isPlaying).toBe(true);
  });
});

describe('the playing state follows the player', () => {
  it('a pause from a headset or the notification shows play, and the first tap resumes', async () => {
    const t = setUp();
    await t.engine.togglePlayback(episode('e1'), podcast);
    // Set on the player directly, as a headset would do, so the engine learns of the pause only
    // from the report. The list of changes below then holds just the engine's own resume.
    t.player().shouldPlay = false;
    t.player().report();
    expect(t.store.getState().isPlaying).toBe(false);

    await t.engine.togglePlayback();
    expect(t.player().changes).toEqual([{ shouldPlay: true }]);
    expect(t.store.getState().isPlaying).toBe(true);
  });

  it('after the last queue entry ends the finished episode stays, showing play', async () => {
    const t = setUp();
    const last = episode('q1');
    // Automatic removal is off, so q1 is still in the queue when it ends and the engine has to
    // notice that nothing comes after it.
    useUserStore.setState({ ...queued([last]), clientSettings: { disableQueueAutoRemove: true } });
    await t.engine.togglePlayback(last, podcast);
    t.player().report({ didJustFinish: true, shouldPlay: false });
    await settle();

    expect(t.player().loads).toHaveLength(1);
    expect(t.store.getState()).toMatchObject({ activeEpisode: { _id: 'q1' }, isPlaying: false });
  });
});

describe('a stop while an episode loads', () => {
  it.each([
    ['the player gives the load up', true],
    ['the load completes after the stop', false],
  ])('ends silent and writes nothing when %s', async (_case, cancels) => {
    const t = setUp();
    // e0 plays first so that there is something recorded. The checks below can then tell the
    // records of e0 from any that e1 would wrongly have added.
    await t.engine.togglePlayback(episode('e0'), podcast);
    await settle();
    const held = gate();
    t.player().loadGate = held.promise;
    // When true, the stop makes the pending load give up; when false, the load still completes
    // once the gate opens, and the engine has to unload it again.
    t.player().cancelsPendingLoad = cancels;
    const loading = t.engine.togglePlayback(episode('e1'), podcast);
    await settle();
    expect(t.store.getState().isLoading).toBe(true);

    await t.engine.stopEpisode();
    held.open();
    await loading;
    await settle();

    expect(t.store.getState()).toMatchObject({ activeEpisode: null, isPlaying: false, isLoading: false });
    expect(t.player().loaded).toBe(false);
    // A late report from a stopped player must not bring the playing state back.
    t.player().report({ shouldPlay: true });
    expect(t.store.getState().isPlaying).toBe(false);
    expect(keyValueEntries.has(STORAGE_KEYS.NOW_PLAYING)).toBe(false);
    expect(useUserStore.getState().recentEpisodes.map((recent) => recent._id)).toEqual(['e0']);
    expect(client.syncUpRecentEpisode.mock.calls).toEqual([[{ episodeID: 'e0' }]]);
    // The service hears of e0 and then of nothing, from the stop; e1 does not appear because its
    // load had not finished.
    expect(client.syncUpNowPlaying.mock.calls).toEqual([[{ episodeID: 'e0' }], [{ episodeID: null }]]);
    expect(mocked.mediaControls.setNowPlaying).toHaveBeenCalledTimes(1);

    // And the player is free again.
    t.player().loadGate = null;
    await t.engine.togglePlayback(episode('e2'), podcast);
    expect(t.store.getState()).toMatchObject({
      activeEpisode: { _id: 'e2' },
      isPlaying: true,
      isLoading: false,
    });
    expect(t.player().loaded).toBe(true);
  });

  it('does not stream a broken download once stopped', async () => {
    const t = setUp();
    mocked.downloads.isInMyDownloads.mockReturnValue(true);
    // The stop arrives while the failed file is being deleted. After that wait the engine has to
    // check again before it starts the stream, or a stopped episode would begin to play.
    const deleted = gate();
    mocked.downloads.deleteEpisode.mockImplementation(() => deleted.promise);
    const loading = t.engine.togglePlayback(episode('e1'), podcast);
    t.player().broken.add('file:///docs/downloads/e1.mp3');
    await settle();

    await t.engine.stopEpisode();
    deleted.open();
    await loading;

    expect(t.player().loads.map((entry) => entry.source)).toEqual(['file:///docs/downloads/e1.mp3']);
    expect(t.store.getState()).toMatchObject({ activeEpisode: null, isLoading: false });
  });
});

describe('saving progress', () => {
  // The count belongs to the engine, not to the episode. Ten reports save e1 at 61 s, fifteen more
  // bring the count to 25, the finish adds nothing, and five for e2 reach 30. The one sync
  // therefore carries e2.
  it('saves on every 10th report, syncs on every 30th, and counts across episodes', async () => {
    const t = setUp();
    await t.engine.togglePlayback(episode('e1'), podcast);
    for (let i = 0; i < 10; i += 1) t.player().report({ positionMillis: 61_400 });
    await settle();
    expect(useUserStore.getState().listenHistory[0]).toMatchObject({
      episode: 'e1',
      seconds: 61,
      duration: 3600,
    });
    expect(client.syncUpListen).not.toHaveBeenCalled();

    for (let i = 0; i < 15; i += 1) t.player().report();
    // A finished episode is no report to count.
    t.player().report({ didJustFinish: true });
    await settle();
    await t.engine.togglePlayback(episode('e2'), podcast);
    for (let i = 0; i < 5; i += 1) t.player().report({ positionMillis: 5_000 });
    await settle();

    expect(client.syncUpListen).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(client.syncUpListen.mock.calls[0])).toContain('e2');
    expect(useUserStore.getState().listenHistory.map((entry) => entry.episode)).toEqual(['e2', 'e1']);
  });
});

it('saves and sends the position at once when the listener pauses', async () => {
  const t = setUp();
  await t.engine.togglePlayback(episode('e1'), podcast);
  // Three reports are too few for a periodic save, so anything sent afterwards comes from the
  // pause.
  for (let i = 0; i < 3; i += 1) t.player().report({ positionMillis: 125_400 });
  await settle();
  expect(client.syncUpListen).not.toHaveBeenCalled();
  // The player has moved on since its last report: the pause keeps where it is now.
  t.player().positionMillis = 127_800;
  await t.engine.togglePlayback();
  await settle();
  expect(client.syncUpListen).toHaveBeenCalledTimes(1);
  // 127800 ms rounds to 128 s; the last report, at 125400 ms, would have given 125.
  expect(client.syncUpListen.mock.calls[0][0]).toMatchObject({ episodeID: 'e1', seconds: 128 });
});

describe('end of an episode', () => {
  const queue = ['q1', 'q2', 'q3'].map((id) => episode(id));
  // With removal on, the finished episode leaves first and the head of what remains plays: after
  // q2 that is q1. With removal off, the one after it plays: q3 after q2, and nothing after q3.
  // Switching off automatic play still lets q2 leave the queue. An episode outside the queue, x,
  // removes nothing and starts q1.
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
    const t = setUp();
    useUserStore.setState({ ...queued(queue), clientSettings });
    await t.engine.togglePlayback(
      queue.find((entry) => entry._id === finished) ?? episode(finished),
      podcast,
    );

    t.player().report({ didJustFinish: true, shouldPlay: false });
    await settle();

    const sources = t.player().loads.map((entry) => entry.source);
    // The first load is the finished episode itself, so it is cut off before comparing.
    expect(sources.slice(1)).toEqual(next ? [address(next)] : []);
    const { queue: queueNow, queueIDs } = useUserStore.getState();
    expect(queueNow.map((entry) => entry._id)).toEqual(queueAfter);
    expect(queueIDs.map((pair) => pair.episode)).toEqual(queueAfter);
    const left = queueAfter.length < queue.length;
    // The service call is a toggle, so it may be sent only when the episode really was in the
    // queue and left it; otherwise it would add the episode.
    expect(client.toggleMyQueue.mock.calls).toEqual(left ? [[finished]] : []);
    const stopped = clientSettings.disableQueueAutoPlay === true;
    // With automatic play off the player is cleared. At the end of the queue the finished episode
    // stays active instead, ready to be played again.
    expect(t.store.getState().activeEpisode?._id ?? null).toBe(stopped ? null : (next ?? finished));
    expect(t.store.getState().isPlaying).toBe(next !== null);
  });

  it('moving on keeps the lock-screen controls up and shows the next episode', async () => {
    const t = setUp();
    useUserStore.setState(queued(queue));
    await t.engine.togglePlayback(queue[0], podcast);

    t.player().report({ didJustFinish: true, shouldPlay: false });
    await settle();

    expect(t.store.getState().activeEpisode?._id).toBe('q2');
    // The audio session stays for the next episode (released, iOS could suspend the app first).
    expect(t.player().unloads).toEqual([{ anotherFollows: true }, { anotherFollows: true }]);
    // Clearing them stops Android's media service, which may not start again with the screen off.
    expect(mocked.mediaControls.resetNowPlaying).not.toHaveBeenCalled();
    expect(mocked.mediaControls.setNowPlaying).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: 'Episode q2' }),
    );
  });

  it('offline, the finished episode leaves the queue on the device and the next one plays', async () => {
    const t = setUp();
    // The service refuses the removal. The engine must still drop q1 from the queue in memory and
    // on the device and go on to q2, leaving only a warning in the log.
    client.toggleMyQueue.mockRejectedValue(new TypeError('Network request failed'));
    useUserStore.setState(queued(queue));
    await t.engine.togglePlayback(queue[0], podcast);

    t.player().report({ didJustFinish: true, shouldPlay: false });
    await settle();

    expect(t.player().loads.map((entry) => entry.source)).toEqual([address('q1'), address('q2')]);
    expect(t.store.getState()).toMatchObject({
      activeEpisode: { _id: 'q2' },
      isPlaying: true,
      isLoading: false,
    });
    expect(useUserStore.getState().queue.map((entry) => entry._id)).toEqual(['q2', 'q3']);
    expect(JSON.parse(keyValueEntries.get(STORAGE_KEYS.QUEUE_IDS) ?? '[]')).toEqual([
      { episode: 'q2', podcast: 'p1' },
      { episode: 'q3', podcast: 'p1' },
    ]);
    expect(logs.records).toContainEqual({
      level: 'warn',
      message: 'error removing finished episode from queue',
      context: expect.objectContaining({ episodeID: 'q1', error: expect.any(TypeError) }),
    });
  });
});

describe('seeking and stopping', () => {
  it('a skip back past the start lands on 0', async () => {
    const t = setUp();
    await t.engine.togglePlayback(episode('e1'), podcast);
    t.player().positionMillis = 5_000;
    // 5 s minus 15 s would be 10 s before the start, so the target is held at 0.
    await t.engine.seekBy(-15);
    expect(t.player().positionMillis).toBe(0);
  });

  it('a seek to a position leaves the episode playing', async () => {
    const t = setUp();
    await t.engine.togglePlayback(episode('e1'), podcast);
    // This second toggle pauses, so the seek below starts from a paused episode and has to set it
    // playing again.
    await t.engine.togglePlayback();
    await t.engine.seekTo(120);
    expect(t.player()).toMatchObject({ positionMillis: 120_000, shouldPlay: true });
    expect(t.store.getState().isPlaying).toBe(true);
  });

  describe('a seek that names the episode it began on', () => {
    // Looks through the recorded changes, not the current position, so a wrong seek is found even
    // if the position moved again later.
    const seeksTo = (player: { changes: { positionMillis?: number }[] }, millis: number) =>
      player.changes.some((change) => change.positionMillis === millis);

    it('moves that episode while it is still the one playing', async () => {
      const t = setUp();
      await t.engine.togglePlayback(episode('e1'), podcast);
      await t.engine.seekTo(120, episode('e1'));
      expect(seeksTo(t.player(), 120_000)).toBe(true);
    });

    it.each([
      ['the queue has already moved on', 'before'],
      ['the queue moves on while the seek waits for the player', 'during'],
    ])('leaves the next episode alone when %s', async (_case, when) => {
      const t = setUp();
      await t.engine.togglePlayback(episode('e1'), podcast);
      if (when === 'before') await t.engine.togglePlayback(episode('e2'), podcast);
      // Not awaited, so in the second case the switch to e2 starts while the seek is still
      // waiting. Checking the episode only on entry would not be enough: it has to be compared
      // again just before the position is set.
      const seek = t.engine.seekTo(120, episode('e1'));
      const advance = when === 'during' ? t.engine.togglePlayback(episode('e2'), podcast) : null;
      await Promise.all([seek, advance]);

      expect(t.store.getState().activeEpisode?._id).toBe('e2');
      expect(seeksTo(t.player(), 120_000)).toBe(false);
    });

    it('does nothing once the player was stopped while it waited', async () => {
      const t = setUp();
      await t.engine.togglePlayback(episode('e1'), podcast);
      // The seek is already under way when the stop comes, so it has to find that no episode is
      // active and leave the player alone.
      const seek = t.engine.seekTo(120, episode('e1'));
      await Promise.all([seek, t.engine.stopEpisode()]);
      expect(seeksTo(t.player(), 120_000)).toBe(false);
      expect(t.store.getState().isPlaying).toBe(false);
    });
  });

  it('the lock screen hears the rate it plays at', async () => {
    const t = setUp();
    await t.engine.togglePlayback(episode('e1'), podcast);
    await t.engine.updateAudioSpeed(1.5);
    // The new speed goes out at once, by itself, and the next report has to carry the same speed,
    // or the lock screen's clock would drift from the audio.
    expect(mocked.mediaControls.updatePlayback).toHaveBeenLastCalledWith({ speed: 1.5 });
    t.player().report();
    await settle();
    expect(mocked.mediaControls.updatePlayback).toHaveBeenLastCalledWith(
      expect.objectContaining({ speed: 1.5 }),
    );
  });

  it('a stop forgets the episode on the device and the service even when the player cannot unload', async () => {
    const t = setUp();
    await t.engine.togglePlayback(episode('e1'), podcast);
    await settle();
    const refusal = new TypeError("Cannot convert 'null' to an AudioSource");
    // Makes the unload fail. The stop has to carry on past it, clearing the saved episode and
    // telling the service, and log just this one warning.
    t.player().unloadError = refusal;
    await t.engine.stopEpisode();

    expect(keyValueEntries.has(STORAGE_KEYS.NOW_PLAYING)).toBe(false);
    expect(client.syncUpNowPlaying).toHaveBeenLastCalledWith({ episodeID: null });
    expect(logs.records).toEqual([
      { level: 'warn', message: 'error unloading sound', context: { error: refusal } },
    ]);
  });

  it('stopping resets the rate in the store but keeps the stored rate for the next start', async () => {
    const t = setUp();
    await t.engine.togglePlayback(episode('e1'), podcast);
    await t.engine.updateAudioSpeed(1.5);
    await t.engine.stopEpisode();
    expect(t.store.getState()).toMatchObject({ audioSpeed: 1, activeEpisode: null });

    await t.engine.hydratePlayer({ episode: episode('e1'), podcast });
    // The store was back at 1 after the stop, so 1.5 can only come from the rate kept on the
    // device.
    expect(t.store.getState().audioSpeed).toBe(1.5);
  });

  it('restoring at start tells the service nothing plays, then loads the episode paused', async () => {
    const t = setUp();
    await t.engine.hydratePlayer({ episode: episode('e1'), podcast });
    await settle();

    // The order matters: the empty message goes first, because sent second it would wipe out the
    // restored episode at the service.
    expect(client.syncUpNowPlaying.mock.calls).toEqual([[{ episodeID: null }], [{ episodeID: 'e1' }]]);
    expect(t.player().loads[0].options.shouldPlay).toBe(false);
    expect(t.store.getState()).toMatchObject({ isPlaying: false, isLoading: false });
    expect(useUserStore.getState().recentEpisodes.map((recent) => recent._id)).toEqual(['e1']);
    // No tap started this load, so there is no tap feedback.
    expect(mocked.haptics.trigger).not.toHaveBeenCalled();
  });
});
