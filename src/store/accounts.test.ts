/*
 * Runs log-in, sign-up, log-out and anonymous sign-up against the store, with the service, device
 * storage, player and downloads replaced by fakes. A test usually fills the device with
 * `usedAnonymously` and the service with `annsAccount`, makes the change, then reads the store,
 * the stored entries and the recorded calls. Many mocks note the stored token at the moment they
 * are called, which shows the account a request would have gone out as. Races are staged with
 * deferred answers, released once the competing step has run.
 */
import type { Episode, Podcast, User } from '../api/records';
import { deleteAll } from '../downloads/downloads';
import { reportedEvents } from '../platform/analytics/fake';
import { credentials } from '../platform/credentials';
import { credentialEntries } from '../platform/credentials/fake';
import { keyValueEntries } from '../platform/keyValue/fake';
import { captureLogs, type LogRecord } from '../platform/log';
import { stopEpisode } from '../player/engine';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { themes } from '../theme/themes';
import {
  getAnonymousUser,
  logIn,
  logInWithApple,
  logOut,
  NOW_PLAYING_SEND_LIMIT_MS,
  signOutDeletedAccount,
  signOutEndedSession,
  signUpUser,
} from './accounts';
import { AccountRefusalError } from './accountErrors';
import { RECENT_SEARCHES_KEY, rememberSearch } from './recentSearches';
import {
  clearMyQueue,
  toggleAutoPlay,
  toggleEpisodeQueue,
  togglePodcast,
  updateListenHistory,
} from './library';
import { changePodcastSettings, hydratePodcastSettings, usePodcastSettingsStore } from './podcastSettings';
import { forgetQueueChanges, QUEUE_CHANGES_KEY } from './queueChanges';
import { forgetSettingsChanges, SETTINGS_CHANGES_KEY } from './settingsChanges';
import * as client from './testing/fakeClient';
import { deferred, full } from './testing/fakeClient';
import { syncDown } from './sync';
import { currentSession, initialUserState, useUserStore } from './userStore';

// Jest lifts these calls above the imports, so the factories load their fakes with `require`
// instead of using imported names. The client fake is the same module the tests import as
// `client`, so stubbing it there changes what the store code calls.
jest.mock('../api/client', () => require('./testing/fakeClient'));
jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/credentials', () => require('../platform/credentials/fake'));
jest.mock('../platform/analytics', () => require('../platform/analytics/fake'));
// The tests only ask whether these were called, so each resolves at once without doing anything.
jest.mock('../player/engine', () => ({
  hydratePlayer: jest.fn(async () => undefined),
  stopEpisode: jest.fn(async () => undefined),
}));
jest.mock('../downloads/downloads', () => ({ deleteAll: jest.fn(async () => undefined) }));

const podcast: Podcast = { _id: 'p1' };
const episode = (id: string): Episode => ({ _id: id, podcast });
const anonymous: User = { name: 'Anonymous', anonymous: true };
const ann: User = {
  name: 'Ann',
  email: 'ann@example.org',
  anonymous: false,
  settings: {},
  listenHistory: [],
};
/**
 * Stands for a cached answer that belongs to no account. It has to survive both log-in and
 * log-out.
 */
const CACHE_KEY = 'cache:home';

const store = () => useUserStore.getState();
/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. That is enough here because the fakes answer without real delays. Under Jest's
 * fake timers it would not resolve until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** An anonymous listener with a library on the device, and a cached home page. */
function usedAnonymously() {
  credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'anon-token');
  useUserStore.setState({
    user: anonymous,
    queue: [episode('anon-e')],
    queueIDs: [{ episode: 'anon-e', podcast: 'p1' }],
    myPodcastsIDs: ['p1'],
    myPodcasts: [podcast],
  });
  // Fills each known key so that a log-out which forgets one leaves a visible trace. The user
  // record is written after the loop, which would otherwise replace it with the empty list.
  for (const key of Object.values(STORAGE_KEYS)) keyValueEntries.set(key, '[]');
  keyValueEntries.set(STORAGE_KEYS.USER, JSON.stringify(anonymous));
  keyValueEntries.set(CACHE_KEY, '{"lists":[]}');
}

/** The service side of Ann's account. */
function annsAccount() {
  // Ann's ids, 'ann-e' and 'p2', differ from the anonymous 'anon-e' and 'p1', so anything left
  // over from the old library shows up in the comparisons.
  client.getUserInfo.mockImplementation(async () => full({ user: ann }));
  client.getMyQueue.mockResolvedValue({
    items: [episode('ann-e')],
    allIDs: [{ episode: 'ann-e', podcast: 'p2' }],
  });
  client.getMyPodcasts.mockResolvedValue({ items: [{ _id: 'p2' }], allIDs: ['p2'] });
}

beforeEach(async () => {
  keyValueEntries.clear();
  credentialEntries.clear();
  // Comes after the storage has been emptied, so that no settings of the previous test are read
  // back.
  await hydratePodcastSettings();
  reportedEvents.length = 0;
  client.resetFakeClient();
  jest.mocked(deleteAll).mockClear();
  jest.mocked(stopEpisode).mockClear();
  // Some tests make a send fail on purpose. What is then held for later must not go out during the
  // next test.
  forgetQueueChanges();
  forgetSettingsChanges();
  useUserStore.setState(initialUserState);
  logs = captureLogs();
});

/**
 * Declared below the hook that fills it, which works because hooks run only after the whole module
 * has been evaluated.
 */
let logs: { records: LogRecord[]; restore: () => void };

// Runs even when a test fails, so the spy one test puts on `credentials.setItem` cannot reach the
// tests after it.
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

describe('logIn', () => {
  it('wipes the anonymous library, then shows the new account after the sync-down', async () => {
    usedAnonymously();
    annsAccount();
    client.loginUser.mockResolvedValue(full({}, ['token=ann-token; Path=/; HttpOnly; Secure']));
    // Records the queue and token at the moment the user record is asked for. The expected pair,
    // an empty queue and 'ann-token', proves that the old library was wiped and the new token
    // stored before the sync-down began.
    const atUserRequest: unknown[] = [];
    client.getUserInfo.mockImplementation(async () => {
      atUserRequest.push(store().queue, credentialEntries.get(STORAGE_KEYS.USER_TOKEN));
      return full({ user: ann });
    });

    await logIn({ email: 'ann@example.org', password: 'secret' });
    await settle();

    expect(deleteAll).toHaveBeenCalled();
    expect(stopEpisode).toHaveBeenCalled();
    expect(atUserRequest).toEqual([[], 'ann-token']);
    expect(store()).toMatchObject({
      user: ann,
      queue: [episode('ann-e')],
      myPodcastsIDs: ['p2'],
      theme: themes.dark,
    });
    expect(client.getMyQueue).toHaveBeenCalledWith({ force: false });
    expect(keyValueEntries.get(CACHE_KEY)).toBe('{"lists":[]}');
    expect(reportedEvents).toEqual([{ name: 'log-in', properties: { method: 'email' } }]);
  });

  // The first row sends a token along with its error, so it also shows that a refusal wins over a
  // usable cookie. In the last row a cookie is present, but it is not the one that carries the
  // token.
  it.each([
    ['a refusal', full({ error: 'Wrong password' }, ['token=t']), 'Wrong password'],
    ['no set-cookie', full({}, []), 'no user token'],
    ['a set-cookie without "token="', full({}, ['session=abc; Path=/']), 'no user token'],
  ])('fails on %s before anything changes', async (_case, answer, message) => {
    usedAnonymously();
    client.loginUser.mockResolvedValue(answer);

    await expect(logIn({ email: 'a@b.c', password: 'x' })).rejects.toThrow(message);

    expect(store().user).toEqual(anonymous);
    expect(store().queue).toEqual([episode('anon-e')]);
    expect(credentialEntries.get(STORAGE_KEYS.USER_TOKEN)).toBe('anon-token');
    expect(deleteAll).not.toHaveBeenCalled();
    expect(reportedEvents).toEqual([]);
  });

  it('changes nothing when the listener left before the answer came', async () => {
    usedAnonymously();
    const answer = deferred<ReturnType<typeof full>>();
    client.loginUser.mockReturnValue(answer.promise);
    const leaving = new AbortController();

    const loggingIn = logIn({ email: 'a@b.c', password: 'x' }, { signal: leaving.signal });
    // The request is already out when the listener leaves, and the fake still answers with success
    // and a token. The log-in therefore has to check the signal after the answer, not just pass it
    // to the client.
    leaving.abort();
    answer.resolve(full({ success: true }, ['token=new-token']));

    await expect(loggingIn).rejects.toMatchObject({ name: 'AbortError' });
    expect(client.loginUser).toHaveBeenCalledWith({ email: 'a@b.c', password: 'x' }, leaving.signal);
    expect(store().user).toEqual(anonymous);
    expect(credentialEntries.get(STORAGE_KEYS.USER_TOKEN)).toBe('anon-token');
    expect(deleteAll).not.toHaveBeenCalled();
  });

  it('tells a refusal apart from a failure to reach the service', async () => {
    // A refusal is an answer that arrived and carries an error; an unreachable service is a
    // rejected request. Callers tell the two apart by class, since only the refusal has a text
    // from the service to show.
    client.loginUser.mockResolvedValueOnce(full({ error: 'Invalid email or password' }, []));
    await expect(logIn({ email: 'a@b.c', password: 'x' })).rejects.toBeInstanceOf(AccountRefusalError);
    client.loginUser.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(logIn({ email: 'a@b.c', password: 'x' })).rejects.not.toBeInstanceOf(AccountRefusalError);
  });
});

describe('logInWithApple', () => {
  // The Apple response has to reach the service wrapped in `appleAuthRequestResponse`, not as the
  // bare object.
  it('signs in and reports the apple method', async () => {
    annsAccount();
    client.appleAuthCallback.mockResolvedValue(full({}, ['token=apple-token']));

    await expect(logInWithApple({ identityToken: 'jwt', user: 'u1' })).resolves.toBe(true);

    expect(client.appleAuthCallback).toHaveBeenCalledWith({
      appleAuthRequestResponse: { identityToken: 'jwt', user: 'u1' },
    });
    expect(credentialEntries.get(STORAGE_KEYS.USER_TOKEN)).toBe('apple-token');
    expect(reportedEvents).toEqual([{ name: 'log-in', properties: { method: 'apple' } }]);
  });

  // Unlike `logIn`, this one does not throw: all three causes end in false and a log entry.
  // Comparing the full list of records also proves that each cause is logged exactly once.
  it.each([
    [
      'a failure to reach the service',
      () => client.appleAuthCallback.mockRejectedValue(new Error('offline')),
    ],
    [
      'a refusal',
      () =>
        client.appleAuthCallback.mockResolvedValue(
          full({ error: 'There was an error with Apple log in. Please try again.' }),
        ),
    ],
    ['an answer without a token', () => client.appleAuthCallback.mockResolvedValue(full({}))],
  ])('after %s it logs, changes nothing and says it did not sign in', async (_case, arrange) => {
    usedAnonymously();
    arrange();
    await expect(logInWithApple({})).resolves.toBe(false);
    expect(logs.records).toEqual([
      expect.objectContaining({
        message: 'error logging in with apple',
        context: { error: expect.any(Error) },
      }),
    ]);
    expect(store().user).toEqual(anonymous);
    expect(credentialEntries.get(STORAGE_KEYS.USER_TOKEN)).toBe('anon-token');
    expect(deleteAll).not.toHaveBeenCalled();
  });
});

describe('signUpUser', () => {
  it('keeps playback going while it swaps the library for the new account', async () => {
    usedAnonymously();
    annsAccount();
    client.signUp.mockResolvedValue(full({}, ['token=ann-token']));

    await expect(signUpUser({ name: 'Ann', email: 'ann@example.org', password: 'pw' })).resolves.toEqual({});

    // Here sign-up differs from log-in, which stops the player. The downloads of the old library
    // are deleted in both.
    expect(stopEpisode).not.toHaveBeenCalled();
    expect(deleteAll).toHaveBeenCalled();
    expect(store().user).toEqual(ann);
    expect(reportedEvents).toEqual([{ name: 'sign-up', properties: { method: 'email' } }]);
  });

  it('hands back the service refusal and changes nothing', async () => {
    usedAnonymously();
    client.signUp.mockResolvedValue(full({ error: 'That e-mail is taken' }));

    // The refusal comes back as a value, where `logIn` would throw it. A successful sign-up
    // resolves to an empty object, so the caller has to look for `error`.
    await expect(signUpUser({ email: 'ann@example.org', password: 'pw' })).resolves.toEqual({
      error: 'That e-mail is taken',
    });
    expect(store().user).toEqual(anonymous);
  });
});

describe('logOut', () => {
  it('removes the fourteen keys and the token, keeps cached answers, and empties the library', async () => {
    usedAnonymously();

    await logOut(true);

    // Comparing the complete list of keys catches a key that was not removed as well as one the
    // log-out might write itself.
    expect([...keyValueEntries.keys()]).toEqual([CACHE_KEY]);
    expect(credentialEntries.has(STORAGE_KEYS.USER_TOKEN)).toBe(false);
    expect(store()).toMatchObject(initialUserState);
    expect(stopEpisode).toHaveBeenCalled();
    expect(deleteAll).toHaveBeenCalled();
  });

  it('forgets the recent searches with the library', async () => {
    usedAnonymously();
    await rememberSearch('circuit');

    await logOut(true);

    expect(keyValueEntries.has(RECENT_SEARCHES_KEY)).toBe(false);
  });

  it('tells the service that nothing is playing while the token still names the account', async () => {
    usedAnonymously();
    const tokenAtSend: unknown[] = [];
    // Reads the token one timer turn after the call. A log-out that sent this request without
    // waiting for it would have removed the token by then, and undefined would be recorded.
    client.syncUpNowPlaying.mockImplementation(async () => {
      // The real request reads the token only once it is under way.
      await settle();
      tokenAtSend.push(credentialEntries.get(STORAGE_KEYS.USER_TOKEN));
      return {};
    });

    await logOut(true);

    expect(client.syncUpNowPlaying).toHaveBeenCalledWith({ episodeID: null });
    expect(tokenAtSend).toEqual(['anon-token']);
  });

  it('ends the session on the service after the now-playing update, and without a token sends nothing', async () => {
    usedAnonymously();
    const order: string[] = [];
    // The comma expression notes the call and then returns the empty answer.
    client.syncUpNowPlaying.mockImplementation(async () => (order.push('now playing'), {}));
    client.postLogout.mockImplementation(async () => {
      order.push('log-out with ' + credentialEntries.get(STORAGE_KEYS.USER_TOKEN));
      return { success: true };
    });

    await logOut(true);
    expect(order).toEqual(['now playing', 'log-out with anon-token']);

    // The first log-out removed the token, so the second has no session to end and the count stays
    // at 1.
    await logOut(true);
    expect(client.postLogout).toHaveBeenCalledTimes(1);
  });

  it('logs out on the device when the service cannot be told', async () => {
    usedAnonymously();
    // The session on the service cannot be ended here, but the device must still lose its token
    // and library.
    client.postLogout.mockRejectedValue(new Error('offline'));

    await logOut();

    expect(credentialEntries.has(STORAGE_KEYS.USER_TOKEN)).toBe(false);
    expect(store()).toMatchObject(initialUserState);
  });

  it.each([
    ['a now-playing request', client.syncUpNowPlaying],
    ['the send of a change not yet sent', client.syncUpListen],
  ])('does not wait longer than its limit for %s that hangs', async (_case, hangs) => {
    // With a faked clock the limit can be tested to the millisecond: one before it the log-out is
    // still waiting, and one later it completes. The async variant of advancing also lets promise
    // callbacks run between timers, which the log-out needs in order to move on.
    jest.useFakeTimers();
    try {
      usedAnonymously();
      // Gives the second row something unsent, so that the log-out has a progress request to hang
      // on.
      await updateListenHistory({ episodeID: 'e1', seconds: 30, duration: 100 });
      hangs.mockReturnValue(new Promise(() => undefined));
      let finished = false;

      const done = logOut(true).then(() => (finished = true));
      await jest.advanceTimersByTimeAsync(NOW_PLAYING_SEND_LIMIT_MS - 1);
      expect(finished).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await done;

      expect(credentialEntries.has(STORAGE_KEYS.USER_TOKEN)).toBe(false);
    } finally {
      // Has to happen even after a failed expectation, since `settle` in later tests depends on
      // the real clock.
      jest.useRealTimers();
    }
  });

  it('keeps the account of a log-in made while an earlier log-out still waits on the service', async () => {
    usedAnonymously();
    annsAccount();
    const hanging = deferred<unknown>();
    // Only the first log-out request hangs. The log-in starts while it is open, and the hold is
    // released after `settle`, so the rest of the log-out runs with a log-in pending. Its cleanup
    // must not take away Ann's token or library.
    client.postLogout.mockReturnValueOnce(hanging.promise);
    client.loginUser.mockResolvedValue(full({}, ['token=ann-token; Path=/']));

    const leaving = logOut(true);
    const loggingIn = logIn({ email: 'ann@example.org', password: 'secret' });
    await settle();
    hanging.resolve({ success: true });
    await Promise.all([leaving, loggingIn]);
    await settle();

    expect(credentialEntries.get(STORAGE_KEYS.USER_TOKEN)).toBe('ann-token');
    expect(store()).toMatchObject({ user: ann, queue: [episode('ann-e')] });
    expect(client.postLogout).toHaveBeenCalledTimes(1);
  });

  it('first sends what the service has not taken, while the token still names the account', async () => {
    usedAnonymously();
    // Made while the service could not be reached: a queue change, a switch, progress.
    client.toggleMyQueue.mockRejectedValueOnce(new Error('offline'));
    // The call rejects, yet the change is held for a later send. The same goes for the switch
    // below, while the podcast setting further down resolves although its send failed.
    await expect(toggleEpisodeQueue(episode('e9'))).rejects.toThrow('offline');
    client.updateClientSettings.mockRejectedValueOnce(new Error('offline'));
    await expect(toggleAutoPlay()).rejects.toThrow('offline');
    await updateListenHistory({ episodeID: 'e9', seconds: 30, duration: 100 });
    client.savePodcastSettingsOnService.mockRejectedValueOnce(new Error('offline'));
    await changePodcastSettings('p1', { speed: 1.5 });
    // Each entry joins the endpoint, its first argument as JSON and the token stored at that
    // moment. For the podcast settings only the id is therefore compared, not the speed. The
    // log-out request has no argument, which appears as "undefined".
    const sent: string[] = [];
    const record =
      (what: string) =>
      async (...args: unknown[]) => {
        sent.push(
          what + ' ' + JSON.stringify(args[0]) + ' as ' + credentialEntries.get(STORAGE_KEYS.USER_TOKEN),
        );
        return {};
      };
    client.toggleMyQueue.mockImplementation(record('queue'));
    client.updateClientSettings.mockImplementation(record('settings'));
    client.syncUpListen.mockImplementation(record('listen'));
    client.savePodcastSettingsOnService.mockImplementation(record('show'));
    client.postLogout.mockImplementation(record('log-out'));

    await logOut(true);

    // The held changes may go out in any order, so they are sorted before the comparison. Only the
    // log-out has a fixed place, the last, because the session must still be valid for the others.
    expect(sent.slice(0, -1).sort()).toEqual([
      'listen {"episodeID":"e9","seconds":30,"duration":100} as anon-token',
      'queue "e9" as anon-token',
      'settings {"disableQueueAutoPlay":true} as anon-token',
      'show "p1" as anon-token',
    ]);
    expect(usePodcastSettingsStore.getState().byPodcast).toEqual({});
    expect(sent.at(-1)).toBe('log-out undefined as anon-token');
    expect(store()).toMatchObject(initialUserState);
    expect(keyValueEntries.has(QUEUE_CHANGES_KEY)).toBe(false);
    expect(keyValueEntries.has(SETTINGS_CHANGES_KEY)).toBe(false);
  });

  it('sends a held queue change only where the service does not already agree', async () => {
    usedAnonymously();
    // This failed call is the one counted at the end. The endpoint toggles, so sending it again
    // when the service already has 'e9' in the queue would take the episode out. The log-out has
    // to compare with the service's queue first.
    client.toggleMyQueue.mockRejectedValueOnce(new Error('offline'));
    await expect(toggleEpisodeQueue(episode('e9'))).rejects.toThrow('offline');
    // The first request got through after all; its answer was lost.
    client.getMyQueue.mockResolvedValue({ items: [], allIDs: [{ episode: 'e9', podcast: 'p1' }] });

    await logOut(true);

    expect(client.toggleMyQueue).toHaveBeenCalledTimes(1);
  });

  it('forgets what could not be sent', async () => {
    usedAnonymously();
    // Fails on each call, not just once, so the retry made by the log-out fails as well.
    client.updateClientSettings.mockRejectedValue(new Error('offline'));
    await expect(toggleAutoPlay()).rejects.toThrow('offline');

    await logOut(true);
    // Plays the next account on this device by storing its token directly. A setting still held
    // from the old account would be sent under this token by the sync-down.
    credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'next-token');
    client.getUserInfo.mockResolvedValue(full({ user: ann }));
    // Clears the recorded calls only, so a call counted below can come from nothing but the
    // sync-down.
    client.updateClientSettings.mockClear();
    await syncDown();

    expect(client.updateClientSettings).not.toHaveBeenCalled();
    expect(logs.records.map((entry) => entry.message)).toContain(
      'error sending queue settings before log-out',
    );
  });

  it('leaves playback alone unless asked to stop it', async () => {
    await logOut();
    expect(stopEpisode).not.toHaveBeenCalled();
  });
});

describe('a session the service has ended', () => {
  it('signs the device out without a word to the service, and playback goes on', async () => {
    usedAnonymously();
    // Taken while the anonymous account is in place, as a request that was later refused would
    // have done. It still matches when the sign-out runs, so the sign-out goes ahead.
    const session = currentSession();

    await signOutEndedSession(session);

    expect(credentialEntries.has(STORAGE_KEYS.USER_TOKEN)).toBe(false);
    expect(store()).toMatchObject(initialUserState);
    expect([...keyValueEntries.keys()]).toEqual([CACHE_KEY]);
    expect(stopEpisode).not.toHaveBeenCalled();
    expect(client.postLogout).not.toHaveBeenCalled();
    expect(client.syncUpNowPlaying).not.toHaveBeenCalled();
  });

  it('changes nothing when the account changed since the refused request', async () => {
    // Taken before the log-in, so it is out of date by the time the refusal is handled. Without
    // that comparison, a late refusal meant for an old session would sign Ann out.
    const session = currentSession();
    usedAnonymously();
    annsAccount();
    client.loginUser.mockResolvedValue(full({}, ['token=ann-token']));
    await logIn({ email: 'ann@example.org', password: 'secret' });

    await signOutEndedSession(session);

    expect(credentialEntries.get(STORAGE_KEYS.USER_TOKEN)).toBe('ann-token');
    expect(store().user).toEqual(ann);
  });
});

describe('an account deleted on the service', () => {
  // The token is worthless once the account is gone, so no log-out request may follow. Playback
  // stops here, unlike after an ended session, and the downloads go too.
  it('clears the library as "Clear data" does, stops playback, and sends nothing', async () => {
    usedAnonymously();

    await signOutDeletedAccount();

    expect(credentialEntries.has(STORAGE_KEYS.USER_TOKEN)).toBe(false);
    expect(store()).toMatchObject(initialUserState);
    expect([...keyValueEntries.keys()]).toEqual([CACHE_KEY]);
    expect(stopEpisode).toHaveBeenCalled();
    expect(deleteAll).toHaveBeenCalled();
    expect(client.postLogout).not.toHaveBeenCalled();
  });
});

describe('library changes made while a log-out waits on the service', () => {
  // Each row names a change, the endpoint it would call and what the store must hold afterwards.
  // The old library already follows 'p1', so toggling it there would unfollow; ['p1'] at the end
  // shows that the follow was applied to the emptied library. An empty object matches any store,
  // so the last two rows check only the requests.
  it.each([
    ['a follow', () => togglePodcast(podcast), client.toggleMyPodcasts, { myPodcastsIDs: ['p1'] }],
    [
      'a queue change',
      () => toggleEpisodeQueue(episode('e5')),
      client.toggleMyQueue,
      { queueIDs: [{ episode: 'e5', podcast: 'p1' }] },
    ],
    ['a queue switch', () => toggleAutoPlay(), client.updateClientSettings, {}],
    ['a clear of the queue', () => clearMyQueue(), client.clearQueue, {}],
  ])('%s waits for it and never reaches the departing account', async (_case, change, endpoint, shown) => {
    usedAnonymously();
    const hanging = deferred<unknown>();
    client.postLogout.mockReturnValueOnce(hanging.promise);
    // After the log-out nobody is signed in, so a change that needs an account can create an
    // anonymous one, under 'next-token'.
    client.createAnonymousUser.mockResolvedValue(full({ success: true }, ['token=next-token']));
    client.getUserInfo.mockResolvedValue(full({ user: anonymous }));
    const tokens: unknown[] = [];
    endpoint.mockImplementation(async () => {
      tokens.push(credentialEntries.get(STORAGE_KEYS.USER_TOKEN));
      return {};
    });

    const leaving = logOut(true);
    // Lets the log-out get as far as the hanging request before the change is made.
    await settle();
    const changing = change();
    await settle();
    // Counted before the log-out is released, because a change that did not wait would already
    // have been sent by now.
    const sentMeanwhile = endpoint.mock.calls.length;
    hanging.resolve({ success: true });
    await Promise.all([leaving, changing]);

    expect(sentMeanwhile).toBe(0);
    expect(tokens).not.toContain('anon-token');
    expect(store()).toMatchObject(shown);
  });
});

describe('an anonymous sign-up overtaken by an account change', () => {
  const logInAsAnn = async () => {
    client.loginUser.mockResolvedValue(full({}, ['token=ann-token']));
    await logIn({ email: 'ann@example.org', password: 'secret' });
  };

  // `held` names the answer kept back: that of the sign-up itself, or the user record fetched with
  // the token it brought. In both cases the account changes in the meantime, and the late answer
  // must not replace the newer account or undo the log-out.
  it.each([
    ['its answer arrives after a log-in finished', 'sign-up', logInAsAnn, 'ann-token', ann],
    ['its user record arrives after a log-in finished', 'user record', logInAsAnn, 'ann-token', ann],
    ['its answer arrives after a log-out', 'sign-up', () => logOut(), undefined, null],
  ])('is dropped when %s', async (_case, held, change, token, user) => {
    annsAccount();
    const heldAnswer = deferred<unknown>();
    const anonymousAnswer = full({ success: true }, ['token=anon-token']);
    client.createAnonymousUser.mockImplementation(() =>
      held === 'sign-up' ? heldAnswer.promise : Promise.resolve(anonymousAnswer),
    );
    // Answers by the stored token. The anonymous user's record waits for the release, while a
    // request under any other token gets Ann's at once.
    client.getUserInfo.mockImplementation(async () =>
      credentialEntries.get(STORAGE_KEYS.USER_TOKEN) === 'anon-token'
        ? heldAnswer.promise
        : full({ user: ann }),
    );

    const signingUp = getAnonymousUser();
    await settle();
    await change();
    heldAnswer.resolve(held === 'sign-up' ? anonymousAnswer : full({ user: anonymous }));
    await signingUp;
    await settle();

    expect(credentialEntries.get(STORAGE_KEYS.USER_TOKEN)).toBe(token);
    expect(store().user).toEqual(user);
    // The copy on the device has to agree with the store. After a log-out the entry must be
    // missing altogether.
    expect(keyValueEntries.get(STORAGE_KEYS.USER)).toBe(user ? JSON.stringify(user) : undefined);
  });

  it('is dropped when it began during a log-in, just before the new token was stored', async () => {
    annsAccount();
    const heldAnswer = deferred<unknown>();
    client.createAnonymousUser.mockReturnValue(heldAnswer.promise);
    // Fetched and bound before the spy is installed. The spy calls it to do the real storing;
    // going through `credentials.setItem` there would call the spy again without end.
    const setItem = credentials.setItem.bind(credentials);
    let signingUp: Promise<void> | undefined;
    jest.spyOn(credentials, 'setItem').mockImplementation(async (key, value) => {
      // Opens the narrow gap in which the log-in has its answer but no new token is stored yet. An
      // anonymous sign-up started there finds no token and goes ahead, and `settle` lets it reach
      // the service before Ann's token is written.
      if (value === 'ann-token') {
        signingUp = getAnonymousUser();
        await settle();
      }
      return setItem(key, value);
    });

    await logInAsAnn();
    heldAnswer.resolve(full({ success: true }, ['token=anon-token']));
    await signingUp;

    // Proves the sign-up really began; otherwise the test would pass without any race.
    expect(client.createAnonymousUser).toHaveBeenCalled();
    expect(credentialEntries.get(STORAGE_KEYS.USER_TOKEN)).toBe('ann-token');
    expect(store().user).toEqual(ann);
  });

  it('is not begun while a token already names an account', async () => {
    // Only the token is set, and the store still has no user. The stored token alone must be
    // enough to prevent a second account.
    credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'ann-token');

    await getAnonymousUser();

    expect(client.createAnonymousUser).not.toHaveBeenCalled();
    expect(credentialEntries.get(STORAGE_KEYS.USER_TOKEN)).toBe('ann-token');
  });
});

describe('progress made while nobody was signed in', () => {
  it('goes into the account signed up for, while an anonymous library would be wiped', async () => {
    annsAccount();
    client.signUp.mockResolvedValue(full({}, ['token=ann-token']));
    // There is neither a user nor a token here, only progress made on the device. 'e1' is marked
    // as unsynced and has to be sent to the new account. 'e2' has no mark and is dropped with the
    // old library, so the final history holds 'e1' alone, with its mark gone.
    useUserStore.setState({
      listenHistory: [
        { episode: 'e1', seconds: 40, duration: 100, unsynced: true },
        { episode: 'e2', seconds: 10, duration: 100 },
      ],
    });

    await signUpUser({ email: 'ann@example.org', password: 'pw' });
    await settle();

    expect(client.syncUpListen).toHaveBeenCalledWith({ episodeID: 'e1', seconds: 40, duration: 100 });
    expect(store().listenHistory).toEqual([{ episode: 'e1', seconds: 40, duration: 100 }]);
  });
});
