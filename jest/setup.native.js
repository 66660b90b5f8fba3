/* global jest */
const nodeFetch = globalThis.__nodeFetch;
if (nodeFetch) Object.assign(globalThis, nodeFetch);

// React Navigation's stack reads React Native's deprecated InteractionManager when it loads, and
// React Native warns once per process. It is the library's use, not the app's: the warning is
// spent here, unprinted, so that a test's output shows only what the app logs.
{
  const { warn } = console;
  console.warn = () => {};
  try {
    void require('react-native').InteractionManager;
  } finally {
    console.warn = warn;
  }
}

// React Native's lists add cells in batches, on a timer of their own (50 ms) that no test waits
// for. On a busy machine a batch lands between two of a test's acts, and React warns of an update
// outside act. The batch is the library's own bookkeeping, applied here inside act.
{
  const { act } = require('react');
  const VirtualizedList = require('@react-native/virtualized-lists/Lists/VirtualizedList').default;
  const schedule = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
  if (typeof schedule !== 'function') throw new Error('the lists no longer batch their cells this way');
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function scheduleInsideAct(...args) {
    const { setTimeout } = globalThis;
    // While a test waits for a condition (waitFor), act is off and updates are expected.
    const apply = (callback) => (globalThis.IS_REACT_ACT_ENVIRONMENT ? act(callback) : callback());
    globalThis.setTimeout = (callback, ms) => setTimeout(() => apply(callback), ms);
    try {
      return schedule.apply(this, args);
    } finally {
      globalThis.setTimeout = setTimeout;
    }
  };
}

// The app's own native module (modules/remote-commands) is built into the phone apps only: tests
// get a stand-in that behaves as its native side does.
jest.mock('../modules/remote-commands/src/RemoteCommandsModule', () => ({
  __esModule: true,
  default: jest.requireActual('../src/platform/mediaControls/testing/nativeRemoteCommands')
    .nativeRemoteCommandsModule,
}));
jest.mock('../modules/download-service/src/DownloadServiceModule', () => ({
  __esModule: true,
  // Android only, as the module is.
  default:
    require('react-native').Platform.OS === 'android'
      ? jest.requireActual('../src/platform/fileSystem/testing/nativeDownloadService').downloadService
      : null,
}));
