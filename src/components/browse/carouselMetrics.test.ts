/*
 * Checks the carousel arithmetic as pure functions on a 400-wide window: card sizes, slider thumb
 * width and travel, and the scroll offset that reveals a focused item.
 */
import {
  chartCardWidth,
  episodeCardWidth,
  itemHeight,
  offsetRevealing,
  podcastCardWidth,
  sliderThumbTravel,
  sliderThumbWidth,
} from './carouselMetrics';

const W = 400;

describe('slider thumb width on a 400-wide window', () => {
  // Four podcast cards make a row of 4 × (181.8 + 10) = 767.3, so the thumb is 400 / 767.3 × 181.8
  // = 94.8. Twenty cards would give about 19, which is raised to 50. Two make 383.6, less than the
  // window, so the thumb fills the track.
  it.each([
    ['4 podcast cards', 4, podcastCardWidth(W), podcastCardWidth(W), 94.8],
    ['2 episode cards', 2, episodeCardWidth(W), W, 214.1],
    ['20 podcast cards (the minimum)', 20, podcastCardWidth(W), podcastCardWidth(W), 50],
    ['2 podcast cards, narrower than the window', 2, podcastCardWidth(W), podcastCardWidth(W), W],
    ['1 chart card, narrower than the window', 1, chartCardWidth(W), W, W],
  ])('%s', (_name, itemCount, itemWidth, baseWidth, expected) => {
    expect(sliderThumbWidth({ itemCount, itemWidth, windowWidth: W, baseWidth })).toBeCloseTo(expected, 1);
  });

  it('never exceeds the window', () => {
    // A base wider than the row would give a thumb wider than the track.
    const width = sliderThumbWidth({ itemCount: 2, itemWidth: 300, windowWidth: W, baseWidth: 2000 });
    // The row is 620 long, so the ratio gives 400 / 620 × 2000, about 1290, which is cut to 400.
    expect(width).toBe(W);
  });
});

describe('slider thumb travel', () => {
  it('maps the scroll range of the row onto the free part of the track', () => {
    const itemWidth = podcastCardWidth(W);
    const thumbWidth = sliderThumbWidth({ itemCount: 4, itemWidth, windowWidth: W, baseWidth: itemWidth });
    const travel = sliderThumbTravel({
      itemCount: 4,
      itemWidth,
      windowWidth: W,
      baseWidth: itemWidth,
      thumbWidth,
    });
    expect(travel.inputRange[1]).toBeCloseTo(767.3 - 400, 1);
    expect(travel.outputRange).toEqual([0, 400 - thumbWidth]);
  });

  it('keeps a full-width thumb still when the row is narrower than the window', () => {
    const travel = sliderThumbTravel({
      itemCount: 1,
      itemWidth: 100,
      windowWidth: W,
      baseWidth: W,
      thumbWidth: W,
    });
    // With nothing to scroll the input range is [0, 1], not [0, 0], and both ends map to 0.
    expect(travel.outputRange).toEqual([0, 0]);
  });
});

it('a chart card is 0.48 of its width high', () => {
  expect(itemHeight(200)).toBeCloseTo(96);
});

describe('bringing a focused item into a row of 400', () => {
  // For the item half shown at the right, the end at 570 plus the gap of 10 minus 400 gives 180.
  // An item that touches both edges exactly counts as in view.
  it.each([
    ['in view', 0, 10, 180, null],
    ['half shown at the right', 0, 390, 180, 390 + 180 + 10 - 400],
    ['half shown at the left', 300, 250, 180, 240],
    ['the first, just out at the left', 20, 10, 180, 0],
    ['exactly filling the row', 100, 100, 400, null],
  ])('%s', (_case, offset, itemStart, itemWidth, expected) => {
    expect(offsetRevealing({ offset, rowWidth: 400, itemStart, itemWidth })).toBe(expected);
  });
});
