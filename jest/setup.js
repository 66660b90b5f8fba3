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

// waitFor and findBy* wait for a condition, 1 s by default: a loaded machine can take longer to
// draw what a test waits for, and a condition that holds ends the wait as soon as it does.
jest.mock('@testing-library/react-native', () => {
  const library = jest.requireActual('@testing-library/react-native');
  library.configure({ asyncUtilTimeout: 10_000 });
  return library;
});
jest.mock('@testing-library/react', () => {
  const library = jest.requireActual('@testing-library/react');
  library.configure({ asyncUtilTimeout: 10_000 });
  return library;
});
