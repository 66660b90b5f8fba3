/* global jest */
require('react-native-gesture-handler/jestSetup');

// A build's config carries the app's version (app.config.ts takes it from package.json); the
// preset's stand-in for expo-constants carries no config, so the tests' builds get the version.
jest.mock('expo-constants', () => {
  const Constants = jest.requireActual('expo-constants').default;
  const expoConfig = { ...Constants.expoConfig, version: jest.requireActual('../package.json').version };
  return {
    __esModule: true,
    default: Object.create(Constants, { expoConfig: { value: expoConfig, enumerable: true } }),
  };
});
