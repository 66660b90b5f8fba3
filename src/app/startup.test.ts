/*
 * Checks the order of the start-up and return-to-foreground sequences, and how start-up copes with
 * a failing step. The neighbouring modules are mocked, and their functions append to one shared
 * array, so a single comparison shows the order across modules. Fake timers stand in for the
 * splash delay, and changeAppState plays the part of the system by calling whatever listeners the
 * sequence has registered. The array, the listeners and the mock behaviours are set up afresh
 * before each test.
 */
import { captureLogs } from '../platform/log';
import { AUDIO_MODE, onAppBecameActive, runStartupSequence, SPLASH_HIDE_DELAY_MS } from './startup';

const calls: string[] = [];
/**
 * Notes the call before producing its result, so a promise that stays pending or rejects still
 * leaves an entry. Arguments are added as JSON: syncDown({ forceSyncWebPlayer: true }) is noted as
 * 'syncDown [{"forceSyncWebPlayer":true}]', and a call without arguments as the bare name.
 */
const record =
  (name: string, result: () => Promise<unknown> = () => Promise.resolve()) =>
  (...args: unknown[]) => {
    calls.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
    return result();
  };

// Jest lifts these calls above the imports, so startup.ts loads with the mocks in place. The
// functions are left bare here and get their behaviour in beforeEach.
jest.mock('../platform/audio', () => ({ audio: { setAudioMode: jest.fn() } }));
jest.mock('../downloads/downloads', () => ({ hydrateDownloads: jest.fn() }));
jest.mock('../store/sync', () => ({ hydrateUserStore: jest.fn(), syncDown: jest.fn() }));
jest.mock('../player/engine', () => ({ updatePlayerStatusOnAppOpen: jest.fn() }));
jest.mock('../platform/analytics', () => ({ analytics: { logAppOpen: jest.fn() } }));
jest.mock('../platform/splashScreen', () => ({ splashScreen: { hide: jest.fn() } }));
jest.mock('../platform/servedPage', () => ({ servedPage: { handOverWhenDrawn: jest.fn() } }));
jest.mock('./sharedOPML', () => ({ checkSharedOPML: jest.fn() }));
jest.mock('../platform/device', () => ({ device: { name: 'ios', osVersion: '18' } }));
jest.mock('../platform/appState', () => ({ appState: { addChangeListener: jest.fn(), current: jest.fn() } }));

/**
 * requireMock hands back the same objects that startup.ts imports, so a change to
 * mocked.device.name is what the sequence then reads.
 */
const mocked = {
  audio: jest.requireMock('../platform/audio').audio,
  downloads: jest.requireMock('../downloads/downloads'),
  sync: jest.requireMock('../store/sync'),
  engine: jest.requireMock('../player/engine'),
  analytics: jest.requireMock('../platform/analytics').analytics,
  splash: jest.requireMock('../platform/splashScreen').splashScreen,
  servedPage: jest.requireMock('../platform/servedPage').servedPage,
  opml: jest.requireMock('./sharedOPML'),
  device: jest.requireMock('../platform/device').device,
  appState: jest.requireMock('../platform/appState').appState,
};

type AppStateName = import('../platform/appState/types').AppStateName;
const appStateListeners = new Set<(state: AppStateName) => void>();
const changeAppState = (state: AppStateName) => {
  // The copy fixes who hears this change, as a listener may take itself out of the set while it is
  // being called.
  for (const listener of [...appStateListeners]) listener(state);
};

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  // Emptied in place, because the recorders hold on to this very array.
  calls.length = 0;
  jest.useFakeTimers();
  logs = captureLogs();
  mocked.audio.setAudioMode.mockImplementation(record('audio mode'));
  mocked.downloads.hydrateDownloads.mockImplementation(record('hydrateDownloads'));
  mocked.sync.hydrateUserStore.mockImplementation(record('hydrateUserStore'));
  // The sync-down is started, never awaited: it stays pending for the whole test.
  mocked.sync.syncDown.mockImplementation(record('syncDown', () => new Promise(() => {})));
  mocked.engine.updatePlayerStatusOnAppOpen.mockImplementation(record('updatePlayerStatusOnAppOpen'));
  mocked.analytics.logAppOpen.mockImplementation(record('app open'));
  mocked.splash.hide.mockImplementation(record('hide splash'));
  mocked.servedPage.handOverWhenDrawn.mockImplementation(record('hand over painted Home'));
  mocked.opml.checkSharedOPML.mockImplementation(record('checkSharedOPML'));
  mocked.device.name = 'ios';
  appStateListeners.clear();
  // With 'active' the sequence goes ahead at once; tests of a background launch override this.
  mocked.appState.current.mockReturnValue('active');
  mocked.appState.addChangeListener.mockImplementation((listener: (state: AppStateName) => void) => {
    appStateListeners.add(listener);
    // Handing back a working unsubscribe lets the tests tell from the set's size whether the
    // listener was dropped.
    return () => appStateListeners.delete(listener);
  });
});

afterEach(() => {
  logs.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up sequence', () => {
  it('restores in order, frees the tabs without waiting for the sync-down, then lets the painted Home go and hides the splash 100 ms later', async () => {
    // This settles although syncDown stays pending and the timers are frozen, which shows that
    // neither is waited for.
    await runStartupSequence(() => calls.push('restored'));
    expect(calls).toEqual([
      'audio mode [' + JSON.stringify(AUDIO_MODE) + ']',
      'hydrateDownloads',
      'hydrateUserStore',
      'syncDown [{"forceSyncWebPlayer":true}]',
      'restored',
      'hand over painted Home',
    ]);
    // At 99 ms the splash is still up; one more millisecond reaches the 100 ms delay.
    jest.advanceTimersByTime(SPLASH_HIDE_DELAY_MS - 1);
    expect(calls).not.toContain('hide splash');
    jest.advanceTimersByTime(1);
    expect(calls[calls.length - 1]).toBe('hide splash');
  });

  it.each([
    ['the audio mode', () => mocked.audio.setAudioMode],
    ['the download list', () => mocked.downloads.hydrateDownloads],
  ])('still frees the tabs when %s fails', async (_what, step) => {
    // Replaces the recorder for this test, so the failing step itself leaves no entry in calls.
    step().mockImplementation(() => Promise.reject(new Error('broken')));
    const restored = jest.fn();
    await runStartupSequence(restored);
    expect(restored).toHaveBeenCalledTimes(1);
    expect(calls).toContain('hand over painted Home');
    // Exactly one record: the failure is logged once and the steps that follow add nothing.
    expect(logs.records).toEqual([
      { level: 'error', message: expect.stringMatching(/^error /), context: { error: expect.any(Error) } },
    ]);
    // Each step has its own guard, so a failure in one does not skip the restoring of the library.
    expect(calls).toContain('hydrateUserStore');
  });
});

describe('a launch in the background', () => {
  it('on iOS restores nothing (no stored episode loads) until the listener opens the app', async () => {
    mocked.appState.current.mockReturnValue('background');
    const restored = jest.fn();
    // Not awaited yet: the promise cannot settle before the 'active' change below.
    const sequence = runStartupSequence(restored);
    changeAppState('inactive');
    changeAppState('background');
    // Runs timers and promise callbacks alike, so a step started too early would have shown up in
    // calls.
    await jest.runAllTimersAsync();
    expect(calls).toEqual([]);

    changeAppState('active');
    await sequence;
    expect(calls.slice(0, 3)).toEqual([
      'audio mode [' + JSON.stringify(AUDIO_MODE) + ']',
      'hydrateDownloads',
      'hydrateUserStore',
    ]);
    expect(restored).toHaveBeenCalledTimes(1);
    expect(appStateListeners.size).toBe(0);
  });

  it.each<[string, AppStateName]>([
    ['ios', 'inactive'],
    ['android', 'background'],
    ['web', 'background'],
  ])('on %s, a start in the %s state restores at once', async (name, state) => {
    mocked.device.name = name;
    mocked.appState.current.mockReturnValue(state);
    await runStartupSequence(() => calls.push('restored'));
    expect(calls).toContain('restored');
    // Holds by two routes: on iOS the listener is added and removed again at once, while on the
    // other platforms none is added.
    expect(appStateListeners.size).toBe(0);
  });
});

describe('return to the foreground', () => {
  it('reports app-open, starts a sync-down, checks the Inbox, then corrects the player', async () => {
    const openPrompt = jest.fn();
    await onAppBecameActive(openPrompt);
    // A function inside a JSON array turns into null, hence '[null]'; the next assertion checks
    // that the very same prompt was passed on.
    expect(calls).toEqual(['app open', 'syncDown', 'checkSharedOPML [null]', 'updatePlayerStatusOnAppOpen']);
    expect(mocked.opml.checkSharedOPML).toHaveBeenCalledWith(openPrompt);
  });
});
