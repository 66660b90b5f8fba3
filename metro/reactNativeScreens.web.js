// The web build's react-native-screens: the screen and its container, which React Navigation draws
// its stacks and tabs in, and the switches beside them. React Navigation reads the package with
// require(), which keeps everything its entry names (native stacks, headers, tabs, flags) in the
// first page's script; the web draws none of those. The test beside this file checks that what
// React Navigation reads of it is here.
export {
  enableFreeze,
  enableScreens,
  freezeEnabled,
  screensEnabled,
} from 'react-native-screens/lib/module/core';
export {
  default as Screen,
  InnerScreen,
  ScreenContext,
} from 'react-native-screens/lib/module/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';
