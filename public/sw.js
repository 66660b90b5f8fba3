/* The web app's service worker: the app launches and shows Home without the service. The app's
 * files are kept by content hash; the app page (which carries the home document) is answered from
 * the kept copy at once and refreshed behind it; the home document is asked of the service first
 * and kept for when it cannot answer; nothing that names a user is kept. The worker takes what the
 * page has just loaded from the browser's own cache rather than downloading it again, and keeps the
 * on-demand screens' chunk once the page is idle (the page registers the worker then) or as the app
 * fetches it. */
'use strict';
self.importScripts('/swRoutes.js');

const rules = self.orvaneCacheRules;
const CACHE = 'orvane-app-v1';
const origin = self.location.origin;
const PAGE_KEY = origin + '/';
const PAGE_REQUEST = { method: 'GET', url: PAGE_KEY, mode: 'navigate' };

function describe(request) {
  return {
    method: request.method,
    url: request.url,
    mode: request.mode,
    hasAuthorization: request.headers.has('authorization'),
  };
}

function keep(cache, request, response) {
  const key = rules.keptUnder(describe(request), response, origin);
  if (!key) return Promise.resolve();
  return cache.put(key, response.clone());
}

// What the page names: scripts, preloads and its fonts.
const NAMED_FILE = /(?:src|href)="(\/[^"]+)"|url\("(\/[^"]+)"\)/g;
// The screens' chunks, named inside the entry script.
const NAMED_CHUNK = /\/_expo\/static\/js\/[^"'\s]+\.js/g;

function hashedFilesIn(text, pattern) {
  const files = [];
  let match;
  pattern.lastIndex = 0;
  while ((match = pattern.exec(text))) {
    const path = (match[1] || match[2] || match[0]).replace(/&amp;/g, '&');
    const request = { method: 'GET', url: origin + path, mode: 'no-cors' };
    if (rules.cachePolicy(request, origin) === 'cache-first' && files.indexOf(path) < 0) files.push(path);
  }
  return files;
}

/** The browser's own copy, or null: nothing goes over the network. */
function fromBrowserCache(path) {
  return fetch(path, { cache: 'only-if-cached', mode: 'same-origin' }).then(
    function (response) {
      return rules.mayStore(response) ? response : null;
    },
    function () {
      return null;
    },
  );
}

/** Stores each path not yet kept, from `source`; resolves to whether all of them are kept. */
function storeMissing(cache, paths, source) {
  return Promise.all(
    paths.map(function (path) {
      return cache.match(origin + path).then(function (stored) {
        if (stored) return true;
        return source(path).then(function (response) {
          if (!response || !rules.mayStore(response)) return false;
          return keep(cache, new Request(origin + path), response).then(function () {
            return true;
          });
        });
      });
    }),
  ).then(function (kept) {
    return kept.every(Boolean);
  });
}

/** The chunks the kept scripts name, from `source`. */
function storeChunks(cache, scripts, source) {
  return Promise.all(
    scripts
      .filter(function (path) {
        return /\.js$/.test(path);
      })
      .map(function (path) {
        return cache.match(origin + path).then(function (script) {
          if (!script) return undefined;
          return script.text().then(function (text) {
            return storeMissing(cache, hashedFilesIn(text, NAMED_CHUNK), source);
          });
        });
      }),
  );
}

/**
 * The page's files from the browser's cache (it has just loaded them); only a script it lacks is
 * fetched. The screens' chunks come from `chunkSource`.
 */
function storeFilesOf(cache, html, chunkSource) {
  const files = hashedFilesIn(html, NAMED_FILE);
  const scripts = files.filter(function (path) {
    return /\.js$/.test(path);
  });
  return storeMissing(cache, scripts, function (path) {
    return fromBrowserCache(path).then(function (response) {
      return response || fetch(path);
    });
  }).then(function (complete) {
    // Fonts only as the page used them: the subset of an alphabet it does not show is not fetched.
    return storeMissing(
      cache,
      files.filter(function (path) {
        return scripts.indexOf(path) < 0;
      }),
      fromBrowserCache,
    ).then(function () {
      return storeChunks(cache, scripts, chunkSource).then(function () {
        return complete;
      });
    });
  });
}

/** Keeps `page` as the app page once every script it names is kept too, so the kept page always starts. */
function keepPage(cache, page, chunkSource) {
  if (!rules.keptUnder(PAGE_REQUEST, page, origin)) return Promise.resolve();
  return page
    .clone()
    .text()
    .then(function (html) {
      return storeFilesOf(cache, html, chunkSource).then(function (complete) {
        if (complete) return cache.put(PAGE_KEY, page);
      });
    });
}

/**
 * At install (the page registers the worker once it is idle): the page the browser has just shown,
 * else the service's, and the screens' chunks, which the browser holds once the app has fetched them.
 */
function storeShell(cache) {
  return fromBrowserCache('/')
    .then(function (page) {
      return page || fetch('/');
    })
    .then(function (page) {
      return keepPage(cache, page, function (path) {
        return fetch(path);
      });
    });
}

/**
 * Where the browser supports it, requests the worker would only pass on (artwork, audio) skip it:
 * a warm visit's first artwork does not wait for the worker to start. (The app's files are not
 * routed to the cache this way: their answers vary by encoding, and a browser's own request would
 * not find the copy kept without one.)
 */
function addStaticRoutes(event) {
  if (typeof event.addRoutes !== 'function') return undefined;
  return event
    .addRoutes([
      { condition: { urlPattern: { pathname: '/images/*' } }, source: 'network' },
      { condition: { urlPattern: { pathname: '/demo/*' } }, source: 'network' },
    ])
    .catch(function () {
      // Routes the browser does not take: the fetch handler passes these on itself.
    });
}

self.addEventListener('install', function (event) {
  addStaticRoutes(event);
  event.waitUntil(
    caches
      .open(CACHE)
      .then(storeShell)
      .then(function () {
        return self.skipWaiting();
      }),
  );
});

self.addEventListener('activate', function (event) {
  // The page's request starts while the worker itself is still starting.
  const preload = self.registration.navigationPreload;
  event.waitUntil(Promise.all([self.clients.claim(), preload ? preload.enable() : undefined]));
});

function cacheFirst(request) {
  return caches.open(CACHE).then(function (cache) {
    return cache.match(rules.storageKey(describe(request), origin)).then(function (stored) {
      if (stored) return stored;
      return fetch(request).then(function (response) {
        return keep(cache, request, response).then(function () {
          return response;
        });
      });
    });
  });
}

/** The kept copy, when it is one that may be served (a copy an earlier worker kept wrongly is not). */
function keptCopy(cache, request) {
  return cache.match(rules.storageKey(describe(request), origin)).then(function (stored) {
    return stored && rules.keptUnder(PAGE_REQUEST, stored, origin) ? stored : undefined;
  });
}

function networkFirst(request, preloaded) {
  return caches.open(CACHE).then(function (cache) {
    const answer = Promise.resolve(preloaded).then(function (response) {
      return response || fetch(request);
    });
    return answer.then(
      function (response) {
        return keep(cache, request, response).then(function () {
          return response;
        });
      },
      function (error) {
        return cache.match(rules.storageKey(describe(request), origin)).then(function (stored) {
          if (!stored) throw error;
          // Another address of the app falls back to the app page, which draws the screen it names.
          if (
            rules.keptUnder(describe(request), stored, origin) ||
            rules.keptUnder(PAGE_REQUEST, stored, origin)
          )
            return stored;
          throw error;
        });
      },
    );
  });
}

/** The kept app page at once; the service's answer replaces it behind it, for the next start. */
function staleWhileRevalidate(event) {
  const request = event.request;
  const fresh = Promise.resolve(event.preloadResponse).then(function (response) {
    return response || fetch(request);
  });
  return caches.open(CACHE).then(function (cache) {
    const refreshed = fresh.then(
      function (response) {
        // A new build's screens are kept when the app fetches them, not while this page starts.
        return keepPage(cache, response.clone(), fromBrowserCache).then(undefined, function () {
          // A failed refresh leaves the kept page as it was.
        });
      },
      function () {
        // The service cannot be reached: the kept page stands.
      },
    );
    event.waitUntil(refreshed);
    return keptCopy(cache, request).then(function (stored) {
      return stored || fresh;
    });
  });
}

self.addEventListener('fetch', function (event) {
  const policy = rules.cachePolicy(describe(event.request), origin);
  if (policy === 'cache-first') event.respondWith(cacheFirst(event.request));
  else if (policy === 'stale-while-revalidate') event.respondWith(staleWhileRevalidate(event));
  else if (policy === 'network-first') event.respondWith(networkFirst(event.request, event.preloadResponse));
});
