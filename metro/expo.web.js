// The web build's `expo`: its root registration alone, which is all the app takes from the
// package there. The package's entry also re-exports expo-modules-core, whose index is not free of
// side effects, so its module registry, UUID helpers and permission hooks would stay in the first
// page's script. Packages that need expo-modules-core import it themselves.
export { default as registerRootComponent } from 'expo/src/launch/registerRootComponent';
