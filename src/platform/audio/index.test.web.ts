/*
 * Runs the web audio player on jsdom media elements whose paused, load, play and pause are
 * replaced on the prototype, and checks its status reports and how its loads end. The load
 * replacement keeps the element in a shared variable, through which tests send the events a
 * browser would. Fake timers drive both the steady reports and the load time limit, so time passes
 * only when a test advances it.
 */
import { captureLogs } from '../log';
import { audio } from './index.web';
import { AudioLoadCancelledError, AudioLoadTimeoutError, LOAD_TIMEOUT_MS } from './loadAttempt';
import type { AudioPlayer, AudioStatus } from './types';
import { flush, track } from './testing/loadOutcome';

// jsdom has media elements but no playback: the element's paused flag and its loading are driven
// here. An address with "held" never answers; one with "broken" fails.
const paused = new WeakMap<HTMLMediaElement, boolean>();
/**
 * The player does not expose its element, so this stays null until the first load() call hands it
 * over.
 */
let element: HTMLMediaElement | null = null;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
  jest.useFakeTimers();
  element = null;
  // Spied on the prototype because createPlayer makes its own element, which a test cannot reach
  // beforehand.
  jest.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    return paused.get(this) ?? true;
  });
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    element = this;
    const src = this.getAttribute('src');
    // Emptying the player also calls load(), with src removed; that call must not answer either.
    if (!src || src.includes('held')) return;
    // Dispatched synchronously inside load(), which works because the player adds its ready and
    // error listeners before calling it.
    this.dispatchEvent(new Event(src.includes('broken') ? 'error' : 'loadedmetadata'));
  });
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
    paused.set(this, false);
    this.dispatchEvent(new Event('play'));
  });
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    // Pausing an element that is already paused fires no event, so unloading a paused player
    // causes no extra report.
    if (paused.get(this) === false) {
      paused.set(this, true);
      this.dispatchEvent(new Event('pause'));
    }
  });
});

afterEach(() => {
  logs.restore();
  jest.useRealTimers();
  // The prototype is shared by all media elements, so the spies have to come off after each test.
  jest.restoreAllMocks();
});

const options = {
  shouldPlay: false,
  positionMillis: 0,
  rate: 1,
  shouldCorrectPitch: true,
  pitchCorrectionQuality: 'high' as const,
};

function playerWithReports() {
  const player = audio.createPlayer();
  const reports: AudioStatus[] = [];
  player.setStatusHandler((status) => reports.push(status));
  return { player, reports };
}

describe('web audio status reports', () => {
  it('come every 500 ms while playing and only on changes while paused', async () => {
    const { player, reports } = playerWithReports();
    await player.load('https://cdn.example.com/e1.mp3', options);

    jest.advanceTimersByTime(5000);
    // The interval ticks ten times in these 5000 ms, but a tick reports nothing while the element
    // is paused.
    expect(reports).toEqual([]);

    await player.setStatus({ shouldPlay: true });
    // Drops the report caused by the play event itself, leaving only the steady ones: 5000 / 500 =
    // 10.
    reports.length = 0;
    jest.advanceTimersByTime(5000);
    expect(reports).toHaveLength(10);
    expect(reports.every((status) => status.shouldPlay)).toBe(true);

    await player.setStatus({ shouldPlay: false });
    reports.length = 0;
    jest.advanceTimersByTime(5000);
    expect(reports).toEqual([]);
  });

  it('the end of the episode is told exactly once', async () => {
    const { player, reports } = playerWithReports();
    await player.load('https://cdn.example.com/e1.mp3', { ...options, shouldPlay: true });
    jest.advanceTimersByTime(1000);

    // What a browser does at the end: the element pauses, then says it has ended.
    paused.set(element!, true);
    element!.dispatchEvent(new Event('pause'));
    // The pause before this is reported with didJustFinish false. The player's own ended listener
    // was added before its reporting one, so the flag is set when this report is built, and it is
    // cleared again right after.
    element!.dispatchEvent(new Event('ended'));
    jest.advanceTimersByTime(5000);

    const finished = reports.filter((status) => status.didJustFinish);
    expect(finished).toHaveLength(1);
    expect(finished[0].shouldPlay).toBe(false);
    expect(reports.at(-1)).toBe(finished[0]);
  });

  it('a start the browser refuses is reported as paused', async () => {
    const { player, reports } = playerWithReports();
    // Replaces only the next play() call. No play event fires and the element stays paused, so the
    // single report comes from the player's handling of the rejection.
    jest
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValueOnce(new DOMException('no gesture yet', 'NotAllowedError'));
    await player.load('https://cdn.example.com/e1.mp3', { ...options, shouldPlay: true });
    await flush();

    expect(reports.map((status) => status.shouldPlay)).toEqual([false]);
  });

  it('a stream that breaks after loading says once that nothing plays, then goes quiet', async () => {
    const { player, reports } = playerWithReports();
    await player.load('https://cdn.example.com/e1.mp3', { ...options, shouldPlay: true });
    reports.length = 0;

    element!.dispatchEvent(new Event('error'));
    jest.advanceTimersByTime(5000);

    expect(reports).toEqual([expect.objectContaining({ isLoaded: false, shouldPlay: false })]);
    // The element's paused flag still says playing here; shouldPlay is false because status also
    // requires a loaded source.
    expect(await player.getStatus()).toMatchObject({ isLoaded: false, shouldPlay: false });
  });

  it('an unloaded player reports nothing', async () => {
    const { player, reports } = playerWithReports();
    await player.load('https://cdn.example.com/e1.mp3', { ...options, shouldPlay: true });
    await player.unload();
    reports.length = 0;

    // The player's listeners stay on the element after an unload; the report is dropped because
    // nothing is loaded.
    element!.dispatchEvent(new Event('play'));
    jest.advanceTimersByTime(5000);
    expect(reports).toEqual([]);
  });
});

describe('every web audio load ends', () => {
  it.each<[string, (player: AudioPlayer) => Promise<unknown>, unknown]>([
    ['an unload', (player) => player.unload(), AudioLoadCancelledError],
    [
      'another load',
      (player) => player.load('https://cdn.example.com/e2.mp3', options),
      AudioLoadCancelledError,
    ],
  ])('a held load is cancelled by %s', async (_case, overtake, expected) => {
    const player = audio.createPlayer();
    const held = track(player.load('https://cdn.example.com/held.mp3', options));
    // The load first awaits its address; this lets it get as far as waiting for the element.
    await flush();
    expect(held.settled).toBe(false);

    await overtake(player);
    await flush();

    expect(held.error).toBeInstanceOf(expected);
  });

  it('a stream that never answers fails at the time limit and stops fetching', async () => {
    const player = audio.createPlayer();
    const held = track(player.load('https://cdn.example.com/held.mp3', options));
    // The limit runs from the call to load, not from the moment the element starts fetching.
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS - 1);
    await flush();
    expect(held.settled).toBe(false);

    jest.advanceTimersByTime(1);
    await flush();

    expect(held.error).toBeInstanceOf(AudioLoadTimeoutError);
    // Only a timeout makes the failing load empty the element itself; a cancelled load leaves that
    // to whatever cancelled it.
    expect(element!.getAttribute('src')).toBeNull();
    expect(await player.getStatus()).toMatchObject({ isLoaded: false });
  });

  it('a source that fails fails at once, and the player loads the next one', async () => {
    const player = audio.createPlayer();
    await expect(player.load('https://cdn.example.com/broken.mp3', options)).rejects.toThrow(
      'audio failed to load',
    );
    await player.load('https://cdn.example.com/e2.mp3', options);
    expect(await player.getStatus()).toMatchObject({ isLoaded: true });
  });

  it('a load after a cancelled one is not cut short by its timer', async () => {
    const player = audio.createPlayer();
    track(player.load('https://cdn.example.com/held.mp3', options));
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS - 10);
    await player.unload();
    const second = track(player.load('https://cdn.example.com/held-too.mp3', options));
    // This is 30,010 ms after the first load began, past its limit, but only 20 ms into the
    // second. A timer left over from the first must not end the second.
    jest.advanceTimersByTime(20);
    await flush();
    expect(second.settled).toBe(false);
  });
});
