/*
 * Runs the background check as a wake would, with an empty user store and the token and user only
 * in the fake device storage. Requests go to a local recording server, so the real store and sync
 * code takes part and the tests can see what was asked. A stored user must lead to one queue
 * request and a notification; without one, nothing may be sent.
 */
import type { User } from '../api/records';
import { buildSettings } from '../platform/buildSettings';
import { credentialEntries } from '../platform/credentials/fake';
import { keyValueEntries } from '../platform/keyValue/fake';
import { initialUserState, useUserStore } from '../store/userStore';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { checkForNewEpisodes } from './background';

// A background wake: nothing restored the user store, the device holds the token and the library.
const mockPost = jest.fn(async () => undefined);

jest.mock('../platform/notifications', () => ({
  notifications: { post: (...args: unknown[]) => mockPost(...(args as [])) },
}));
jest.mock('../platform/backgroundFetch', () => ({
  backgroundFetch: { configure: jest.fn(), finish: jest.fn() },
}));
jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/credentials', () => require('../platform/credentials/fake'));
// The base address starts empty because the server's is known only once it is listening; beforeAll
// fills it in on this same object.
jest.mock('../platform/buildSettings', () => ({
  buildSettings: { apiBaseURL: '', webBaseURL: '', imageBaseURL: '', anonymousEmailDomain: 'anon.test' },
}));
// Stands in for the player, so the check runs without a real audio engine.
jest.mock('../player/engine', () => ({
  hydratePlayer: jest.fn(async () => undefined),
  stopEpisode: jest.fn(async () => undefined),
}));

const QUEUED = { _id: 'e1', title: 'Pilot', podcast: { _id: 'p1', title: 'A' } };
const user: User = { name: 'Ann', anonymous: true };

let server: RecordingServer;

beforeAll(async () => {
  // Only the queue path gets an answer; any other request receives a 404 and still shows up in the
  // recorded list.
  server = await startRecordingServer((request) =>
    request.url.startsWith('/api/my-queue')
      ? {
          body: {
            items: [QUEUED],
            allIDs: [{ episode: 'e1', podcast: 'p1' }],
            totalItems: 1,
            notification: 'New episodes',
            updatedPodcasts: [{ _id: 'p1', title: 'A' }],
          },
        }
      : { status: 404 },
  );
  buildSettings.apiBaseURL = server.baseURL;
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so the server and the tests keep sharing one array.
  server.requests.length = 0;
  mockPost.mockClear();
  keyValueEntries.clear();
  credentialEntries.clear();
  useUserStore.setState(initialUserState);
});

describe('a background wake before the library is restored', () => {
  it('restores the user, keeps the queue answer and posts its notification', async () => {
    // The token is stored as plain text, while the user record is stored as JSON.
    credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'tok-1');
    keyValueEntries.set(STORAGE_KEYS.USER, JSON.stringify(user));

    await checkForNewEpisodes();

    // Comparing the whole list also proves that nothing else was requested, such as a second queue
    // page.
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/my-queue?pageSize=25&page=0&update=true&force=true',
    ]);
    // One updated podcast leaves no others to count, so the message ends after the title A.
    expect(mockPost).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'New episodes', message: 'You have new episodes of A.' }),
    );
    // The queue is kept only if the user was back in the store before the answer came, so both are
    // checked together.
    expect(useUserStore.getState()).toMatchObject({ user, queue: [QUEUED] });
  });

  it.each([
    ['no token and no user', {}, {}],
    ['a token but no stored user', { [STORAGE_KEYS.USER_TOKEN]: 'tok-1' }, {}],
  ])(
    'with %s asks nothing, so the service does not mark a check nobody sees',
    async (_case, secrets, stored) => {
      // Secrets go in as they are, stored records as JSON, matching how the first test fills the
      // two stores.
      for (const [key, value] of Object.entries(secrets)) credentialEntries.set(key, value);
      for (const [key, value] of Object.entries(stored)) keyValueEntries.set(key, JSON.stringify(value));

      await checkForNewEpisodes();

      // The check has to stop before the request, not after it: the service marks the check as
      // done when it answers.
      expect(server.requests).toEqual([]);
      expect(mockPost).not.toHaveBeenCalled();
    },
  );
});
