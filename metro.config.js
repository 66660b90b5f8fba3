const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Modules the web build takes from a stand-in of ours (see each stand-in for why).
const WEB_PACKAGE_STAND_INS = new Map([
  ['react-native-svg', path.join(__dirname, 'metro', 'reactNativeSvg.web.js')],
  ['color', path.join(__dirname, 'metro', 'color.web.js')],
  ['react-native-screens', path.join(__dirname, 'metro', 'reactNativeScreens.web.js')],
]);
// Modules the web app's own code takes from a stand-in of ours, where the stand-in offers only
// what the app uses: a library importing the same package gets all of it.
const WEB_APP_STAND_INS = new Map([['expo', path.join(__dirname, 'metro', 'expo.web.js')]]);
const appSource = path.join(__dirname, 'src') + path.sep;
// Library files the web build swaps for a stand-in of ours.
const WEB_STAND_INS = new Map([
  [
    path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    path.join(__dirname, 'metro', 'interactionManager.web.js'),
  ],
]);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_PACKAGE_STAND_INS.has(moduleName)) {
    return { type: 'sourceFile', filePath: WEB_PACKAGE_STAND_INS.get(moduleName) };
  }
  if (
    platform === 'web' &&
    WEB_APP_STAND_INS.has(moduleName) &&
    context.originModulePath.startsWith(appSource)
  ) {
    return { type: 'sourceFile', filePath: WEB_APP_STAND_INS.get(moduleName) };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  for (const [library, standIn] of WEB_STAND_INS) {
    if (resolution.filePath.endsWith(path.join('node_modules', library))) {
      return { type: 'sourceFile', filePath: standIn };
    }
  }
  return resolution;
};

module.exports = config;
