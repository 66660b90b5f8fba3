/*
 * Checks the pure formatting functions behind the reviews tab with tables of inputs and expected
 * results. The tables lean towards odd input, such as texts, missing values and numbers out of
 * range, because those must yield a fallback and not an error.
 */
import { applePodcastsAddress, averageLine, starColor, starCount } from './ReviewsFormat';

describe('stars for a rating', () => {
  // Infinity gives 0 while 1e9 gives 5, because the finite check comes before the clamp to 5.
  // Texts are parsed as numbers, so '1e9' also reaches 5.
  it.each([
    [3, 3],
    ['4', 4],
    [4.7, 4],
    ['2.9', 2],
    [0, 0],
    [5, 5],
    [6, 5],
    [1e9, 5],
    ['1e9', 5],
    [-1, 0],
    ['-3', 0],
    [Infinity, 0],
    [NaN, 0],
    ['five', 0],
    ['', 0],
    [' ', 0],
    [undefined, 0],
    [null, 0],
    [{}, 0],
  ])('%p gives %p stars', (rating, stars) => {
    expect(starCount(rating)).toBe(stars);
  });

  it('draws them in the podcast’s hue', () => {
    expect(starColor(200)).toBe('hsl(200, 50%, 50%)');
  });
});

describe('average line', () => {
  // The grouping commas come from the default locale of the run. A missing total reads as 0, but a
  // missing or zero average drops the whole line.
  it.each([
    [{ average: 4.5, total: 1234 }, 'Average rating: 4.50 of 5 out of 1,234 reviews.'],
    [{ average: 3, total: 12000 }, 'Average rating: 3.00 of 5 out of 12,000 reviews.'],
    [{ average: 4.126, total: 7 }, 'Average rating: 4.13 of 5 out of 7 reviews.'],
    [{ average: 4 }, 'Average rating: 4.00 of 5 out of 0 reviews.'],
    [{ average: 0, total: 3 }, undefined],
    [{ total: 3 }, undefined],
    [undefined, undefined],
  ])('%j reads %p', (ratings, line) => {
    expect(averageLine(ratings)).toBe(line);
  });
});

describe('Apple Podcasts address', () => {
  // One character that is not a digit rejects the whole id, so no part of '12a' ends up in an
  // address.
  it.each([
    ['1234567', 'https://podcasts.apple.com/podcast/id1234567'],
    [987, 'https://podcasts.apple.com/podcast/id987'],
    [undefined, undefined],
    ['', undefined],
    ['12a', undefined],
    ['1/../../x', undefined],
  ])('id %p opens %p', (id, address) => {
    expect(applePodcastsAddress(id)).toBe(address);
  });
});
