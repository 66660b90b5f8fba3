/*
 * Checks the reviews tab together with its state hook, with only the API client and the link
 * opener mocked. Each test queues answers for `getReviews`, renders with props from `tabProps`,
 * and waits with `settle` before reading texts, spinner or opacity. The first group goes through
 * what the header and rows show for each kind of answer, including failures, private feeds and a
 * switch of podcast. The second presses the Apple Podcasts button and looks at what reaches the
 * link opener.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import type { Podcast, Review, ReviewPage } from '../../api/records';
import { captureLogs } from '../../platform/log';
import { ReviewsTab } from './ReviewsTab';
import type { PodcastTabProps } from './tabContract';

// Jest hoists this above the imports, so the tab's state hook gets the mock function, and the
// `requireMock` call below returns that same one to the tests.
jest.mock('../../api/client', () => ({ getReviews: jest.fn() }));
jest.mock('../../platform/linking', () => ({
  linking: { canOpenURL: jest.fn(() => Promise.resolve(true)), openURL: jest.fn(() => Promise.resolve()) },
}));
const { getReviews } = jest.requireMock('../../api/client') as { getReviews: jest.Mock };
const { linking } = jest.requireMock('../../platform/linking') as {
  linking: { canOpenURL: jest.Mock; openURL: jest.Mock };
};

const podcast: Podcast = { _id: 'p1', slug: 'byte-sized', title: 'Byte Sized', hue: 200 };
/**
 * One rating is a number and the other a digit text, as both forms must draw stars.
 */
const reviews: Review[] = [
  { id: 'r1', title: 'Love it', content: 'Every week.', author: 'ann', rating: 5 },
  { id: 'r2', title: 'Fine', content: 'Some drag.', author: 'bob', rating: '3' },
];
/**
 * The change is spread last and replaces whole fields: `podcast: {}` removes the Apple id, and an
 * explicit `reviews: undefined` removes the list rather than keeping the default.
 */
const page = (change: Partial<ReviewPage> = {}): ReviewPage => ({
  reviews,
  ratings: { average: 4.5, total: 1234 },
  podcast: { itunes_id: '1234567' },
  ...change,
});

/**
 * Every call makes a new scroll value and new mock handlers, so no calls or scroll position carry
 * over between tests.
 */
function tabProps(shown: Podcast = podcast): PodcastTabProps {
  return {
    podcast: shown,
    animatedScrollY: new Animated.Value(0),
    onFlingStart: jest.fn(),
    onDragEnd: jest.fn(),
    onFlingEnd: jest.fn(),
    headerHeight: 305,
    fixedHeaderHeight: 86,
    registerList: jest.fn(),
  };
}

// One turn of the event loop: answers arrive and the tab turns visible.
const settle = () =>
  act(async () => {
    // A zero timeout waits for a full turn of the event loop, which flushing promises alone would
    // not do; the list's opacity goes from 0 to 1 only after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
/**
 * The list's style is an array with nested parts, so it is flattened to read the opacity that
 * finally applies.
 */
const opacityOf = () => StyleSheet.flatten(screen.getByTestId('reviews-list').props.style).opacity;
const refresh = () =>
  act(async () => {
    screen.getByTestId('reviews-list').props.refreshControl.props.onRefresh();
  });
const shown = (text: string) => screen.queryByText(text) !== null;
const AVERAGE = 'Average rating: 4.50 of 5 out of 1,234 reviews.';
const LEAVE = 'Leave a review in Apple Podcasts';

// Only the recorded calls go; the default answers of the linking mock stay in place.
beforeEach(() => jest.clearAllMocks());

describe('Reviews tab states', () => {
  it('waits with a spinner, then shows the average and the rows with their stars', async () => {
    getReviews.mockResolvedValue(page());
    const props = tabProps();
    render(<ReviewsTab {...props} />);
    expect(screen.getByTestId('reviews-waiting')).toBeTruthy();
    expect(opacityOf()).toBe(0);
    await settle();
    expect(opacityOf()).toBe(1);
    expect(getReviews).toHaveBeenCalledWith({ slug: 'byte-sized' });
    expect(props.registerList).toHaveBeenCalledWith('reviews', expect.anything());
    expect(screen.queryByTestId('reviews-waiting')).toBeNull();
    expect(shown(AVERAGE)).toBe(true);
    expect(shown('Love it')).toBe(true);
    expect(shown('-bob')).toBe(true);
    expect(screen.getByLabelText('5 stars')).toBeTruthy();
    expect(screen.getByLabelText('3 stars')).toBeTruthy();
    // Five stars for the first review and three for the second, whose rating is the text '3', make
    // eight in all.
    expect(screen.getAllByTestId('review-star')).toHaveLength(8);
    // The first drawn path is a star, filled with the podcast's hue of 200.
    expect(screen.UNSAFE_getAllByType(Path)[0].props.fill).toBe('hsl(200, 50%, 50%)');
    expect(shown('No reviews yet.')).toBe(false);
  });

  // Each case holds its name, the answer, the texts that must show and the texts that must not.
  type Case = [string, ReviewPage, string[], string[]];
  // An empty array and a missing list are told apart: the first gives "No reviews yet.", with the
  // Apple button when the id is all digits, and the second "No reviews." with the average. Null or
  // an object in place of the list counts as missing, and an average of 0 draws no line.
  const cases: Case[] = [
    ['an empty list with an Apple id', page({ reviews: [] }), ['No reviews yet.', LEAVE], ['No reviews.']],
    ['an empty list without an Apple id', page({ reviews: [], podcast: {} }), ['No reviews yet.'], [LEAVE]],
    [
      'an id that is not one',
      page({ reviews: [], podcast: { itunes_id: 'x/../1' } }),
      ['No reviews yet.'],
      [LEAVE],
    ],
    ['no list, with an average', page({ reviews: undefined }), ['No reviews.', AVERAGE], ['No reviews yet.']],
    [
      'no list, average 0',
      page({ reviews: undefined, ratings: { average: 0, total: 0 } }),
      ['No reviews.'],
      [AVERAGE],
    ],
    ['reviews without an average', page({ ratings: {} }), ['Love it'], [AVERAGE, 'No reviews.']],
    [
      'a list that is not one',
      page({ reviews: null as unknown as Review[] }),
      ['No reviews.', AVERAGE],
      ['No reviews yet.'],
    ],
    [
      'a list sent as an object',
      page({ reviews: { 0: reviews[0] } as unknown as Review[] }),
      ['No reviews.'],
      ['Love it'],
    ],
  ];
  it.each(cases)('%s', async (_name, answer, present, absent) => {
    getReviews.mockResolvedValue(answer);
    render(<ReviewsTab {...tabProps()} />);
    await settle();
    // The text is compared along with its visibility, so a failing case names the text that was
    // wrong.
    for (const text of present) expect({ text, shown: shown(text) }).toEqual({ text, shown: true });
    for (const text of absent) expect({ text, shown: shown(text) }).toEqual({ text, shown: false });
  });

  it('after a failed first load says so, logs it, and Try again asks again', async () => {
    const logs = captureLogs();
    getReviews.mockRejectedValueOnce(new Error('offline'));
    render(<ReviewsTab {...tabProps()} />);
    await settle();
    logs.restore();
    expect(screen.queryByTestId('reviews-waiting')).toBeNull();
    expect(shown('Could not load the reviews.')).toBe(true);
    expect(shown('No reviews yet.')).toBe(false);
    expect(shown('No reviews.')).toBe(false);
    expect(logs.records).toEqual([
      expect.objectContaining({ level: 'error', message: 'error getting reviews' }),
    ]);

    getReviews.mockResolvedValueOnce(page());
    // The async act covers both the press and the answer it leads to, so the rows are drawn before
    // the next check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(shown('Could not load the reviews.')).toBe(false);
    expect(shown('Love it')).toBe(true);
    expect(getReviews).toHaveBeenCalledTimes(2);
  });

  it('asks nothing for a private feed, which has no reviews, and says so', async () => {
    render(<ReviewsTab {...tabProps({ ...podcast, private: true })} />);
    await settle();
    expect(getReviews).not.toHaveBeenCalled();
    expect(screen.queryByTestId('reviews-waiting')).toBeNull();
    expect(shown('A private feed has no reviews.')).toBe(true);
  });

  // The failed refresh leaves reviews and ratings in the state, so the average and rows stay under
  // the failure line. The next answer is an empty list, which replaces the rows and clears the
  // failure.
  it('keeps earlier rows through a failed refresh, and clears the failure when a later one succeeds', async () => {
    const logs = captureLogs();
    getReviews.mockResolvedValueOnce(page());
    render(<ReviewsTab {...tabProps()} />);
    await settle();
    getReviews.mockRejectedValueOnce(new Error('offline'));
    await refresh();
    expect(shown('Love it')).toBe(true);
    expect(shown(AVERAGE)).toBe(true);
    getReviews.mockResolvedValueOnce(page({ reviews: [] }));
    await refresh();
    logs.restore();
    expect(shown('Love it')).toBe(false);
    expect(shown('No reviews yet.')).toBe(true);
    expect(screen.getByTestId('reviews-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('starts over for another podcast and drops the first one’s late answer', async () => {
    // The first request stays open until the test answers it, and the second never ends. The late
    // answer for byte-sized then arrives while cloud-cover is shown, so only the slug check can
    // keep its rows out.
    let answerFirst: (value: ReviewPage) => void = () => undefined;
    getReviews.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    getReviews.mockImplementationOnce(() => new Promise(() => undefined));
    const view = render(<ReviewsTab {...tabProps()} />);
    view.rerender(<ReviewsTab {...tabProps({ slug: 'cloud-cover', title: 'Cloud Cover', hue: 10 })} />);
    expect(getReviews).toHaveBeenLastCalledWith({ slug: 'cloud-cover' });
    await act(async () => answerFirst(page()));
    expect(shown('Love it')).toBe(false);
    // The dropped answer must not end the new podcast's loading either.
    expect(screen.getByTestId('reviews-waiting')).toBeTruthy();
  });

  // Without a slug no request starts, and since the feed is not private its state stays at
  // loading.
  it('asks nothing for a podcast without a slug and keeps its spinner', async () => {
    render(<ReviewsTab {...tabProps({ title: 'Nameless' })} />);
    await settle();
    expect(getReviews).not.toHaveBeenCalled();
    expect(screen.getByTestId('reviews-waiting')).toBeTruthy();
  });
});

describe('Leave a review', () => {
  // Each row pairs the answer of `canOpenURL` with the full list of expected `openURL` calls, each
  // call being a list of arguments; an empty list means it was never called.
  it.each([
    [true, [['https://podcasts.apple.com/podcast/id1234567']]],
    [false, []],
  ])('opens the Apple Podcasts page only when an app can open it (%p)', async (canOpen, opened) => {
    linking.canOpenURL.mockResolvedValue(canOpen);
    // The button is drawn only for an empty list, so the default page with two reviews would not
    // offer it.
    getReviews.mockResolvedValue(page({ reviews: [] }));
    render(<ReviewsTab {...tabProps()} />);
    await settle();
    await act(async () => fireEvent.press(screen.getByText(LEAVE)));
    expect(linking.canOpenURL).toHaveBeenCalledWith('https://podcasts.apple.com/podcast/id1234567');
    expect(linking.openURL.mock.calls).toEqual(opened);
  });
});
