/*
 * Pins the order of the launch steps. The mocked modules append a line to one shared list when
 * called, and a single comparison after start() covers order, arguments and repeated calls
 * together.
 */
import { start } from './start';

/**
 * The mock factories run during the import, before this array is set; that works because they only
 * touch it inside functions that start() calls later.
 */
const mockCalls: string[] = [];

jest.mock('../platform/splashScreen', () => ({
  splashScreen: { keepVisible: () => mockCalls.push('keep splash') },
}));
jest.mock('../platform/mediaControls', () => ({
  mediaControls: {
    // Enabled with { interval: 15 }, skipBackward becomes 'skipBackward on {"interval":15}'; a
    // control without options ends after "on" or "off".
    enableControl: (name: string, enabled: boolean, options?: object) =>
      mockCalls.push(`${name} ${enabled ? 'on' : 'off'}${options ? ' ' + JSON.stringify(options) : ''}`),
  },
}));
jest.mock('../player/remoteControls', () => ({
  registerLockScreenControls: () => mockCalls.push('registerLockScreenControls'),
}));
jest.mock('../platform/appRoot', () => ({
  appRoot: { registerRoot: () => mockCalls.push('register root') },
}));
jest.mock('../background/background', () => ({ initBackground: () => mockCalls.push('initBackground') }));
jest.mock('./App', () => ({ App: () => null }));
jest.mock('../platform/offlineShell', () => ({
  offlineShell: { install: () => mockCalls.push('install offline shell') },
}));
jest.mock('./startupReads', () => ({ beginStartupReads: () => mockCalls.push('begin start-up reads') }));

it('configures the lock screen, installs its handlers, mounts the app, then the background check', () => {
  start();
  expect(mockCalls).toEqual([
    'keep splash',
    'begin start-up reads',
    'play on',
    'pause on',
    'stop off',
    'seekForward off',
    'seekBackward off',
    'seek off',
    'skipBackward on {"interval":15}',
    'skipForward on {"interval":15}',
    'changePlaybackPosition on',
    'nextTrack off',
    'previousTrack off',
    'setRating off',
    'volume off',
    'remoteVolume off',
    'closeNotification on {"when":"never"}',
    'registerLockScreenControls',
    'register root',
    'initBackground',
    'install offline shell',
  ]);
});
