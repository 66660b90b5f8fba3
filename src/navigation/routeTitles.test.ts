/*
 * Checks how a route name and its parameters become two strings: the header title, and the name a
 * screen view is reported under. Both tables share one podcast and one episode. A title rule
 * tolerates a missing parameter, while a reported name that needs it throws.
 */
import { routeTitle, screenNameFor } from './routeTitles';

const podcast = { title: 'Night Shift Radio' };
/**
 * The 25th character falls inside "runs", so a cut at any other length changes the expected name.
 */
const episode = { title: 'An episode whose title runs well past twenty-five characters' };

describe('routeTitle', () => {
  it.each([
    ['Home', undefined, 'Home'],
    ['Chart', { chart: { name: 'Comedy' } }, 'Comedy'],
    ['ChartGrid', { title: '' }, 'Browse by genre'],
    ['ChartGrid', undefined, 'Browse by genre'],
    ['ChartGrid', { title: 'Genres' }, 'Genres'],
    ['Podcast', { podcast }, 'Night Shift Radio'],
    ['Reviews', { podcast }, 'Reviews - Night Shift Radio'],
    ['Reviews', { podcast: {} }, 'Reviews - '],
    ['Episode', { episode }, episode.title],
    ['EpisodeList', { title: 'Recently Played' }, 'Recently Played'],
    ['UpdateUser', undefined, 'User Settings'],
    ['UpdateUser', { title: '' }, 'User Settings'],
    ['UpdateUser', { title: 'Create Account' }, 'Create Account'],
    ['OPML', undefined, 'Import or Export OPML'],
    ['Feedback', undefined, 'Contact & Feedback'],
    ['Search', undefined, ''],
    ['CreateAccountSplash', undefined, 'Log In or Register'],
  ])('%s with %j is titled %p', (route, params, title) => {
    // Undefined parameters reach the title rule as an empty object.
    expect(routeTitle(route, params)).toBe(title);
  });
});

describe('screenNameFor', () => {
  // The microphone is the 25th code point but fills UTF-16 units 25 and 26.
  it.each([
    ['Episode', { episode }, 'An episode whose title ru'],
    ['Episode', { episode: { title: 'Short' } }, 'Short'],
    // Characters, not UTF-16 units: the emoji across the boundary stays whole.
    ['Episode', { episode: { title: 'Live at the Roundhouse! 🎤 Part 2' } }, 'Live at the Roundhouse! 🎤'],
    ['Episode', { episode: { title: '🎧'.repeat(30) } }, '🎧'.repeat(25)],
    ['Podcast', { podcast }, 'Night Shift Radio'],
    ['Chart', { chart: { name: 'News' } }, 'News'],
    ['MyQueue', undefined, 'MyQueue'],
  ])('%s with %j reports %p', (route, params, name) => {
    expect(screenNameFor(route, params)).toBe(name);
  });

  it('throws for a route missing the parameter it names, so nothing is reported', () => {
    // `reportScreenView` catches this throw and logs it before reaching its analytics call.
    expect(() => screenNameFor('Episode', {})).toThrow();
  });
});
