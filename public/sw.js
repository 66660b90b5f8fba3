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
  if (!rules.mayStore(response)) return Promise.resolve();
  return cache.put(rules.storageKey(describe(request), origin), response.clone());
}

/** The page and every file it names (its scripts, preloads, icons), stored before the worker takes over. */
function storeShell(cache) {
  return fetch('/', { cache: 'no-store' }).then(function (page) {
    if (!rules.mayStore(page)) return;
    return page
      .clone()
      .text()
      .then(function (html) {
        const files = [];
        const pattern = /(?:src|href)="(\/[^"]+)"/g;
        let match;
        while ((match = pattern.exec(html))) {
          const path = match[1].replace(/&amp;/g, '&');
          if (
            rules.cachePolicy({ method: 'GET', url: origin + path, mode: 'no-cors' }, origin) ===
            'cache-first'
          )
            files.push(path);
        }
        return Promise.all(
          [cache.put(origin + '/', page)].concat(
            files.map(function (path) {
              return fetch(path).then(function (response) {
                return keep(cache, new Request(origin + path), response);
              });
            }),
          ),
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
          if (stored) return stored;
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
