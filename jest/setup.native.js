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
