/*
 * Tests the sleep timer at two levels: its pure helpers on plain numbers, then the clock attached
 * to a real engine over a fake audio player. Time is Jest's fake clock, moved by hand, while the
 * playback position changes only when a test sends a report. Results are read from the timer and
 * player stores and from the status changes the fake player recorded. A case must start playback
 * through `playing` before it starts a timer, since that is where the engine and clock are joined.
 */
import type { Episode, Podcast } from '../api/records';
import { keyValueEntries } from '../platform/keyValue/fake';
import { credentialEntries } from '../platform/credentials/fake';
import { captureLogs, type LogRecord } from '../platform/log';
import * as client from '../store/testing/fakeClient';
import { initialUserState, useUserStore } from '../store/userStore';
import { createPlayerEngine } from './engine';
import { attachSleepTimer } from './sleepTimerClock';
import { initialPlayerState, usePlayerStore } from './playerStore';
import {
  fadedVolume,
  initialSleepTimerState,
  secondsLeftOf,
  sleepTimerLabel,
  useSleepTimerStore,
} from './sleepTimer';
import { createFakeAudio } from './testing/fakeAudio';

jest.mock('../api/client', () => require('../store/testing/fakeClient'));
jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/credentials', () => require('../platform/credentials/fake'));
// The cases do not look at this instance: `playing` hands its engine a fake of its own and reads
// that one's players.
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

const podcast: Podcast = { _id: 'p1', title: 'A Show', episodes: [] };
const episode = (id: string): Episode => ({
  _id: id,
  title: 'Episode ' + id,
  duration: 3600,
  mediaURL: 'https://cdn.example.com/' + id + '.mp3',
  podcast,
});

let logs: { records: LogRecord[]; restore: () => void };

beforeEach(() => {
  // Fakes `Date` and `setInterval`, which the timer runs on, but leaves `setImmediate` and
  // `nextTick` real; otherwise `settle` would wait for an immediate that nobody fires.
  jest.useFakeTimers({ now: new Date('2026-05-01T22:00:00Z'), doNotFake: ['setImmediate', 'nextTick'] });
  // The `true` replaces the whole state instead of merging, so no field set by an earlier case
  // survives.
  usePlayerStore.setState(initialPlayerState, true);
  useSleepTimerStore.setState(initialSleepTimerState, true);
  useUserStore.setState({ ...initialUserState, user: { name: 'Ann' } });
  keyValueEntries.clear();
  credentialEntries.clear();
  client.resetFakeClient();
  logs = captureLogs();
});

afterEach(() => {
  logs.restore();
  jest.useRealTimers();
});

async function settle() {
  // Each round lets pending promise callbacks run before the next; several rounds cover chains
  // where one awaited step starts another.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Call it after the fake timers are installed: `attachSleepTimer` picks up `Date.now` as its
 * default clock at the moment of the call.
 */
async function playing() {
  const fake = createFakeAudio();
  const engine = createPlayerEngine(fake.audio);
  const timer = attachSleepTimer(engine);
  await engine.togglePlayback(episode('e1'), podcast);
  await settle();
  const player = fake.players[0];
  // Keeps just the changes that name a volume, in order, so an empty list means the volume was
  // never touched.
  const volumes = () =>
    player.changes.flatMap((change) => (change.volume === undefined ? [] : [change.volume]));
  // Counts pauses sent as a status change. The fake's `unload` also clears `shouldPlay` but
  // records no change, so unloading does not count here.
  const pauses = () => player.changes.filter((change) => change.shouldPlay === false).length;
  return { engine, timer, player, volumes, pauses };
}

/**
 * The interval's ticks fire synchronously inside the jump, 240 of them for 60,000 ms; the promises
 * they start run only in the `settle` that follows.
 */
async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  await settle();
}

describe('the time left', () => {
  // The current time is passed as 0, so an end at 90,000 ms gives 90 s. At 2x the 60 s of audio
  // left take 30 s to hear. Without a known end the answer is undefined, not 0, which would read
  // as a timer that has run out.
  it.each([
    [
      'minutes, by the clock',
      { kind: 'minutes', endsAt: 90_000 } as const,
      { position: 0, duration: 0, rate: 1 },
      90,
    ],
    [
      'end of episode at 1x',
      { kind: 'endOfEpisode' } as const,
      { position: 100, duration: 160, rate: 1 },
      60,
    ],
    [
      'end of episode at 2x',
      { kind: 'endOfEpisode' } as const,
      { position: 100, duration: 160, rate: 2 },
      30,
    ],
    [
      'end of episode, no duration yet',
      { kind: 'endOfEpisode' } as const,
      { position: 0, duration: 0, rate: 1 },
      undefined,
    ],
    [
      'end of chapter',
      { kind: 'endOfChapter' } as const,
      { position: 100, duration: 900, rate: 1, chapterEnd: 130 },
      30,
    ],
    [
      'end of chapter, none',
      { kind: 'endOfChapter' } as const,
      { position: 100, duration: 900, rate: 1 },
      undefined,
    ],
  ])('%s', (_case, timer, point, left) => {
    expect(secondsLeftOf(timer, 0, point)).toBe(left);
  });

  // Ten seconds is still full volume, as the fade starts below it; 5 / 10 gives 0.5. An overdue
  // timer is held at 0, and an unknown time left keeps full volume.
  it.each([
    [undefined, 1],
    [60, 1],
    [10, 1],
    [5, 0.5],
    [0, 0],
    [-1, 0],
  ])('with %s s left the volume is %s', (left, volume) => {
    expect(fadedVolume(left)).toBe(volume);
  });

  it('is told as minutes and seconds, or as the end it waits for', () => {
    expect(sleepTimerLabel(null, null)).toBe('Sleep timer');
    // 605 s is 10 minutes and 5 seconds, the seconds padded to two digits.
    expect(sleepTimerLabel({ kind: 'minutes', endsAt: 0 }, 605)).toBe('10:05');
    expect(sleepTimerLabel({ kind: 'endOfEpisode' }, 30)).toBe('End of episode');
  });
});

describe('a timer of minutes', () => {
  it('counts down, fades over the last 10 seconds and pauses within a second of the chosen time', async () => {
    const t = await playing();
    t.timer.start({ kind: 'minutes', minutes: 5 });
    // Already set without any time passing, because `start` runs a first tick itself.
    expect(useSleepTimerStore.getState().secondsLeft).toBe(300);

    await advance(60_000);
    expect(useSleepTimerStore.getState().secondsLeft).toBe(240);
    // The clock passes on a volume only when it differs from the last one, so nothing is sent
    // before the fade.
    expect(t.volumes()).toEqual([]);

    await advance(235_000);
    // 5 s left: half the volume.
    expect(t.volumes().at(-1)).toBeCloseTo(0.5, 1);
    expect(t.pauses()).toBe(0);

    // At 299,999 ms the latest tick was the one at 299,750 ms, with a quarter second left. The
    // tick at 300,000 ms, inside the next step, ends the timer.
    await advance(4_999);
    expect(t.pauses()).toBe(0);
    await advance(1_000);
    expect(t.pauses()).toBe(1);
    expect(usePlayerStore.getState()).toMatchObject({ isPlaying: false, activeEpisode: { _id: 'e1' } });
    // Played again, it sounds at full volume and no timer runs.
    expect(t.volumes().at(-1)).toBe(1);
    expect(useSleepTimerStore.getState()).toEqual(initialSleepTimerState);
    // Ten more minutes bring no second pause, which shows that the interval was cleared.
    await advance(600_000);
    expect(t.pauses()).toBe(1);
    expect(logs.records).toEqual([]);
  });

  it('is cancelled by a stop, and the volume comes back', async () => {
    const t = await playing();
    t.timer.start({ kind: 'minutes', minutes: 5 });
    // Five seconds are left, so the stop arrives in mid-fade with the volume already lowered.
    await advance(295_000);
    await t.engine.stopEpisode();
    expect(useSleepTimerStore.getState().running).toBeNull();
    expect(t.volumes().at(-1)).toBe(1);
    await advance(60_000);
    expect(t.pauses()).toBe(0);
  });

  it('counts on in the reports when the clock is held back (the app in the background)', async () => {
    const t = await playing();
    t.timer.start({ kind: 'minutes', minutes: 5 });
    // Time passes without the interval running, as when the system holds timers back.
    jest.setSystemTime(Date.now() + 300_000);
    // The report reaches the clock's `tick` through the playback observer, and that finds the 300
    // s used up.
    t.player.report();
    await settle();
    expect(t.pauses()).toBe(1);
  });
});

describe('a timer to the end of the episode', () => {
  it('pauses there instead of playing the next in the queue', async () => {
    useUserStore.setState({
      queue: [episode('e1'), episode('e2')],
      queueIDs: [
        { episode: 'e1', podcast: 'p1' },
        { episode: 'e2', podcast: 'p1' },
      ],
    });
    const t = await playing();
    t.timer.start({ kind: 'endOfEpisode' });
    // 3595 of 3600 s at speed 1 leaves 5 s, hence half volume.
    t.player.report({ positionMillis: 3_595_000 });
    await settle();
    expect(t.volumes().at(-1)).toBeCloseTo(0.5, 1);
    // For this kind of timer a tick never pauses at zero; the finish is claimed through
    // `takeEpisodeEnd`, whose true keeps the engine from loading e2.
    t.player.report({ positionMillis: 3_600_000, didJustFinish: true, shouldPlay: false });
    await settle();
    expect(t.player.loads).toHaveLength(1);
    expect(usePlayerStore.getState()).toMatchObject({ isPlaying: false, activeEpisode: { _id: 'e1' } });
    expect(useSleepTimerStore.getState().running).toBeNull();
    expect(t.volumes().at(-1)).toBe(1);
  });
});
