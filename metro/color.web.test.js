import { describe, expect, it, jest } from '@jest/globals';

import Color from './color.web';
import { reactNavigationWebSources } from './standInSources';

const Package = jest.requireActual('color');
const parse = jest.requireActual('@react-native/normalize-colors');

/** Red, green, blue and alpha of a colour text, as the page will read it. */
function channels(text) {
  // The parser packs a colour as 0xRRGGBBAA, and `>>>` keeps the top byte unsigned: `#abc` becomes
  // 0xaabbccff, read as 170, 187, 204 and 1.
  const value = parse(text);
  return [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, (value & 0xff) / 255];
}

function expectSameColour(ours, theirs) {
  const [a, b] = [channels(String(ours)), channels(String(theirs))];
  // One step per channel is tolerated, as the two sides may round differently on the way to text.
  for (let index = 0; index < 3; index += 1) expect(Math.abs(a[index] - b[index])).toBeLessThanOrEqual(1);
  expect(Math.abs(a[3] - b[3])).toBeLessThanOrEqual(0.01);
}

const COLOURS = [
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  '#0f1016',
  '#FF78C9',
  '#abc',
  'rgb(0, 122, 255)',
  'rgba(28, 28, 30, 0.5)',
  'hsl(234, 25%, 7%)',
  'hsla(200, 60%, 70%, 0.25)',
  'rgb(216, 216, 216)',
];

describe('the web stand-in for the colour package', () => {
  it.each(COLOURS)('reads %s as the package does', (text) => {
    const [ours, theirs] = [Color(text), Package(text)];
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.isLight()).toBe(theirs.isLight());
    expect(ours.hex()).toBe(theirs.hex());
    expectSameColour(ours.string(), theirs.string());
  });

  it.each(COLOURS)('changes %s as the package does', (text) => {
    const [ours, theirs] = [Color(text), Package(text)];
    for (const amount of [0, 0.12, 0.5, 0.68, 1]) {
      expectSameColour(ours.alpha(amount).rgb().string(), theirs.alpha(amount).rgb().string());
      expectSameColour(ours.fade(amount).string(), theirs.fade(amount).string());
      expectSameColour(ours.darken(amount).string(), theirs.darken(amount).string());
    }
    for (const other of ['#ffffff', 'rgba(0, 0, 0, 0.3)', 'hsl(120, 50%, 40%)']) {
      for (const weight of [undefined, 0.5, 0.2]) {
        const [mine, package_] = [
          Color(text).mix(Color(other), weight),
          Package(text).mix(Package(other), weight),
        ];
        expectSameColour(mine.string(), package_.string());
        expectSameColour(mine.hex(), package_.hex());
      }
    }
    // A template literal goes through toString, which has to give the same text as string().
    expect(`${ours.alpha(0.4)}`).toBe(ours.alpha(0.4).string());
  });

  it('takes none as black, a colour as itself, and refuses what is no colour', () => {
    expect(Color(undefined).string()).toBe(Package(undefined).string());
    const colour = Color('#123456');
    expect(Color(colour)).toBe(colour);
    expect(() => Color('not a colour')).toThrow('Unable to parse color');
  });

  it('offers every method React Navigation calls on a colour in its web modules', () => {
    const called = new Set();
    for (const source of reactNavigationWebSources()) {
      if (!/from 'color'/.test(source)) continue;
      // Each `Color(…)` and the calls chained on it.
      for (const match of source.matchAll(
        /Color\([^()]*(?:\([^()]*\)[^()]*)*\)((?:\??\.\w+\((?:[^()]*(?:\([^()]*(?:\([^()]*\))?[^()]*\))*[^()]*)\))*)/g,
      )) {
        // For `Color(tint).alpha(0.12).string()`, group 1 is `.alpha(0.12).string()`, so the set
        // gains `alpha` and `string`.
        for (const method of match[1].matchAll(/\.(\w+)\(/g)) called.add(method[1]);
      }
    }
    // Without this, a scan that matched nothing would let the loop below pass unchecked.
    expect(called.size).toBeGreaterThan(3);
    const colour = Color('#336699');
    // Comparing a pair puts the missing method's name in the failure message.
    for (const method of called) expect([method, typeof colour[method]]).toEqual([method, 'function']);
  });
});
