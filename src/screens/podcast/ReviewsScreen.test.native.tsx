/*
 * Checks the standalone reviews page with its API client mocked, so each test decides how a
 * request ends. A test queues an answer, renders, flushes it with `settle` or `refresh`, then
 * reads the screen. The cases cover waiting, success, empty answers, a failed first load with a
 * retry, and a failed refresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ReviewPage } from '../../api/records';
import { captureLogs } from '../../platform/log';
import { ReviewsScreen } from './ReviewsScreen';

jest.mock('../../api/client', () => ({ getReviews: jest.fn() }));
const { getReviews } = jest.requireMock('../../api/client') as { getReviews: jest.Mock };

const route = (color?: string) => ({
  key: 'reviews',
  name: 'Reviews' as const,
  params: { podcast: { slug: 'byte-sized', title: 'Byte Sized', hue: 40 }, color },
});
/**
 * The two ratings differ on purpose: the screen reads `podcast.itunes_ratings`, so 4.00 of 12,000
 * must appear and the plain average of 1 must not.
 */
const page: ReviewPage = {
  reviews: [{ _id: 'r1', id: 'r1', title: 'Love it', content: 'Every week.', author: 'ann', rating: 4 }],
  ratings: { average: 1, total: 1 },
  podcast: { itunes_ratings: { average: 4, total: 12000 } },
};
/**
 * An empty async act lets already settled promises run their handlers and the resulting state
 * updates render.
 */
const settle = () => act(async () => {});
const refresh = () =>
  act(async () => {
    // Calls the handler on the refresh control element directly, since no pull gesture is
    // simulated. The handler returns nothing to await, so the async act flushes the request
    // instead.
    screen.getByTestId('reviews-screen-list').props.refreshControl.props.onRefresh();
  });

// Clears recorded calls but keeps implementations, so each test sets its own answer before
// rendering.
beforeEach(() => jest.clearAllMocks());

describe('Reviews screen', () => {
  it('spins in the route’s colour until the reviews come, then shows the Apple summary and the rows', async () => {
    getReviews.mockResolvedValue(page);
    render(<ReviewsScreen route={route('#123456')} />);
    expect(screen.getByTestId('reviews-waiting').props.color).toBe('#123456');
    await settle();
    expect(getReviews).toHaveBeenCalledWith({ slug: 'byte-sized' });
    expect(screen.getByText('Average rating: 4.00 of 5 out of 12,000 reviews.')).toBeTruthy();
    expect(screen.getByText('Love it')).toBeTruthy();
    expect(screen.getByLabelText('4 stars')).toBeTruthy();
  });

  it.each([
    ['an empty list', { ...page, reviews: [] }],
    ['no list at all', { podcast: {} }],
  ])('says "No reviews yet." for %s instead of spinning', async (_name, answer) => {
    getReviews.mockResolvedValue(answer);
    render(<ReviewsScreen route={route()} />);
    await settle();
    expect(screen.queryByTestId('reviews-waiting')).toBeNull();
    expect(screen.getByText('No reviews yet.')).toBeTruthy();
  });

  it('after a failed first load says so instead of spinning, and Try again spins while it asks again', async () => {
    const logs = captureLogs();
    getReviews.mockRejectedValueOnce(new Error('offline'));
    render(<ReviewsScreen route={route()} />);
    // Without a route colour the spinner takes the screen's default, not the podcast's hue of 40.
    expect(screen.getByTestId('reviews-waiting').props.color).toBe('hsl(178, 62%, 75%)');
    await settle();
    expect(screen.queryByTestId('reviews-waiting')).toBeNull();
    expect(screen.getByText('Could not load the reviews.')).toBeTruthy();

    let answer: (value: ReviewPage) => void = () => undefined;
    // Holds the second request open, so the spinner can be seen before `answer` lets it finish.
    getReviews.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('reviews-waiting')).toBeTruthy();
    expect(screen.queryByText('Could not load the reviews.')).toBeNull();
    await act(async () => answer(page));
    logs.restore();
    expect(screen.getByText('Love it')).toBeTruthy();
    expect(getReviews).toHaveBeenCalledTimes(2);
    expect(logs.records).toEqual([
      expect.objectContaining({ level: 'error', message: 'error getting reviews' }),
    ]);
  });

  it('keeps the shown list after a failed refresh', async () => {
    const logs = captureLogs();
    getReviews.mockResolvedValueOnce(page);
    render(<ReviewsScreen route={route()} />);
    await settle();
    getReviews.mockRejectedValueOnce(new Error('offline'));
    await refresh();
    logs.restore();
    expect(screen.getByText('Love it')).toBeTruthy();
    // The failure is recorded, but its message shows only while no answer has ever arrived.
    expect(screen.queryByText('Could not load the reviews.')).toBeNull();
    expect(logs.records.map((record) => record.message)).toEqual(['error getting reviews']);
  });
});
