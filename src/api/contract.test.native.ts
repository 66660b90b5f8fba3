// The app's own API client against the real directory service on 127.0.0.1.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { credentials } from '../platform/credentials';
import { buildSettings } from '../platform/buildSettings';
import { startRealService, type RealService } from '../testing/realService';
import * as api from './client';
import type { Episode, ListRecord, Podcast } from './records';
import { capSearchQuery, MAX_SEARCH_QUERY_LENGTH } from './searchQuery';
import { extractUserToken } from './token';

// The client looks up the token through this module and the tests store it through the same one,
// so a token written with `credentials.setItem` goes out with the next request that asks for it.
jest.mock('../platform/credentials', () => require('../platform/credentials/fake'));
// Jest lifts these mocks above the imports, so the client loads with them in place. The object
// stays writable because the service's address is known only once it has started; `beforeAll`
// fills it in.
jest.mock('../platform/buildSettings', () => ({
  buildSettings: { apiBaseURL: '', webBaseURL: '', imageBaseURL: '', anonymousEmailDomain: 'anon.test' },
}));
jest.mock('../platform/device', () => ({ device: { name: 'ios', osVersion: '18.2' } }));

// Holds for each hook and each test here; starting a real service can outlast Jest's usual five
// seconds.
jest.setTimeout(60_000);

/**
 * Set once in the outer `beforeAll` and only read afterwards, so the tests depend on that hook and
 * not on each other.
 */
let service: RealService;
let podcast: Podcast;
let episode: Episode;

/**
 * All fields of the records are optional, so the compiler cannot notice a missing one; these
 * helpers check at run time the fields the tests lean on. Extra fields pass.
 */
const isPodcast = (value: Podcast | undefined) =>
  expect(value).toEqual(
    expect.objectContaining({ _id: expect.any(String), slug: expect.any(String), title: expect.any(String) }),
  );
const isEpisode = (value: Episode | undefined) =>
  expect(value).toEqual(expect.objectContaining({ _id: expect.any(String), title: expect.any(String) }));
const isLists = (lists: ListRecord[] | undefined) => {
  // Must come before the loop: with a missing or empty list the loop would run zero times and
  // prove nothing.
  expect(lists?.length).toBeGreaterThan(0);
  for (const list of lists ?? []) {
    expect(list).toEqual(expect.objectContaining({ listID: expect.any(String), items: expect.any(Array) }));
    expect(['podcasts', 'episodes', 'charts']).toContain(list.contentType);
  }
};

// Runs before the hooks of the nested groups. The podcast and episode come from the home lists, so
// the tests need no fixed ids, but home has to offer at least one non-empty list of each kind.
beforeAll(async () => {
  // Private feeds are fetched from a server of the test's own on 127.0.0.1.
  service = await startRealService({ allowPrivateFeeds: true });
  // Has to happen before the first client call, since the base address is read for every request.
  buildSettings.apiBaseURL = service.apiBaseURL;
  const home = await api.getHome();
  isLists(home.lists);
  podcast = home.lists!.find((list) => list.contentType === 'podcasts')!.items![0] as Podcast;
  episode = home.lists!.find((list) => list.contentType === 'episodes')!.items![0] as Episode;
});

// The optional call covers a service that failed to start: the hook then does nothing and the
// original error stays the one reported.
afterAll(() => service?.close());

describe('directory', () => {
  it('answers the browse requests with lists, podcasts and episodes', async () => {
    isLists((await api.getDiscover()).lists);
    const chart = await api.getChart('top', 10);
    isLists(chart.lists);

    const page = await api.getPodcast({ slug: podcast.slug! });
    isPodcast(page.podcast);
    expect(page.podcast?.episodes?.length).toBeGreaterThan(0);
    isEpisode(page.podcast?.episodes?.[0]);

    // Pages count from 0, so this is the second one. Only the array is checked, because a show
    // with few episodes may have nothing left for it.
    const second = await api.getEpisodes({ slug: podcast.slug!, page: 1 });
    expect(Array.isArray(second.podcast?.episodes)).toBe(true);

    const about = await api.getPodcastAbout({ slug: podcast.slug! });
    isPodcast(about.podcast);
    const info = await api.getPodcastInfo({ slug: podcast.slug! });
    expect(Array.isArray(info.podcast?.chartHistory)).toBe(true);

    const first = page.podcast!.episodes![0];
    // The service finds an episode by its timestamp here, not by its `_id`; comparing the ids
    // afterwards shows that the lookup reached the same episode.
    const single = await api.getEpisode({ slug: podcast.slug!, episodeID: first.timestamp! });
    expect(single.episode?._id).toBe(first._id);

    const reviews = await api.getReviews({ slug: podcast.slug! });
    expect(Array.isArray(reviews.reviews)).toBe(true);
    expect(reviews.ratings).toEqual(expect.objectContaining({ total: expect.any(Number) }));
  });

  it('searches the catalog, overview and within one podcast', async () => {
    const word = podcast.title!.split(/\s+/)[0];
    const overview = await api.getSearch(word);
    expect(overview.podcasts?.map((p) => p._id)).toContain(podcast._id);
    expect(Array.isArray(overview.podcasters)).toBe(true);
    expect(Array.isArray(overview.episodes)).toBe(true);

    const inPodcast = await api.getEpisodeSearch({
      q: episode.title!.split(/\s+/)[0],
      podcastID: episode.podcast!._id!,
    });
    expect(Array.isArray(inPodcast.episodes)).toBe(true);
  });

  it("reads a demo episode's transcript, its show's people and funding", async () => {
    const show = (await api.getPodcast({ slug: 'the-patch-notes' })).podcast!;
    expect(show.funding?.map((entry) => entry.title)).toEqual(['Become a member', 'Leave a tip']);
    expect(show.people?.map((person) => person.name)).toEqual(['Ren Takahashi', 'Mira Okafor']);
    const latest = show.episodes![0];
    // Three roles against the show's two people: the episode's own list is what arrives, not the
    // show's.
    expect(latest.people?.map((person) => person.role)).toEqual(['host', 'co-host', 'guest']);
    const { transcript } = await api.getTranscript({
      slug: show.slug!,
      episodeID: latest.timestamp!,
      language: 'en',
    });
    expect(transcript.format).toBe('vtt');
    expect(transcript.segments.length).toBeGreaterThan(10);
    expect(transcript.segments[0]).toEqual(
      expect.objectContaining({
        start: 0,
        speaker: 'Ren Takahashi',
        text: expect.stringContaining('Welcome back'),
      }),
    );
    // No language is passed this time, so the client leaves that parameter out. The format names
    // how the transcript was written, even though the answer is already converted to segments.
    const json = (await api.getPodcast({ slug: 'letters-home' })).podcast!.episodes![0];
    expect(
      (await api.getTranscript({ slug: 'letters-home', episodeID: json.timestamp! })).transcript.format,
    ).toBe('json');
  });

  it('takes the longest text the app sends, counted in code points, and refuses one more', async () => {
    // The emoji is one code point but two UTF-16 units, so a cap that went by string length would
    // keep only half as many. Five extra characters make sure there is something to cut.
    const longest = capSearchQuery('\u{1F3A7}'.repeat(MAX_SEARCH_QUERY_LENGTH + 5));
    const podcastID = episode.podcast!._id!;
    // Awaited one after another on purpose: a second overview search started while the first still
    // ran would cancel it, and the first would reject with an AbortError.
    await expect(api.getSearch(longest)).resolves.toEqual(expect.any(Object));
    await expect(api.getEpisodeSearch({ q: longest, podcastID })).resolves.toEqual(expect.any(Object));
    await expect(api.getSearch(longest + 'a')).rejects.toMatchObject({ status: 400 });
  });
});

describe('accounts and library', () => {
  // Each test starts signed out, whatever the one before it stored. The key has to be the one the
  // client reads its token from.
  beforeEach(() => credentials.deleteItem('usertoken'));

  // Client calls never store a token themselves, so this does the account layer's part. It needs
  // the full response, not just the data, and fails here when there is no token instead of later
  // with a 401.
  async function signIn(response: api.FullResponse) {
    const token = extractUserToken(response);
    expect(token).toEqual(expect.any(String));
    await credentials.setItem('usertoken', token!);
  }

  it('an anonymous account keeps follows, queue, progress, recents and settings', async () => {
    const anonymous = await api.createAnonymousUser();
    expect(anonymous.data.success).toBe(true);
    await signIn(anonymous);

    await api.toggleMyPodcasts(podcast._id!);
    const follows = await api.getMyPodcasts();
    expect(follows.allIDs).toEqual([podcast._id]);
    isPodcast(follows.items?.[0]);

    await api.toggleMyQueue(episode._id!);
    const queue = await api.getMyQueue();
    expect(queue.totalItems).toBe(1);
    expect(queue.allIDs).toEqual([{ episode: episode._id, podcast: episode.podcast!._id }]);
    isEpisode(queue.items?.[0]);
    expect(queue.items?.[0]?.podcast?._id).toBe(episode.podcast!._id);

    // Position and duration must both be non-zero and a token must be stored; otherwise the client
    // returns an empty object without sending, and the loss would only show in the `listenHistory`
    // check below.
    await api.syncUpListen({ episodeID: episode._id, seconds: 42, duration: 600 });
    await api.syncUpRecentEpisode({ episodeID: episode._id });
    await api.syncUpNowPlaying({ episodeID: episode._id });
    await api.updateClientSettings({ disableAutoQueue: true });

    const info = await api.getUserInfo();
    const user = info.data.user!;
    expect(user.anonymous).toBe(true);
    expect(user.email).toMatch(/@/);
    expect(user.settings?.disableAutoQueue).toBe(true);
    expect(user.listenHistory).toEqual(
      expect.arrayContaining([expect.objectContaining({ episode: episode._id, seconds: 42 })]),
    );
    // Only the id was sent; the service answers with the episode's record.
    expect(user.nowPlaying?._id).toBe(episode._id);

    const recents = await api.getRecents();
    expect(recents.recentEpisodes?.[0]?.episode?._id).toBe(episode._id);

    const opml = await api.getOPML();
    expect(opml).toContain('<opml');
    // The document is XML, so an ampersand in the title is expected in its escaped form.
    expect(opml).toContain(podcast.title!.replace(/&/g, '&amp;'));

    await api.clearQueue();
    expect((await api.getMyQueue()).totalItems).toBe(0);
    await api.clearRecentEpisodes();
    expect((await api.getRecents()).recentEpisodes).toEqual([]);
    // Null is sent as a value, while undefined fields are dropped from a body; that is how the
    // client clears the episode now playing.
    await api.syncUpNowPlaying({ episodeID: null });
    expect((await api.getUserInfo()).data.user?.nowPlaying ?? null).toBeNull();
  });

  it('signs up, logs in and refuses bad credentials as text', async () => {
    // The time in the address gives each run an account of its own.
    const email = `listener-${Date.now()}@example.com`;
    const signUp = await api.signUp({ name: 'Listener', email, password: 'correct horse battery' });
    expect(signUp.data.error).toBeUndefined();
    await signIn(signUp);

    const login = await api.loginUser({ email, password: 'correct horse battery' });
    // Replaces the token from the sign-up, so the user info below is fetched with the one the
    // login gave.
    await signIn(login);
    expect((await api.getUserInfo()).data.user?.email).toBe(email);

    // A refused login resolves with an error text instead of rejecting, unlike the requests below
    // that reject with a status. The stored token is untouched, so the settings change that
    // follows is still made as the signed-in user.
    const refused = await api.loginUser({ email, password: 'wrong' });
    expect(refused.data.error).toEqual(expect.any(String));
    expect(extractUserToken(refused)).toBeNull();

    const settingsRefused = await api.updateUserSettings({
      email: 'other@example.com',
      currentPassword: 'wrong',
    });
    expect(settingsRefused.error).toEqual(expect.any(String));
    const apple = await api.appleAuthCallback({ appleAuthRequestResponse: { identityToken: 'not.a.jwt' } });
    expect(apple.data.error).toEqual(expect.any(String));
  });

  it('refuses a bad feed with text and takes feedback', async () => {
    await signIn(await api.createAnonymousUser());
    // Relies on nothing listening on this local port, so fetching the feed fails.
    const added = await api.addRSS('http://127.0.0.1:9/nothing-here.xml');
    expect(added.error).toEqual(expect.any(String));
    const feedback = await api.postFeedback({
      comment: 'Lovely app',
      category: 'Other',
      resolution: '390x844',
    });
    expect(feedback.error).toBeUndefined();
  });

  it('answers a token-protected request without a token with 401', async () => {
    // The client does not stop a request for lack of a token: it sends it without the header, and
    // the refusal is the service's own.
    await expect(api.getMyPodcasts()).rejects.toMatchObject({ status: 401 });
  });
});

describe('a private feed', () => {
  const EPISODES = 30;
  let feedServer: Server;
  let feedURL: string;

  /** More episodes than one page holds, each title carrying a word no other feed has. */
  function feedXML(origin: string): string {
    // Newest first: index 0 becomes number 30 and index 29 number 1. The number is also the day in
    // January, so every episode has a date of its own and the order is unambiguous.
    const items = Array.from({ length: EPISODES }, (_, index) => {
      const number = EPISODES - index;
      return `<item><title>Quillwort notes ${number}</title><guid>quillwort-${number}</guid>
<pubDate>${new Date(Date.UTC(2026, 0, number)).toUTCString()}</pubDate>
<enclosure url="${origin}/audio/${number}.mp3" length="1000" type="audio/mpeg"/></item>`;
    }).join('\n');
    return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel>
<title>Quillwort Family Diary</title><description>Only for us.</description>${items}</channel></rss>`;
  }

  beforeAll(async () => {
    // Answers every path with the same feed. The port is read per request because it does not
    // exist until the server listens.
    feedServer = createServer((request, response) => {
      const { port } = feedServer.address() as AddressInfo;
      response.writeHead(200, { 'content-type': 'application/rss+xml' });
      response.end(feedXML(`http://127.0.0.1:${port}`));
    });
    // Port 0 lets the system pick a free one; the address can be read only after listening has
    // begun, hence the wait.
    await new Promise<void>((resolve) => feedServer.listen(0, '127.0.0.1', resolve));
    feedURL = `http://127.0.0.1:${(feedServer.address() as AddressInfo).port}/family.xml`;
  });

  afterAll(() => new Promise<void>((resolve) => feedServer.close(() => resolve())));

  it('is seen by its owner in every podcast and episode request that names it private', async () => {
    const owner = await api.createAnonymousUser();
    // The cleanup hook of the accounts group does not apply here, so this overwrites any token
    // left from before.
    await credentials.setItem('usertoken', extractUserToken(owner)!);
    const added = await api.addRSS(feedURL);
    expect(added.error).toBeUndefined();
    const mine = added.podcast!;
    expect(mine.private).toBe(true);
    const slug = mine.slug!;
    const isPrivate = true;

    // The flag is what makes the client attach the token. It stays stored to the end of the test,
    // so the refused requests below differ only in leaving the flag out.
    const first = await api.getPodcast({ slug, isPrivate });
    expect(first.podcast?.episodes).toHaveLength(25);
    const second = await api.getEpisodes({ slug, page: 1, isPrivate });
    // A page holds 25 episodes, so 30 leave 5 for page 1.
    expect(second.podcast?.episodes).toHaveLength(EPISODES - 25);
    isPodcast((await api.getPodcastAbout({ slug, isPrivate })).podcast);
    const latest = first.podcast!.episodes![0];
    const single = await api.getEpisode({ slug, episodeID: latest.timestamp!, isPrivate });
    expect(single.episode?._id).toBe(latest._id);
    // Every title in the feed contains this word, so an empty result would mean that the search
    // missed the private show.
    const found = await api.getEpisodeSearch({ q: 'quillwort', podcastID: mine._id!, isPrivate });
    expect(found.episodes?.length).toBeGreaterThan(0);

    // The same requests without the token are refused: the service hides the podcast.
    await expect(api.getEpisodes({ slug, page: 1 })).rejects.toMatchObject({ status: 404 });
    await expect(api.getPodcastAbout({ slug })).rejects.toMatchObject({ status: 404 });
    await expect(api.getEpisode({ slug, episodeID: latest.timestamp! })).rejects.toMatchObject({
      status: 404,
    });
    await expect(api.getEpisodeSearch({ q: 'quillwort', podcastID: mine._id! })).rejects.toMatchObject({
      status: 404,
    });
  });
});
