// Stands in for @react-navigation/stack's web InteractionManager module, which reads it off
// `import * as ReactNative from 'react-native'`: a namespace import makes the web build keep every
// react-native-web module, used or not. A named import lets tree shaking drop the rest.
export { InteractionManager } from 'react-native';
