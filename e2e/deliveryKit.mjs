// What the delivery journeys measure: the painted Home the service sends and the app's own.
import assert from 'node:assert/strict';

/** Section titles, first cards (artwork address and title) and where they lie, as drawn now. */
export function firstScreenOf(page, { painted }) {
  return page.evaluate((painted) => {
    const box = (element) => {
      const rect = element.getBoundingClientRect();
      return {
        x: Math.round(rect.left * 10) / 10,
        y: Math.round(rect.top * 10) / 10,
        w: Math.round(rect.width * 10) / 10,
        h: Math.round(rect.height * 10) / 10,
      };
    };
    const height = window.innerHeight;
    const sections = painted
      ? [...document.querySelectorAll('#served-home [data-served-section]')]
      : [
          ...document.querySelectorAll(
            '[data-testid="home-screen"] [data-testid^="section-"]:not([data-testid$="-header"])',
          ),
        ];
    return sections
      .filter((section) => section.getBoundingClientRect().top < height)
      .map((section) => {
        const title = painted
          ? section.querySelector('h2')
          : section.querySelector('[data-testid$="-header"] > div');
        const image = [...section.querySelectorAll('img')].find(
          (img) => img.getBoundingClientRect().left >= 0,
        );
        return {
          title: title?.textContent ?? '',
          titleBox: title ? box(title) : null,
          image: image ? new URL(image.getAttribute('src'), location.href).href : null,
          imageBox: image ? box(image) : null,
        };
      });
  }, painted);
}

/** The two first screens agree: same titles and artwork, and nothing more than a pixel apart. */
export function assertSameFirstScreen(painted, app) {
  assert.deepEqual(
    painted.map(({ title, image }) => ({ title, image })),
    app.map(({ title, image }) => ({ title, image })),
    'the painted Home shows other sections or first cards than the app',
  );
  for (const [index, section] of painted.entries()) {
    for (const key of ['titleBox', 'imageBox']) {
      const a = section[key];
      const b = app[index][key];
      if (!a || !b) continue;
      const apart = Math.max(
        Math.abs(a.x - b.x),
        Math.abs(a.y - b.y),
        Math.abs(a.w - b.w),
        Math.abs(a.h - b.h),
      );
      assert.ok(
        apart <= 1.5,
        `${section.title}: ${key} painted at ${JSON.stringify(a)}, drawn by the app at ${JSON.stringify(b)}`,
      );
    }
  }
}

/** Waits until the service worker controls the page and holds the page and the entry script. */
export async function waitForOfflineShell(page, { timeout = 20_000 } = {}) {
  // Polled here: page.waitForFunction takes the promise an async check returns as a truthy answer.
  const started = Date.now();
  for (;;) {
    const ready = await page.evaluate(async () => {
      if (!navigator.serviceWorker?.controller) return false;
      const cache = await caches.open('orvane-app-v1');
      const kept = (await cache.keys()).map((request) => new URL(request.url).pathname);
      const entry = document.querySelector('script[src^="/_expo/static/js/"]')?.getAttribute('src');
      return kept.includes('/') && Boolean(entry) && kept.includes(entry);
    });
    if (ready) return;
    if (Date.now() - started > timeout)
      throw new Error('the service worker did not keep the app within ' + timeout + ' ms');
    await page.waitForTimeout(250);
  }
}

/**
 * A pass-through in front of the service that counts the requests reaching it per path, so that a
 * journey sees what the browser and its worker fetched over the network (not from a cache); it can
 * also hold a path's answers, as a slow network would.
 */
export async function countingProxy(serviceURL) {
  const { createServer, request: forward } = await import('node:http');
  const target = new URL(serviceURL);
  const counts = new Map();
  let held = null;
  const server = createServer(async (request, response) => {
    const path = new URL(request.url, 'http://x').pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    if (held?.path === path) await held.released;
    const upstream = forward(
      {
        host: target.hostname,
        port: target.port,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode, answer.headers);
        answer.pipe(response);
      },
    );
    // The service gone: the browser sees a refused connection, as without the pass-through.
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    count: (path) => counts.get(path) ?? 0,
    /** Holds the service's answers for `path` until the returned function is called. */
    hold(path) {
      let release;
      held = { path, released: new Promise((done) => (release = done)) };
      return () => {
        held = null;
        release();
      };
    },
    close: () => new Promise((done) => server.close(done)),
  };
}
