/* How the service worker treats each request, kept apart from the worker so that it can be tested.
 * Loaded by sw.js with importScripts, and by the tests with require. */
(function (scope) {
  'use strict';

  // Named by the hash of their content: a stored copy is the copy, for ever.
  let HASHED = /^\/(_expo\/static\/|assets\/)/;
  // The app's page carries the home document: the newest when the service answers, else the last one.
  let PAGE = /^\/(index\.html)?$/;
  // The service's own answers; the OPML pages name a user.
  let SERVICE = /^\/(api|images|demo|p|site|opml)(\/|$)|^\/(about|promote)$/;
  let HOME_DOCUMENT = '/api/home';
  let INSTALL_FILES = /^\/(manifest\.webmanifest|icons\/)/;

  /**
   * "cache-first", "stale-while-revalidate" (the app page: the kept copy at once, refreshed behind
   * it), "network-first" or "network" (the worker keeps out of it) for a request:
   * { method, url, mode, hasAuthorization } against the app's origin.
   */
  function cachePolicy(request, origin) {
    if (request.method !== 'GET' || request.hasAuthorization) return 'network';
    let url = new URL(request.url);
    if (url.origin !== origin) return 'network';
    let path = url.pathname;
    if (HASHED.test(path)) return 'cache-first';
    if (path === HOME_DOCUMENT) return 'network-first';
    if (SERVICE.test(path)) return 'network';
    if (PAGE.test(path)) return 'stale-while-revalidate';
    if (INSTALL_FILES.test(path) || request.mode === 'navigate') return 'network-first';
    return 'network';
  }

  /** Whether an answer may be kept: a whole, plain answer that names no user. */
  function mayStore(response) {
    if (response.status !== 200 || response.type === 'opaque') return false;
    let headers = response.headers;
    if (headers.has('x-user-token') || headers.has('set-cookie')) return false;
    let control = headers.get('cache-control') || '';
    return !/no-store|private/i.test(control);
  }

  /** The cache entry a request is kept under: every page address is the one app page. */
  function storageKey(request, origin) {
    let url = new URL(request.url);
    let policy = cachePolicy(request, origin);
    if (
      url.origin === origin &&
      !HASHED.test(url.pathname) &&
      (policy === 'network-first' || policy === 'stale-while-revalidate')
    ) {
      if (request.mode === 'navigate' || PAGE.test(url.pathname)) return origin + '/';
    }
    return url.origin + url.pathname + url.search;
  }

  /** Whether an answer is a page (HTML): nothing else is the app page, whatever address it came from. */
  function isPage(response) {
    return /^text\/html(;|$)/i.test(response.headers.get('content-type') || '');
  }

  /**
   * The cache entry an answer is kept under, or null when it is not kept: a file, a download or a
   * document opened as a page is never kept as the app page, and neither is the page of another
   * address (the service may paint another screen into it); that address falls back to the app page.
   */
  function keptUnder(request, response, origin) {
    if (!mayStore(response)) return null;
    let key = storageKey(request, origin);
    if (key !== origin + '/') return key;
    if (!isPage(response) || !PAGE.test(new URL(request.url).pathname)) return null;
    return key;
  }

  let rules = {
    cachePolicy: cachePolicy,
    mayStore: mayStore,
    storageKey: storageKey,
    keptUnder: keptUnder,
  };
  scope.orvaneCacheRules = rules;
  if (typeof module === 'object' && module.exports) module.exports = rules;
})(typeof self !== 'undefined' ? self : globalThis);
