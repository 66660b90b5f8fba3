/*
 * Pins the edges of the hue ranges and the exact text of artwork addresses, with build settings
 * replaced by fixed ones so that the expected addresses do not depend on the environment.
 */
import { buildSettings } from '../platform/buildSettings';
import { getOrvaneCachedImageURL } from './addresses';
import { getColorForHue, OrvaneColors } from './colors';

// Jest hoists this call above the imports, so `addresses` already loads against these values.
jest.mock('../platform/buildSettings', () => ({
  buildSettings: {
    apiBaseURL: 'https://orvane.test/api',
    webBaseURL: 'https://orvane.test',
    imageBaseURL: 'https://img.orvane.test',
    anonymousEmailDomain: 'anon.test',
  },
}));

describe('getColorForHue', () => {
  // Pairs sit on both sides of a bound: 10 takes 1, 10.5 takes 2. Whole turns are removed first,
  // so 725 becomes 5 and takes 1, but -370 becomes -10, stays negative and takes 0.
  it.each([
    [0, 1],
    [10, 1],
    [10.5, 2],
    [30, 2],
    [31, 3],
    [120, 3],
    [121, 4],
    [160, 4],
    [175, 5],
    [200, 6],
    [229, 7],
    [250, 8],
    [290, 9],
    [300, 0],
    [330, 0],
    [331, 1],
    [359.9, 1],
    [360, 1],
    [725, 1],
    [385, 2],
    [-20, 0],
    [-370, 0],
    [undefined, 0],
    [NaN, 0],
  ])('hue %p takes palette index %p', (hue, index) => {
    expect(getColorForHue(hue)).toBe(OrvaneColors.default[index]);
  });

  it('reads the palette it is given', () => {
    // Hue 100 lies between 30 and 120, hence index 3 in either palette.
    expect(getColorForHue(100, 'dark')).toBe('#8A6E52');
    expect(getColorForHue(100, 'light')).toBe('#EAEDD3');
  });
});

describe('getOrvaneCachedImageURL', () => {
  it.each([
    ['podcasts/abc', undefined, 'https://img.orvane.test/podcasts/abc.jpg?width=200&height=200'],
    ['podcasts/abc', 400, 'https://img.orvane.test/podcasts/abc.jpg?width=400&height=400'],
    ['my show/art', 200, 'https://img.orvane.test/my%20show/art.jpg?width=200&height=200'],
    ['100%/ü', 200, 'https://img.orvane.test/100%25/%C3%BC.jpg?width=200&height=200'],
    [
      "a;b,c?d:e@f&g=h+i$j#k-_.!~*'()",
      200,
      "https://img.orvane.test/a;b,c?d:e@f&g=h+i$j#k-_.!~*'().jpg?width=200&height=200",
    ],
    ['x', 123.7, 'https://img.orvane.test/x.jpg?width=123.7&height=123.7'],
  ])('%p at size %p', (path, size, address) => {
    // An `undefined` size triggers the default parameter, 200.
    expect(getOrvaneCachedImageURL(path, size)).toBe(address);
    expect(buildSettings.imageBaseURL).toBe('https://img.orvane.test');
  });
});
