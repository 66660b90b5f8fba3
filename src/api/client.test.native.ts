/*
 * Runs the API client against a recording server and compares what arrives there with what each
 * operation should send: method, path, body and token. The mocked build settings point the client
 * at that server, and a stored token is put back before each test, so a test may delete it or read
 * the list of requests from its start. Most operations are rows of one table; separate tests cover
 * calls that must send nothing, the account guard, refused statuses and searches that replace one
 * another. The reading of the token from cookies is tested without the server.
 */
import { credentials } from '../platform/credentials';
import { buildSettings } from '../platform/buildSettings';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';
import * as api from './client';
import { extractUserToken } from './token';

// Jest moves these mock calls above the imports, so the client already gets the replacements when
// it loads. That is also why the factories use require instead of an imported name.
jest.mock('../platform/credentials', () => require('../platform/credentials/fake'));
// A plain object that can be written to, because the server's address is known only once it has
// started. The version is the real one, since the feedback test expects it in its text.
jest.mock('../platform/buildSettings', () => ({
  buildSettings: { apiBaseURL: '', webBaseURL: '', imageBaseURL: '', anonymousEmailDomain: 'anon.test' },
  appVersion: jest.requireActual('../platform/buildSettings').appVersion,
}));
// Fixed values, so that the 'ios 18.2' in the feedback text does not depend on where the tests
// run.
jest.mock('../platform/device', () => ({ device: { name: 'ios', osVersion: '18.2' } }));

let server: RecordingServer;

beforeAll(async () => {
  // A URL that contains 'slow' is answered after 300 ms, which keeps a search pending while the
  // next one starts. Other requests are answered at once with { ok: true }, a body that tells a
  // real answer from the {} of a call that was skipped.
  server = await startRecordingServer((request) =>
    request.url.includes('slow') ? { body: { slow: true }, delayMs: 300 } : { body: { ok: true } },
  );
  // Must be set before an operation is called, as the mock starts with an empty address.
  buildSettings.apiBaseURL = server.baseURL;
});

afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, so the server object keeps the same array and the counts and indexes below
  // start from zero in each test.
  server.requests.length = 0;
  // Some tests delete the token; without this, those that follow would run signed out.
  await credentials.setItem('usertoken', 'tok-123');
});

/**
 * What the server should have received. A body of undefined means that none was sent, and
 * sendsToken tells whether the stored token must be in the authorization header.
 */
type Expected = [method: 'GET' | 'POST', path: string, body: unknown, sendsToken: boolean];

/**
 * Each row holds a name, the call and the expected request. The call is wrapped in a function
 * because the table is built while the tests are being collected, before the server runs and the
 * token is stored. Several rows fix a default or an omission: a chart size of 0 gives pageSize=200
 * just as no size does, review page 0 adds no page parameter, and a queue asked for after an
 * episode sends 'after' instead of a page. Public reads go without the token, and the same reads
 * marked private carry it.
 */
const endpoints: [string, () => Promise<unknown>, Expected][] = [
  [
    'getPodcast',
    () => api.getPodcast({ slug: 'dark-air', isPrivate: false }),
    ['GET', '/podcast?slug=dark-air', undefined, false],
  ],
  [
    'getPodcast private',
    () => api.getPodcast({ slug: 'mine', isPrivate: true }),
    ['GET', '/podcast?slug=mine', undefined, true],
  ],
  [
    'getPodcastAbout',
    () => api.getPodcastAbout({ slug: 's' }),
    ['GET', '/podcast-about?slug=s', undefined, false],
  ],
  [
    'getEpisodes',
    () => api.getEpisodes({ slug: 's', page: 2 }),
    ['GET', '/podcast?slug=s&page=2', undefined, false],
  ],
  [
    'getEpisode',
    () => api.getEpisode({ slug: 's', episodeID: 1700000000 }),
    ['GET', '/episode?slug=s&episodeID=1700000000', undefined, false],
  ],
  [
    'getPodcastAbout private',
    () => api.getPodcastAbout({ slug: 'mine', isPrivate: true }),
    ['GET', '/podcast-about?slug=mine', undefined, true],
  ],
  [
    'getEpisodes private',
    () => api.getEpisodes({ slug: 'mine', page: 1, isPrivate: true }),
    ['GET', '/podcast?slug=mine&page=1', undefined, true],
  ],
  [
    'getEpisode private',
    () => api.getEpisode({ slug: 'mine', episodeID: 17, isPrivate: true }),
    ['GET', '/episode?slug=mine&episodeID=17', undefined, true],
  ],
  [
    'getEpisodeSearch private',
    () => api.getEpisodeSearch({ q: 'a b', podcastID: 'p9', isPrivate: true }),
    ['GET', '/search?type=single-podcast&podcastID=p9&q=a%20b', undefined, true],
  ],
  ['getDiscover', () => api.getDiscover(), ['GET', '/discover', undefined, false]],
  ['getHome', () => api.getHome(), ['GET', '/home', undefined, false]],
  [
    'getChart default size',
    () => api.getChart('top'),
    ['GET', '/chart?slug=top&pageSize=200', undefined, false],
  ],
  [
    'getChart size 0',
    () => api.getChart('news', 0),
    ['GET', '/chart?slug=news&pageSize=200', undefined, false],
  ],
  [
    'getChart size 50',
    () => api.getChart('news', 50),
    ['GET', '/chart?slug=news&pageSize=50', undefined, false],
  ],
  ['getReviews no page', () => api.getReviews({ slug: 's' }), ['GET', '/reviews?slug=s', undefined, false]],
  [
    'getReviews page 0',
    () => api.getReviews({ slug: 's', page: 0 }),
    ['GET', '/reviews?slug=s', undefined, false],
  ],
  [
    'getReviews page 2',
    () => api.getReviews({ slug: 's', page: 2 }),
    ['GET', '/reviews?slug=s&page=2', undefined, false],
  ],
  [
    'getPodcastInfo',
    () => api.getPodcastInfo({ slug: 's', isPrivate: true }),
    ['GET', '/podcast-info?slug=s', undefined, true],
  ],
  [
    'getSearch encodes q',
    () => api.getSearch('rock & roll #1'),
    ['GET', '/search?type=overview&q=rock%20%26%20roll%20%231', undefined, false],
  ],
  [
    'getEpisodeSearch',
    () => api.getEpisodeSearch({ q: 'a b', podcastID: 'p1' }),
    ['GET', '/search?type=single-podcast&podcastID=p1&q=a%20b', undefined, false],
  ],
  [
    'loginUser',
    () => api.loginUser({ email: 'a@b.c', password: 'pw' }),
    ['POST', '/login', { email: 'a@b.c', password: 'pw' }, false],
  ],
  [
    'appleAuthCallback',
    () =>
      api.appleAuthCallback({
        appleAuthRequestResponse: { identityToken: 'jwt', user: 'u1', fullName: null },
      }),
    ['POST', '/apple-auth-callback-app', { identityToken: 'jwt', user: 'u1', fullName: null }, false],
  ],
  [
    'signUp',
    () => api.signUp({ name: 'Ann', email: 'a@b.c', password: 'pw' }),
    ['POST', '/signup', { name: 'Ann', email: 'a@b.c', password: 'pw' }, false],
  ],
  ['createAnonymousUser', () => api.createAnonymousUser(), ['GET', '/signup', undefined, false]],
  ['getUserInfo', () => api.getUserInfo(), ['GET', '/info', undefined, true]],
  ['getRecents', () => api.getRecents(), ['GET', '/info?recents=true', undefined, true]],
  ['postLogout', () => api.postLogout(), ['POST', '/logout', {}, true]],
  ['getMyPodcasts', () => api.getMyPodcasts(), ['GET', '/my-podcasts?page=0&pageSize=500', undefined, true]],
  ['toggleMyPodcasts', () => api.toggleMyPodcasts('p1'), ['POST', '/my-podcasts', { podcastID: 'p1' }, true]],
  [
    'addRSS',
    () => api.addRSS('https://feeds.example/x.xml'),
    ['POST', '/my-podcasts', { feedURL: 'https://feeds.example/x.xml' }, true],
  ],
  ['postOPML', () => api.postOPML('<opml/>'), ['POST', '/my-podcasts', { opml: '<opml/>' }, true]],
  ['getOPML', () => api.getOPML(), ['GET', '/my-podcasts?opml=true', undefined, true]],
  [
    'startOPMLImport',
    () => api.startOPMLImport('<opml/>'),
    ['POST', '/opml-imports', { opml: '<opml/>' }, true],
  ],
  ['getOPMLImport', () => api.getOPMLImport('ab12'), ['GET', '/opml-imports/ab12', undefined, true]],
  ['cancelOPMLImport', () => api.cancelOPMLImport('ab12'), ['POST', '/opml-imports/ab12/cancel', {}, true]],
  ['getMyQueue defaults', () => api.getMyQueue(), ['GET', '/my-queue?pageSize=25&page=0', undefined, true]],
  [
    'getMyQueue force only',
    () => api.getMyQueue({ force: true }),
    ['GET', '/my-queue?pageSize=25&page=0&update=true&force=true', undefined, true],
  ],
  [
    'getMyQueue page 3',
    () => api.getMyQueue({ page: 3 }),
    ['GET', '/my-queue?pageSize=25&page=3', undefined, true],
  ],
  [
    'getMyQueue after an episode',
    () => api.getMyQueue({ after: 'e 1&x' }),
    ['GET', '/my-queue?pageSize=25&after=e%201%26x', undefined, true],
  ],
  ['toggleMyQueue', () => api.toggleMyQueue('e1'), ['POST', '/my-queue', { episodeID: 'e1' }, true]],
  [
    'updateUserSettings drops absent fields',
    () => api.updateUserSettings({ name: 'N', newPassword: 'x' }),
    ['POST', '/settings', { name: 'N', newPassword: 'x' }, true],
  ],
  ['clearQueue', () => api.clearQueue(), ['POST', '/sync-up', { action: 'clear-queue' }, true]],
  [
    'clearRecentEpisodes',
    () => api.clearRecentEpisodes(),
    ['POST', '/sync-up', { action: 'clear-recent-episodes' }, true],
  ],
  [
    'updateClientSettings',
    () => api.updateClientSettings({ disableAutoQueue: true }),
    ['POST', '/sync-up', { settings: { disableAutoQueue: true } }, true],
  ],
  [
    'syncUpListen',
    () => api.syncUpListen({ episodeID: 'e1', seconds: 30, duration: 600 }),
    ['POST', '/sync-up', { listenHistory: { episode: 'e1', seconds: 30, duration: 600 } }, true],
  ],
  [
    'syncUpRecentEpisode',
    () => api.syncUpRecentEpisode({ episodeID: 'e1' }),
    ['POST', '/sync-up', { recentEpisode: 'e1' }, true],
  ],
  [
    'syncUpNowPlaying',
    () => api.syncUpNowPlaying({ episodeID: 'e1' }),
    ['POST', '/sync-up', { nowPlaying: { episode: 'e1' } }, true],
  ],
  [
    'syncUpNowPlaying null',
    () => api.syncUpNowPlaying({ episodeID: null }),
    ['POST', '/sync-up', { nowPlaying: null }, true],
  ],
  [
    'postFeedback',
    () => api.postFeedback({ comment: 'Nice', email: 'a@b.c', category: 'bug', resolution: '390x844' }),
    [
      'POST',
      '/post-feedback',
      {
        comment: 'Nice',
        email: 'a@b.c',
        category: 'bug',
        resolution: 'Orvane App 1.0.5 - ios 18.2 - 390x844',
      },
      true,
    ],
  ],
];

describe('endpoint operations', () => {
  it.each(endpoints)('%s', async (_name, call, [method, path, body, sendsToken]) => {
    await call();
    // Exactly one, so an operation that asks twice or sends an extra request fails here.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe('/api' + path);
    // Compares the decoded body, so the order of its fields does not matter.
    expect(request.body).toEqual(body);
    // The header holds the bare token, with no scheme such as Bearer before it. For public
    // operations it must be missing although a token is stored.
    expect(request.headers.authorization).toBe(sendsToken ? 'tok-123' : undefined);
    if (body !== undefined) expect(request.headers['content-type']).toMatch(/^application\/json/);
  });

  // Zero counts as missing here: a listen at 0 seconds or with a duration of 0 is not reported,
  // just like one without an episode.
  it.each([
    ['no seconds', { episodeID: 'e1', seconds: 0, duration: 600 }],
    ['no duration', { episodeID: 'e1', seconds: 5, duration: 0 }],
    ['no episode', { seconds: 5, duration: 600 }],
  ])('syncUpListen with %s sends nothing', async (_name, listen) => {
    // The call resolves with an empty object instead of rejecting, so a caller needs no special
    // case. The server would have answered { ok: true }, so {} also shows that the client replied
    // by itself.
    await expect(api.syncUpListen(listen)).resolves.toEqual({});
    await expect(api.syncUpRecentEpisode({})).resolves.toEqual({});
    expect(server.requests).toHaveLength(0);
  });

  it('sends no progress, recent episode or now playing when no token is stored: nothing to sync to', async () => {
    // The arguments below are complete, so the missing token is the only reason left for sending
    // nothing. Clearing now playing with null is held back in the same way.
    await credentials.deleteItem('usertoken');
    await expect(api.syncUpListen({ episodeID: 'e1', seconds: 30, duration: 600 })).resolves.toEqual({});
    await expect(api.syncUpRecentEpisode({ episodeID: 'e1' })).resolves.toEqual({});
    await expect(api.syncUpNowPlaying({ episodeID: 'e1' })).resolves.toEqual({});
    await expect(api.syncUpNowPlaying({ episodeID: null })).resolves.toEqual({});
    expect(server.requests).toHaveLength(0);
  });

  it('sends no authorization header when no token is stored', async () => {
    await credentials.deleteItem('usertoken');
    // Unlike the sync calls above, this request still goes out without a token; only the header is
    // left out. The check is for the property itself, so a header with an empty value would fail
    // too.
    await api.getUserInfo();
    expect(server.requests[0].headers).not.toHaveProperty('authorization');
  });

  it('creates the account first when an OPML upload needs one', async () => {
    const order: string[] = [];
    // Replaces the client's guard with one that only notes that it ran. It stays in place after
    // this test; the tests below upload no OPML.
    api.setAccountGuard(async () => {
      order.push('account');
    });
    await api.postOPML('<opml/>');
    // The URL is added once the upload has finished, so the list pairs each upload with its guard
    // run. Two 'account' entries show that the guard is asked again for the second upload and not
    // just for the first.
    order.push(server.requests[0].url);
    await api.startOPMLImport('<opml/>');
    order.push(server.requests[1].url);
    expect(order).toEqual(['account', '/api/my-podcasts', 'account', '/api/opml-imports']);
  });

  it('rejects on a status outside 200–299', async () => {
    // A second server that answers each request with 401, so the shared one keeps its simple
    // replies. The client follows the changed address at its next call.
    const failing = await startRecordingServer(() => ({ status: 401, body: { error: 'no' } }));
    buildSettings.apiBaseURL = failing.baseURL;
    try {
      await expect(api.getHome()).rejects.toMatchObject({ status: 401 });
    } finally {
      // Put back even when the expectation fails, or the searches below would go to a server that
      // has been closed.
      buildSettings.apiBaseURL = server.baseURL;
      await failing.close();
    }
  });
});

// A new search cancels the pending one of its own kind only: an overview search leaves an episode
// search running, and the other way round.
describe('search cancellation', () => {
  const overview = (q: string) => api.getSearch(q);
  const inPodcast = (q: string) => api.getEpisodeSearch({ q, podcastID: 'p' });
  it.each([
    { searches: 'an overview search, then another', first: overview, second: overview, fate: 'aborted' },
    { searches: 'an episode search, then another', first: inPodcast, second: inPodcast, fate: 'aborted' },
    { searches: 'an overview, then an episode search', first: overview, second: inPodcast, fate: 'answered' },
    { searches: 'an episode, then an overview search', first: inPodcast, second: overview, fate: 'answered' },
  ])('$searches: the first is $fate', async ({ first, second, fate }) => {
    // The outcome is turned into a word right away, before the second search starts, so an abort
    // has a handler when it comes and is not reported as an unhandled rejection. 'slow one' ends
    // up in the URL, so this answer takes 300 ms and is still pending when the second search
    // begins.
    const firstOutcome = first('slow one').then(
      () => 'answered',
      (error: Error) => (error.name === 'AbortError' ? 'aborted' : 'failed'),
    );
    await expect(second('two')).resolves.toEqual({ ok: true });
    // Where the first search is to survive, this waits out the rest of its delay.
    expect(await firstOutcome).toBe(fate);
  });
});

// The token may stand after another pair in the cookie text, the first cookie that has one wins,
// and an empty value counts as no token, so 'token=; Path=/' gives null and not an empty string.
describe('extractUserToken', () => {
  it.each([
    [['token=abc; Path=/; HttpOnly'], 'abc'],
    [['token=abc'], 'abc'],
    [['session=1; token=xyz; Secure'], 'xyz'],
    [['token=first', 'token=second'], 'first'],
    [['session=1; Path=/'], null],
    [[], null],
    [['token=; Path=/'], null],
  ])('%j gives %p', (setCookie, token) => {
    expect(extractUserToken({ setCookie })).toBe(token);
  });
});
