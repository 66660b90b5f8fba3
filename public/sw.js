/* The web app's service worker: the app launches and shows Home without the service. The app's
 * files are kept by content hash, the page (which carries the home document) and the home document
 * are asked of the service first and kept for when it cannot answer; nothing that names a user is kept. */
'use strict';
self.importScripts('/swRoutes.js');

const rules = self.orvaneCacheRules;
const CACHE = 'orvane-app-v1';
const origin = self.location.origin;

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

const PAGE_REQUEST = { method: 'GET', url: origin + '/', mode: 'navigate' };

const NAMED_FILE = /(?:src|href)="(\/[^"]+)"/g;
// The screens' chunks, named inside the entry script: stored too, so that a screen opens offline.
const NAMED_CHUNK = /\/_expo\/static\/js\/[^"'\s]+\.js/g;

function hashedFilesIn(text, pattern, group) {
  const files = [];
  let match;
  pattern.lastIndex = 0;
  while ((match = pattern.exec(text))) {
    const path = match[group].replace(/&amp;/g, '&');
    const request = { method: 'GET', url: origin + path, mode: 'no-cors' };
    if (rules.cachePolicy(request, origin) === 'cache-first') files.push(path);
  }
  return files;
}

/** The page, every file it names (scripts, preloads) and the chunks its scripts name, stored before the worker takes over. */
function storeShell(cache) {
  const stored = new Set();
  function store(path) {
    if (stored.has(path)) return Promise.resolve();
    stored.add(path);
    return fetch(path).then(function (response) {
      const kept = keep(cache, new Request(origin + path), response);
      if (!/\.js$/.test(path) || !rules.mayStore(response)) return kept;
      return Promise.all([
        kept,
        response
          .clone()
          .text()
          .then(function (script) {
            return Promise.all(hashedFilesIn(script, NAMED_CHUNK, 0).map(store));
          }),
      ]);
    });
  }
  return fetch('/', { cache: 'no-store' }).then(function (page) {
    if (!rules.keptUnder(PAGE_REQUEST, page, origin)) return;
    return page
      .clone()
      .text()
      .then(function (html) {
        return Promise.all(
          [cache.put(origin + '/', page)].concat(hashedFilesIn(html, NAMED_FILE, 1).map(store)),
        );
      });
  });
}

self.addEventListener('install', function (event) {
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
          // A copy an earlier worker kept wrongly (a download stored as the page) is not served.
          if (stored && rules.keptUnder(describe(request), stored, origin)) return stored;
          throw error;
        });
      },
    );
  });
}

self.addEventListener('fetch', function (event) {
  const policy = rules.cachePolicy(describe(event.request), origin);
  if (policy === 'cache-first') event.respondWith(cacheFirst(event.request));
  else if (policy === 'network-first') event.respondWith(networkFirst(event.request, event.preloadResponse));
});
