/*
 * Renders the standalone reviews page against a mocked API client and checks what is on show
 * before an answer, after one, and after a failure. Each test queues its answers on the shared
 * getReviews mock, renders with a hand-built route, and lets the promises settle inside act before
 * it looks at the tree.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { ReviewPage } from '../../api/records';
import { captureLogs } from '../../platform/log';
import { ReviewsScreen } from './ReviewsScreen';

// Jest lifts this call above the imports, so the screen is built on the mock; requireMock then
// hands the tests that same jest.fn.
jest.mock('../../api/client', () => ({ getReviews: jest.fn() }));
const { getReviews } = jest.requireMock('../../api/client') as { getReviews: jest.Mock };

const route = (color?: string) => ({
  key: 'reviews',
  name: 'Reviews' as const,
  params: { podcast: { slug: 'byte-sized', title: 'Byte Sized', hue: 40 }, color },
});
/**
 * The two averages differ, 1 of 1 against 4 of 12000, so the expected "4.00 of 5 out of 12,000"
 * can come only from itunes_ratings.
 */
const page: ReviewPage = {
  reviews: [{ _id: 'r1', id: 'r1', title: 'Love it', content: 'Every week.', author: 'ann', rating: 4 }],
  ratings: { average: 1, total: 1 },
  podcast: { itunes_ratings: { average: 4, total: 12000 } },
};
const settle = () => act(async () => {});
const refresh = () =>
  act(async () => {
    screen.getByTestId('reviews-screen-list').props.refreshControl.props.onRefresh();
  });

// This clears recorded calls, not answers set with mockResolvedValue, so each test sets its own.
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

  it('keeps its default spinner after a failed first load, and the shown list after a failed refresh', async () => {
    const logs = captureLogs();
    getReviews.mockRejectedValueOnce(new Error('offline'));
    const view = render(<ReviewsScreen route={route()} />);
    await settle();
    expect(screen.getByTestId('reviews-waiting').props.color).toBe('hsl(178, 62%, 75%)');
    view.unmount();

    getReviews.mockResolvedValueOnce(page);
    render(<ReviewsScreen route={route()} />);
    await settle();
    // Queued after the first load has used up its answer, so it is the refresh that takes the
    // rejection.
    getReviews.mockRejectedValueOnce(new Error('offline'));
    await refresh();
    logs.restore();
    expect(screen.getByText('Love it')).toBeTruthy();
    expect(logs.records.map((record) => record.message)).toEqual([
      'error getting reviews',
      'error getting reviews',
    ]);
  });
});
