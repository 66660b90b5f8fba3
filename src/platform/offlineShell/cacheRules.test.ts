// The service worker's rules: what it keeps, how it answers, and what it never keeps.
type Policy = 'cache-first' | 'stale-while-revalidate' | 'network-first' | 'network';
/**
 * The facts a rule may judge a request by, as plain data, so the tables below can state them
 * without building a real Request.
 */
interface RequestFacts {
  method: string;
  url: string;
  /**
   * `navigate` marks a page being opened. It changes the outcome for one and the same address: the
   * manifest is kept when fetched, but not when opened as a page.
   */
  mode?: string;
  /**
   * Left out means no token. With it set, the home document moves from `network-first` to
   * `network`, so an answer asked for with a token stays out of the cache.
   */
  hasAuthorization?: boolean;
}
interface CacheRules {
  /**
   * Decided from the request before there is any answer, so it can't tell whether that answer may
   * be stored.
   */
  cachePolicy(request: RequestFacts, origin: string): Policy;
  mayStore(response: Answer): boolean;
  /**
   * Names a key even for a request whose answer is not kept: `/some/route` opened as a page maps
   * to the root, yet `keptUnder` gives null for it.
   */
  storageKey(request: RequestFacts, origin: string): string;
  /**
   * Weighs request and answer together. Null means the answer is not stored at all.
   */
  keptUnder(request: RequestFacts, response: Answer, origin: string): string | null;
}
interface Answer {
  status: number;
  /**
   * An `opaque` answer comes from another origin without CORS: its status reads 0 and its headers
   * are empty.
   */
  type?: string;
  headers: Headers;
}

// The worker's own file, as the export copies it.
const rules: CacheRules = require('../../../public/swRoutes.js');

const ORIGIN = 'https://orvane.example';
/**
 * A path gets the origin put before it, while a full address is used as it stands, which is how
 * the row for another origin is written. `extra` is spread last, so it can override the method and
 * address too.
 */
const get = (path: string, extra: Partial<RequestFacts> = {}): RequestFacts => ({
  method: 'GET',
  url: path.startsWith('http') ? path : ORIGIN + path,
  ...extra,
});

describe('how the worker answers a request', () => {
  // Near-identical rows mark the borders between policies. A query leaves `/` on
  // `stale-while-revalidate`, `/some/route` is `network-first` while `/about` opened the same way
  // is `network`, and a script path that would be `cache-first` here is `network` on another
  // origin.
  it.each<[string, RequestFacts, Policy]>([
    ['the entry script, named by its hash', get('/_expo/static/js/web/index-3f2a.js'), 'cache-first'],
    ['a screen chunk', get('/_expo/static/js/web/PodcastScreen-9c1d.js'), 'cache-first'],
    [
      'the font',
      get('/assets/node_modules/@expo-google-fonts/inter/Inter_600SemiBold.a5f3.ttf'),
      'cache-first',
    ],
    ['the app page', get('/', { mode: 'navigate' }), 'stale-while-revalidate'],
    [
      'the app page opened by a link',
      get('/?link=web%2Borvane%3A%2F%2Fx', { mode: 'navigate' }),
      'stale-while-revalidate',
    ],
    ['the app page by name', get('/index.html'), 'stale-while-revalidate'],
    ['another page address of the app', get('/some/route', { mode: 'navigate' }), 'network-first'],
    ['the home document', get('/api/home'), 'network-first'],
    ['the manifest', get('/manifest.webmanifest'), 'network-first'],
    ['an icon', get('/icons/icon-192.png'), 'network-first'],
    ['the home document asked with a token', get('/api/home', { hasAuthorization: true }), 'network'],
    ['a library answer', get('/api/user/queue', { hasAuthorization: true }), 'network'],
    ['another service answer', get('/api/discover'), 'network'],
    ['a sign-in', { method: 'POST', url: ORIGIN + '/api/login' }, 'network'],
    ['artwork', get('/images/p/abc.jpg?width=400&height=400'), 'network'],
    ['a demo clip', get('/demo/audio/a.wav'), 'network'],
    ['a podcast web page', get('/p/the-show', { mode: 'navigate' }), 'network'],
    ['the about page', get('/about', { mode: 'navigate' }), 'network'],
    ['the OPML page', get('/opml', { mode: 'navigate' }), 'network'],
    ['the OPML download, opened by a link', get('/opml/export', { mode: 'navigate' }), 'network'],
    ['another origin', get('https://cdn.example/_expo/static/js/web/x.js'), 'network'],
  ])('%s: %s', (_case, request, policy) => expect(rules.cachePolicy(request, ORIGIN)).toBe(policy));
});

describe('what the worker keeps', () => {
  // The defaults describe a readable answer of the same origin with no headers, so a row spells
  // out just what sets it apart.
  const answer = (status: number, headers: Record<string, string> = {}, type = 'basic') => ({
    status,
    type,
    headers: new Headers(headers),
  });

  // Success alone is not enough: 206 is refused although it lies in the 2xx range, because it
  // holds just part of the file. In `private, max-age=60` the `private` part must win over the
  // permitted age.
  it.each<[string, ReturnType<typeof answer>, boolean]>([
    ['a plain answer', answer(200, { 'content-type': 'application/json' }), true],
    ['an answer that hands out a token', answer(200, { 'x-user-token': 'secret' }), false],
    ['an answer that sets a cookie', answer(200, { 'set-cookie': 'token=secret' }), false],
    ['a private answer', answer(200, { 'cache-control': 'no-store' }), false],
    ['an answer for one user', answer(200, { 'cache-control': 'private, max-age=60' }), false],
    ['a failure', answer(500), false],
    ['a partial answer', answer(206), false],
    ['an answer the page cannot read', answer(0, {}, 'opaque'), false],
  ])('%s: %p', (_case, response, kept) => expect(rules.mayStore(response)).toBe(kept));

  it('keeps every address of the app page as the one page, and files under their own address', () => {
    // `/index.html` is recognised by its path, without `navigate`; `/some/route` shares the key
    // because it is opened as a page. The expected list has one entry per request, so a request
    // added here needs the 4 raised as well.
    expect(
      [
        get('/', { mode: 'navigate' }),
        get('/?link=x', { mode: 'navigate' }),
        get('/index.html'),
        get('/some/route', { mode: 'navigate' }),
      ].map((request) => rules.storageKey(request, ORIGIN)),
    ).toEqual(Array(4).fill(ORIGIN + '/'));
    expect(rules.storageKey(get('/api/home'), ORIGIN)).toBe(ORIGIN + '/api/home');
    expect(rules.storageKey(get('/_expo/static/js/web/a-1.js'), ORIGIN)).toBe(
      ORIGIN + '/_expo/static/js/web/a-1.js',
    );
  });

  // The charset is part of the value on purpose: a rule comparing the whole header with
  // `text/html` would fail the rows that use it.
  const html = { 'content-type': 'text/html; charset=utf-8' };
  // The answers here have status 200, so a null comes from the address, the mode or a header. For
  // `/` opened as a page, HTML is kept under the root, the same HTML with `no-store` gives null,
  // and so does an answer without a type. Keeping a JSON file or a download opened as a page under
  // the root would replace the app page with it.
  it.each<[string, RequestFacts, Record<string, string>, string | null]>([
    ['the app page', get('/', { mode: 'navigate' }), html, ORIGIN + '/'],
    // Another screen may be painted into it: that address falls back to the app page instead.
    ['the page of another address', get('/some/route', { mode: 'navigate' }), html, null],
    ['the app page by name', get('/index.html'), html, ORIGIN + '/'],
    [
      'the build’s metadata opened as a page',
      get('/metadata.json', { mode: 'navigate' }),
      { 'content-type': 'application/json' },
      null,
    ],
    [
      'the manifest opened as a page',
      get('/manifest.webmanifest', { mode: 'navigate' }),
      { 'content-type': 'application/manifest+json' },
      null,
    ],
    [
      'the worker opened as a page',
      get('/sw.js', { mode: 'navigate' }),
      { 'content-type': 'application/javascript; charset=utf-8' },
      null,
    ],
    [
      'a download at a page address',
      get('/a/list', { mode: 'navigate' }),
      { 'content-type': 'text/x-opml', 'content-disposition': 'attachment; filename="orvane.opml"' },
      null,
    ],
    ['an answer with no type', get('/', { mode: 'navigate' }), {}, null],
    [
      'the manifest fetched by the browser',
      get('/manifest.webmanifest'),
      { 'content-type': 'application/manifest+json' },
      ORIGIN + '/manifest.webmanifest',
    ],
    ['the home document', get('/api/home'), { 'content-type': 'application/json' }, ORIGIN + '/api/home'],
    ['a private page', get('/', { mode: 'navigate' }), { ...html, 'cache-control': 'no-store' }, null],
  ])('where it keeps %s', (_case, request, headers, key) =>
    expect(rules.keptUnder(request, answer(200, headers), ORIGIN)).toBe(key),
  );
});
