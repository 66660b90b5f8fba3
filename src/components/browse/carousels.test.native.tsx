/*
 * Renders whole carousels in the native test renderer and checks their slider size, card width,
 * promote tiles, first batch of items and reaction to the tab event. Window dimensions drive most
 * of the numbers: a 400-wide phone is set once for all tests, and the desktop group swaps in a
 * 1280-wide window and puts the phone back afterwards. Scroll and animation do not really run, so
 * those tests call the list's handlers or spy on what is requested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, FlatList, StyleSheet, processColor } from 'react-native';

import type { Chart, Episode, Podcast } from '../../api/records';
import { events } from '../../platform/events';
import { OrvaneColors } from '../../theme/colors';
import { ChartCarousel } from './ChartCarousel';
import { EpisodeCarousel } from './EpisodeCarousel';
import { TAB_PRESSED_EVENT } from './HorizontalCarousel';
import { PodcastCarousel } from './PodcastCarousel';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), getParent: () => undefined, getState: () => undefined }),
}));
jest.mock('../../player/engine', () => ({ togglePlayback: jest.fn() }));
jest.mock('../../platform/browser', () => ({ browser: { openBrowser: jest.fn(() => Promise.resolve()) } }));

/**
 * The index goes into the id, and the cards build their test ids from that, so the first card is
 * podcast-card-p0.
 */
const podcasts = (count: number): Podcast[] =>
  Array.from({ length: count }, (_, i) => ({ _id: 'p' + i, title: 'Show ' + i, hue: i * 30 }));
const episodes = (count: number): Episode[] =>
  Array.from({ length: count }, (_, i) => ({
    _id: 'e' + i,
    title: 'Episode ' + i,
    podcast: { _id: 'p' + i },
  }));
/**
 * These charts have no name or preview images; their cards are found by slug.
 */
const charts = (count: number): Chart[] =>
  Array.from({ length: count }, (_, i) => ({ _id: 'c' + i, slug: 'chart-' + i }));

const thumbWidth = () => StyleSheet.flatten(screen.getByTestId('carousel-slider-thumb').props.style).width;

beforeAll(() => {
  const window = { width: 400, height: 800, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
});

describe('slider thumb on a 400-wide window', () => {
  // Four podcast cards are 400 / 2.2 = 181.8 wide and take 767.3 with their gaps, so the thumb is
  // 400 / 767.3 × 181.8 = 94.8. Twenty would give about 19 and are held at the minimum of 50. Two
  // fill only 383.6, less than the window, so the thumb spans all 400. Episodes use the window as
  // base: 400 / 747.3 × 400 = 214.1.
  it.each([
    ['4 podcast cards', () => <PodcastCarousel podcasts={podcasts(4)} sliderColor="pink" />, 94.8],
    ['20 podcast cards', () => <PodcastCarousel podcasts={podcasts(20)} sliderColor="pink" />, 50],
    ['2 podcast cards', () => <PodcastCarousel podcasts={podcasts(2)} sliderColor="pink" />, 400],
    ['2 episode cards', () => <EpisodeCarousel episodes={episodes(2)} sliderColor="pink" />, 214.1],
  ])('%s', (_name, carousel, expected) => {
    render(carousel());
    expect(thumbWidth()).toBeCloseTo(expected, 1);
  });

  it('is shown for podcasts and episodes only with a slider colour, for charts always', () => {
    render(
      <>
        <PodcastCarousel podcasts={podcasts(4)} />
        <EpisodeCarousel episodes={episodes(4)} />
      </>,
    );
    // This has to be checked before the second render, because screen then refers to the newest
    // tree.
    expect(screen.queryByTestId('carousel-slider')).toBeNull();
    render(<ChartCarousel charts={charts(4)} />);
    expect(StyleSheet.flatten(screen.getByTestId('carousel-slider-thumb').props.style).backgroundColor).toBe(
      'red',
    );
  });
});

describe('in a desktop window', () => {
  const phoneWindow = { width: 400, height: 800, scale: 2, fontScale: 1 };
  beforeEach(() => {
    const window = { width: 1280, height: 800, scale: 2, fontScale: 1 };
    Dimensions.set({ window, screen: window });
  });
  // A carousel may still be mounted here and re-render on the change, hence act. Without the
  // reset, later groups would measure against 1280.
  afterEach(() => act(() => Dimensions.set({ window: phoneWindow, screen: phoneWindow })));
  // The width of the nearest box around the card that sets one.
  const cardWidth = (testID: string) => {
    // Climbs from the card to the first ancestor with a numeric width, which skips boxes sized by
    // percentage or not at all.
    for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
      const width = StyleSheet.flatten(node.props.style)?.width;
      if (typeof width === 'number') return width;
    }
    return undefined;
  };

  // The basis stops at 430 however wide the window is: podcast cards stay at about 195.5 and
  // episode cards at 390.9.
  it.each([
    ['podcast', () => <PodcastCarousel podcasts={podcasts(20)} />, 'podcast-card-p0', 430 / 2.2],
    ['episode', () => <EpisodeCarousel episodes={episodes(20)} />, 'episode-card-e0', 430 / 1.1],
  ])('%s cards keep the size the widest phone gives them', (_kind, carousel, testID, width) => {
    render(carousel());
    expect(cardWidth(testID)).toBeCloseTo(width, 1);
  });

  it('a short row’s slider spans the content beside the tabs’ rail, not the window', () => {
    render(<PodcastCarousel podcasts={podcasts(2)} sliderColor="pink" />);
    // Two cards of 195.5 plus gaps take about 411, less than the 1184 left beside the rail of 96,
    // so the thumb fills that whole width.
    expect(thumbWidth()).toBe(1280 - 96);
  });
});

describe('promoted podcasts', () => {
  const gradients = () =>
    screen.queryAllByTestId(/^promote-gradient-/).map((node) => node.props.colors as string[]);
  const dark = OrvaneColors.dark;

  // Tiles bring the row up to three items, and their positions continue after the podcasts. With
  // one podcast the first tile is at position 1 and runs from dark[1] to dark[2].
  it.each([
    [
      'no podcasts: three tiles',
      0,
      [
        [dark[0], dark[1]],
        [dark[1], dark[2]],
        [dark[2], dark[3]],
      ],
    ],
    [
      'one podcast: two tiles after it',
      1,
      [
        [dark[1], dark[2]],
        [dark[2], dark[3]],
      ],
    ],
    ['three podcasts: none', 3, []],
  ])('%s', (_name, count, expected) => {
    render(<PodcastCarousel podcasts={podcasts(count)} promotion />);
    // The pattern requires "p" and digits right after the prefix, which leaves out the three-dot
    // buttons and artwork, whose ids share it.
    expect(screen.queryAllByTestId(/^podcast-card-p\d+$/)).toHaveLength(count);
    // The gradient view holds its colours in native form.
    expect(gradients()).toEqual(expected.map((pair) => pair.map((colour) => processColor(colour))));
  });

  it('a row without promotion gets no tiles', () => {
    render(<PodcastCarousel podcasts={[]} />);
    expect(gradients()).toEqual([]);
  });
});

describe('carousel rows', () => {
  it('ranks podcasts from 1 when asked to', () => {
    render(<PodcastCarousel podcasts={podcasts(3)} showRank />);
    expect(screen.getByText('#1')).toBeOnTheScreen();
    expect(screen.getByText('#3')).toBeOnTheScreen();
  });

  it('colours chart cards by their position in the dark and default palettes', () => {
    render(<ChartCarousel charts={charts(3)} />);
    const card = StyleSheet.flatten(screen.getByTestId('chart-card-chart-2').props.style);
    expect(card.backgroundColor).toBe(OrvaneColors.dark[2]);
  });

  // The test renderer sends no layout events, so the list stays at its initial batch instead of
  // filling up.
  it.each([
    ['podcast', () => <PodcastCarousel podcasts={podcasts(50)} />, /^podcast-card-p\d+$/, 6],
    ['episode', () => <EpisodeCarousel episodes={episodes(50)} />, /^episode-card-e\d+$/, 6],
    ['chart', () => <ChartCarousel charts={charts(50)} />, /^chart-card-/, 3],
  ])('a %s row of 50 draws only its first items at first', (_name, carousel, testID, drawn) => {
    render(carousel());
    expect(screen.queryAllByTestId(testID)).toHaveLength(drawn);
  });

  it('the "View all..." tile follows the episodes only when asked for', () => {
    const seeMore = jest.fn();
    const { rerender } = render(<EpisodeCarousel episodes={episodes(2)} />);
    expect(screen.queryByText('View all...')).toBeNull();
    // Re-rendering the same carousel shows that the tile appears on a prop change, not only at
    // first mount.
    rerender(<EpisodeCarousel episodes={episodes(2)} showsSeeMore seeMorePressed={seeMore} />);
    fireEvent.press(screen.getByText('View all...'));
    expect(seeMore).toHaveBeenCalled();
  });
});

describe('"TabPressed"', () => {
  it('scrolls every shown carousel back to its first item, and none once removed', () => {
    // The method is replaced on the prototype, so the calls of every list instance are counted
    // together and nothing really scrolls.
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    const { unmount } = render(
      <>
        <PodcastCarousel podcasts={podcasts(10)} />
        <ChartCarousel charts={charts(10)} />
      </>,
    );
    act(() => events.emit(TAB_PRESSED_EVENT));
    // One call for each of the two mounted carousels.
    expect(scrollToOffset).toHaveBeenCalledTimes(2);
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });

    unmount();
    // Drops the two earlier calls, so that any call seen after this comes from a listener that
    // outlived the unmount.
    scrollToOffset.mockClear();
    events.emit(TAB_PRESSED_EVENT);
    expect(scrollToOffset).not.toHaveBeenCalled();
    scrollToOffset.mockRestore();
  });
});

describe('slider thickness', () => {
  // Reads the first transform entry, so scaleY has to stay first in the slider's style.
  const scaleY = () => {
    const style = StyleSheet.flatten(screen.getByTestId('carousel-slider').props.style);
    return (style.transform as { scaleY: number }[])[0].scaleY;
  };

  it('is a quarter at rest, full from the start of a drag, and eases back 500 ms after it ends', () => {
    // The easing runs on the animation side, which jest does not drive: check what is asked of it.
    const timing = jest.spyOn(Animated, 'timing');
    render(<ChartCarousel charts={charts(10)} />);
    const row = screen.UNSAFE_getByType(FlatList);
    expect(scaleY()).toBe(0.25);

    // The handlers are called directly on the list's props. Full thickness is expected at once,
    // with no animation to wait for.
    act(() => row.props.onScrollBeginDrag());
    expect(scaleY()).toBe(1);

    act(() => row.props.onScrollEndDrag());
    // The spy lets the real timing call through and only records it. The delay of 500 keeps the
    // slider thick for a while after the finger lifts; the easing itself then takes 150 ms.
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 0.25, delay: 500, duration: 150 }),
    );
    timing.mockRestore();
  });
});
