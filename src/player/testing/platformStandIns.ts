// The platform modules the player engine reaches besides audio, stood in for with mocks a test
// can assert on: `jest.mock('../platform/haptics', () => require('./testing/platformStandIns').haptics())`.
// Each call makes new mocks: every test file gets its own.

export const haptics = () => ({ haptics: { trigger: jest.fn() } });

export const device = () => ({ device: { name: 'ios', osVersion: '18' } });

export const imagePreload = () => ({ imagePreload: { preload: jest.fn(async () => true) } });

export const mediaControls = () => ({
  mediaControls: {
    setNowPlaying: jest.fn(),
    updatePlayback: jest.fn(),
    resetNowPlaying: jest.fn(),
    on: jest.fn(),
  },
});
