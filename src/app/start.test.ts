import { cacheKey } from '../api/cache';
import type { MediaCommand, MediaCommandEvent, MediaControlName } from '../platform/mediaControls/types';
import type { PlatformName } from '../platform/device/types';
import { HOME_CACHE_ID, HOME_PARAMS } from '../screens/home/homeDocument';
import { LIBRARY_KEYS, STORAGE_KEYS } from '../theme/storageKeys';

// Start-up is read from what it leaves behind in stand-ins of the services it configures: the
// lock screen's controls and command handlers, the reads begun, the root registered.
jest.mock('../platform/mediaControls', () => {
  // Loaded inside the factory because jest hoists mock calls above the imports. The real record is
  // used, so the tests see settings as that code keeps them.
  const { createControlsRecord } = jest.requireActual('../platform/mediaControls/controlsRecord');
  const record = createControlsRecord();
  const handlers = new Map<string, jest.Mock>();
  return {
    mediaControls: {
      enableControl: record.set,
      getControls: record.get,
      enableBackgroundMode: jest.fn(),
      handleAudioInterruptions: jest.fn(),
      // Keeps one handler per command, the latest. Sending a command nobody registered does
      // nothing, so a missing handler shows up as an engine call that was not made.
      on: (command: string, handler: jest.Mock) => handlers.set(command, handler),
      setNowPlaying: jest.fn(),
      updatePlayback: jest.fn(),
      resetNowPlaying: jest.fn(),
    },
    /** What the lock screen or a headset sends. */
    mockSend: (command: string, event: object = {}) => handlers.get(command)?.(event),
    /** Whether anything answers the command. */
    mockAnswers: (command: string) => handlers.has(command),
  };
});
jest.mock('../player/engine', () => ({
  resumePlayback: jest.fn(async () => {}),
  pausePlayback: jest.fn(async () => {}),
  togglePlayback: jest.fn(async () => {}),
  seekBy: jest.fn(async () => {}),
  seekTo: jest.fn(async () => {}),
}));
jest.mock('../platform/splashScreen', () => ({ splashScreen: { keepVisible: jest.fn(), hide: jest.fn() } }));
jest.mock('../platform/keyValue', () => ({ keyValue: { preload: jest.fn() } }));
jest.mock('../platform/credentials', () => ({ credentials: { prepare: jest.fn() } }));
jest.mock('../platform/servedPage', () => ({ servedPage: { homeDocument: () => null } }));
jest.mock('../platform/appRoot', () => ({ appRoot: { registerRoot: jest.fn() } }));
jest.mock('../platform/linkKeys', () => ({ linkKeys: { install: jest.fn() } }));
jest.mock('../platform/offlineShell', () => ({ offlineShell: { install: jest.fn() } }));
jest.mock('../background/background', () => ({ initBackground: jest.fn() }));
jest.mock('./App', () => ({ App: function App() {} }));

type Send = (command: MediaCommand, event?: MediaCommandEvent) => void;

/** Runs start-up once, as the app's first code does, on a phone or browser of the given kind. */
function startOn(platform: PlatformName) {
  // The "!" is sound because the isolateModules callback below runs synchronously and fills this
  // in before the function returns.
  let started!: {
    controls: () => Partial<Record<MediaControlName, { enabled: boolean; options: object }>>;
    send: Send;
    engine: Record<string, jest.Mock>;
    registerRoot: jest.Mock;
    App: unknown;
    splashHeld: jest.Mock;
    preload: jest.Mock;
    initBackground: jest.Mock;
    keepsFilesOffline: jest.Mock;
  };
  // A module registry of its own for each start: mocks begin without calls, and nothing kept at
  // module level passes from one platform to the next.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so it can use the platform argument. It has to
    // precede the require calls, which may load modules that read the device.
    jest.doMock('../platform/device', () => ({ device: { name: platform, osVersion: '1' } }));
    const { mediaControls, mockSend, mockAnswers } = require('../platform/mediaControls');
    started = {
      controls: mediaControls.getControls,
      send: mockSend,
      engine: require('../player/engine'),
      registerRoot: require('../platform/appRoot').appRoot.registerRoot,
      App: require('./App').App,
      splashHeld: require('../platform/splashScreen').splashScreen.keepVisible,
      preload: require('../platform/keyValue').keyValue.preload,
      initBackground: require('../background/background').initBackground,
      keepsFilesOffline: require('../platform/offlineShell').offlineShell.install,
    };
    // Set up before start-up runs, so these expectations are checked during the registration call
    // itself. Checked afterwards, they would also pass if the splash, the reads or the handlers
    // came too late.
    started.registerRoot.mockImplementation(() => {
      // What must be in place before the first drawing.
      expect(started.splashHeld).toHaveBeenCalled();
      expect(started.preload).toHaveBeenCalled();
      expect(mockAnswers('play')).toBe(true);
    });
    require('./start').start();
  });
  return started;
}

const OFFERED: MediaControlName[] = [
  'play',
  'pause',
  'skipBackward',
  'skipForward',
  'changePlaybackPosition',
  'closeNotification',
];
/**
 * Together with the offered list, these are the controls whose state the first test pins down.
 */
const ABSENT: MediaControlName[] = [
  'stop',
  'seekForward',
  'seekBackward',
  'seek',
  'nextTrack',
  'previousTrack',
  'setRating',
  'volume',
  'remoteVolume',
];

describe('start-up', () => {
  it('offers play, pause, skips labelled 15 seconds and a position bar on a notification that stays', () => {
    const controls = startOn('ios').controls();
    // Controls switched off stay in the record with a false setting, so they are filtered out
    // before the names are compared; both lists are sorted, as order does not matter.
    const offered = Object.entries(controls).filter(([, setting]) => setting?.enabled);
    expect(offered.map(([name]) => name).sort()).toEqual([...OFFERED].sort());
    // Switched off by name: a platform offers some of these unless told not to.
    for (const name of ABSENT)
      expect({ name, enabled: controls[name]?.enabled }).toEqual({ name, enabled: false });
    // The intervals given to the controls are separate from the distance a skip moves, which the
    // next test checks for each platform.
    expect([controls.skipBackward?.options, controls.skipForward?.options]).toEqual([
      { interval: 15 },
      { interval: 15 },
    ]);
    expect(controls.closeNotification?.options).toEqual({ when: 'never' });
  });

  it.each([
    ['ios', 15],
    ['android', 10],
    ['web', 15],
  ] as const)('on %s a lock-screen skip moves %i seconds', (platform, seconds) => {
    const { send, engine } = startOn(platform);
    send('skipForward');
    send('skipBackward');
    // One exact list covers order, sign and number of calls: on Android, forward then backward
    // gives 10, then -10.
    expect(engine.seekBy.mock.calls).toEqual([[seconds], [-seconds]]);
  });

  it('hands the lock-screen play, pause and position bar, and a headset toggle, to the player', () => {
    const { send, engine } = startOn('ios');
    send('play');
    send('pause');
    send('togglePlayPause');
    send('changePlaybackPosition', { position: 42 });
    // One call to each function shows that no command is wired to another's action: were pause
    // sent to the toggle, the counts would read 1, 0, 2.
    expect(
      [engine.resumePlayback, engine.pausePlayback, engine.togglePlayback].map((m) => m.mock.calls.length),
    ).toEqual([1, 1, 1]);
    expect(engine.seekTo).toHaveBeenCalledWith(42);
  });

  it('reads the saved downloads, library and Home while the splash is held, before the app is drawn', () => {
    const { preload, registerRoot, App } = startOn('ios');
    // The App compared here comes from the same isolated load as start-up; one imported at the top
    // of the file would be a different function and would not match.
    expect(registerRoot.mock.calls).toEqual([[App]]);
    const keys = preload.mock.calls[0][0] as string[];
    // More keys may be preloaded, in any order; these are the ones that must be among them. The
    // Home key is built from the same id and parameters that Home's document module exports.
    expect(keys).toEqual(
      expect.arrayContaining([
        STORAGE_KEYS.DOWNLOADED,
        ...LIBRARY_KEYS,
        cacheKey(HOME_CACHE_ID, HOME_PARAMS),
      ]),
    );
  });

  it('then schedules the background check and keeps the app’s files for starts without the service', () => {
    const { initBackground, keepsFilesOffline, registerRoot } = startOn('web');
    expect([initBackground.mock.calls.length, keepsFilesOffline.mock.calls.length]).toEqual([1, 1]);
    // Jest numbers calls in one sequence across all mocks, so the positions of calls to two
    // different mocks can be compared.
    expect(registerRoot.mock.invocationCallOrder[0]).toBeLessThan(initBackground.mock.invocationCallOrder[0]);
  });
});
