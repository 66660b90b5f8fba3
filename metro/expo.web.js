// The web app's `expo`: its root registration alone, which is all the app takes from the package
// there. The package's entry also re-exports expo-modules-core, whose index is not free of side
// effects, so its module registry, UUID helpers and permission hooks would stay in the first
// page's script. Only the app's own imports come here: a library importing `expo` gets all of it.
export { default as registerRootComponent } from 'expo/src/launch/registerRootComponent';
