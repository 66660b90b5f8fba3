/*
 * Checks the wording of the new-episode message, when the background check posts a notification,
 * and which platforms ask for permission at start. The check itself, the podcast settings and the
 * user store are the real ones; the queue request, the notifications and the background fetch are
 * mocked. A typical check test sets the answer of mockDownloadMyQueue, runs the check and looks at
 * what reached mockPost.
 */
import type { MyQueueAnswer, Podcast } from '../api/records';
import { device } from '../platform/device';
import type { PlatformName } from '../platform/device/types';
import { captureLogs } from '../platform/log';
import { keyValueEntries } from '../platform/keyValue/fake';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { initialUserState, useUserStore } from '../store/userStore';
import { checkForNewEpisodes, initBackground } from './background';
import { newEpisodesMessage } from './newEpisodesMessage';

/**
 * The "mock" prefix is needed: Jest refuses a mock factory that refers to outside variables with
 * other names.
 */
const mockPost = jest.fn(async () => undefined);
const mockConfigure = jest.fn();
const mockDownloadMyQueue = jest.fn<Promise<MyQueueAnswer | undefined>, [boolean?]>();

jest.mock('../platform/notifications', () => ({
  notifications: {
    // The wrapper puts off reading mockPost until a post is made. The factory can run while the
    // imports load, before that constant has its value.
    post: (...args: unknown[]) => mockPost(...(args as [])),
    configure: (...args: unknown[]) => mockConfigure(...args),
    createChannel: async () => true,
  },
}));
jest.mock('../platform/backgroundFetch', () => ({
  backgroundFetch: { configure: jest.fn(), finish: jest.fn() },
}));
jest.mock('../platform/device', () => ({ device: { name: 'ios', osVersion: '18.2' } }));
jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../store/sync', () => ({ downloadMyQueue: (force?: boolean) => mockDownloadMyQueue(force) }));

/**
 * shows(2) gives p0 titled 'A' and p1 titled 'Show 1'.
 */
const shows = (count: number): Podcast[] =>
  Array.from({ length: count }, (_, i) => ({ _id: 'p' + i, title: i === 0 ? 'A' : 'Show ' + i }));

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
  mockPost.mockClear();
  mockConfigure.mockClear();
  // A reset also drops the answer set by the previous test, whereas mockClear above forgets just
  // the calls.
  mockDownloadMyQueue.mockReset();
  // A user in the store lets the check go straight on to the queue request instead of looking for
  // a stored user record.
  useUserStore.setState({ ...initialUserState, user: { name: 'Ann' } });
});

afterEach(() => logs.restore());

describe('new-episode message', () => {
  it.each([
    [0, 'Open Orvane to listen.'],
    [1, 'You have new episodes of A.'],
    [2, 'You have new episodes of A and 1 other podcast.'],
    [3, 'You have new episodes of A and 2 other podcasts.'],
  ])('with %i updated podcasts reads %p', (count, message) => {
    // With three shows there are two others, so the tail takes an 's'; with two there is one other
    // and it does not.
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
    [
      'names the first show whose notifications are on',
      { p0: { notify: false } },
      'You have new episodes of Show 1.',
    ],
    ['stays quiet when every show is muted', { p0: { notify: false }, p1: { notify: false } }, null],
  ])('%s', async (_case, byPodcast, message) => {
    // With p0 muted, p1 is left as the first and sole show, so the message has no tail. With both
    // muted the filtered list is empty while the answer's was not, and the check stops before
    // posting.
    keyValueEntries.set(STORAGE_KEYS.PODCAST_SETTINGS, JSON.stringify({ byPodcast, unsent: [] }));
    mockDownloadMyQueue.mockResolvedValue({ notification: 'New episodes', updatedPodcasts: shows(2) });
    await checkForNewEpisodes();
    if (message) expect(mockPost).toHaveBeenCalledWith(expect.objectContaining({ message }));
    else expect(mockPost).not.toHaveBeenCalled();
    // beforeEach leaves the stored entries alone, so the mutes are taken out here to keep them
    // from later tests.
    keyValueEntries.delete(STORAGE_KEYS.PODCAST_SETTINGS);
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
    // The check must not reject: the background task calls finish after awaiting it, and a
    // rejection would skip that call.
    await expect(checkForNewEpisodes()).resolves.toBeUndefined();
    expect(mockPost).not.toHaveBeenCalled();
  });
});

describe('notification set-up', () => {
  it.each<[PlatformName, boolean]>([
    ['ios', true],
    ['android', true],
    ['web', false],
  ])('on %s asks for the permission at start: %p', (name, asks) => {
    // The platform is read when initBackground runs, so changing the mocked object just before is
    // enough.
    device.name = name;
    initBackground();
    expect(mockConfigure).toHaveBeenCalledWith(expect.objectContaining({ requestPermissions: asks }));
  });
});
