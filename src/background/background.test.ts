import type { MyQueueAnswer, Podcast } from '../api/records';
import { checkForNewEpisodes } from './background';
import { newEpisodesMessage } from './newEpisodesMessage';

const mockPost = jest.fn(async () => undefined);
const mockDownloadMyQueue = jest.fn<Promise<MyQueueAnswer | undefined>, [boolean?]>();

jest.mock('../platform/notifications', () => ({
  notifications: { post: (...args: unknown[]) => mockPost(...(args as [])) },
}));
jest.mock('../platform/backgroundFetch', () => ({
  backgroundFetch: { configure: jest.fn(), finish: jest.fn() },
}));
jest.mock('../store/sync', () => ({ downloadMyQueue: (force?: boolean) => mockDownloadMyQueue(force) }));

const shows = (count: number): Podcast[] =>
  Array.from({ length: count }, (_, i) => ({ _id: 'p' + i, title: i === 0 ? 'A' : 'Show ' + i }));

beforeEach(() => {
  mockPost.mockClear();
  mockDownloadMyQueue.mockReset();
});

describe('new-episode message', () => {
  it.each([
    [0, 'Open Orvane to listen.'],
    [1, 'You have new episodes of A.'],
    [2, 'You have new episodes of A and 1 other podcast.'],
    [3, 'You have new episodes of A and 2 other podcasts.'],
  ])('with %i updated podcasts reads %p', (count, message) => {
    expect(newEpisodesMessage(shows(count))).toBe(message);
  });

  it('reads the same when the list is missing as when it is empty', () => {
    expect(newEpisodesMessage(undefined)).toBe('Open Orvane to listen.');
  });
});

describe('the background check', () => {
  it('posts the service text with the message on the app channel, asking for a forced queue', async () => {
    mockDownloadMyQueue.mockResolvedValue({ notification: 'New episodes', updatedPodcasts: shows(2) });
    await checkForNewEpisodes();
    expect(mockDownloadMyQueue).toHaveBeenCalledWith(true);
    expect(mockPost).toHaveBeenCalledWith({
      title: 'New episodes',
      message: 'You have new episodes of A and 1 other podcast.',
      channelId: 'orvanechannelid',
      alertAction: 'view',
      category: '',
      userInfo: {},
      sound: 'default',
    });
  });

  it.each([
    ['an answer without notification', async () => ({ updatedPodcasts: shows(3) })],
    ['no token (empty answer)', async () => ({})],
    ['a signed-out user (no answer)', async () => undefined],
    [
      'a failed request',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('posts nothing for %s', async (_case, answer) => {
    mockDownloadMyQueue.mockImplementation(answer);
    await expect(checkForNewEpisodes()).resolves.toBeUndefined();
    expect(mockPost).not.toHaveBeenCalled();
  });
});
