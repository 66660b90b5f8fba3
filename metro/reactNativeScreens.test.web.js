/*
 * Guards the web replacement for react-native-screens against React Navigation reading a name it
 * lacks. The text of React Navigation's web modules is scanned for names taken from the package,
 * and each is looked up among the replacement's exports.
 */
import { describe, expect, it } from '@jest/globals';

import * as standIn from './reactNativeScreens.web';
import { reactNavigationWebSources } from './standInSources';

// The native bottom tabs (the bottom tabs' unstable entry) are not the app's tabs.
const isNativeTabs = (name) => name.startsWith('unstable');

/** What the module reads of react-native-screens, through require() or named imports. */
function namesRead(text) {
  const source = text.replace(/\/\/# sourceMappingURL=.*/, '');
  const names = [];
  // The variable that holds the require() result is found first, since the names read are whatever
  // follows it after `.` or `?.`.
  const binding = source.match(/(\w+) = require\('react-native-screens'\)/)?.[1];
  if (binding) {
    for (const use of source.matchAll(new RegExp(`\\b${binding}\\??\\.(\\w+)`, 'g'))) names.push(use[1]);
  }
  const named = source.match(/import \{([^}]*)\} from 'react-native-screens'/)?.[1] ?? '';
  for (const name of named.split(',')) names.push(name.trim().split(/\s+as\s+/)[0]);
  // Without a named import the split yields one empty string, which this filter drops.
  return names.filter(Boolean);
}

describe('the web stand-in for react-native-screens', () => {
  it('holds everything React Navigation reads of the package in its web modules', () => {
    const read = new Set();
    for (const source of reactNavigationWebSources({ except: isNativeTabs })) {
      for (const name of namesRead(source)) read.add(name);
    }
    // With nothing read the loop below would pass without checking anything.
    expect(read.size).toBeGreaterThan(1);
    const offered = new Set(Object.keys(standIn));
    for (const name of read) expect([name, offered.has(name)]).toEqual([name, true]);
  });
});
