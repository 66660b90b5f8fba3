// Home in Chromium with 4x CPU throttling: cold and warm visits beside a bare page's paint and
// beside a trivial React Native Web page's blocking time (the floors), the bytes a first visit
// takes over the wire, the initial JavaScript per chunk, Home and a 50-card row scrolled by the
// wheel, and the response to a tap on Play (with an empty and with a 10,000-entry listening
// history) beside a tap on the trivial page's button. Prints each figure beside its goal and one
// "goal:" line per goal. The visits and taps are made BENCH_ROUNDS times (3), interleaved with the
// floors', each visit round in a fresh browser profile, and printed as the median with the range.
//   npm run export:web && node --import tsx bench/home/run.mjs   (E2E_STATIC_DIR for another export)
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../../e2e/browser.mjs';
import { startService } from '../../e2e/service.mjs';
import { machineLoad, printGoal } from '../../server/bench/serviceBench.ts';
import { startFloorPage } from './floor.mjs';

const CPU_SLOWDOWN = 4;
const ROW_CARDS = 50;
const HISTORY_ENTRIES = 10_000;
const SETTLE_MS = 3000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
// Taps are quick and noisy: more of them.
const TAPS = Number(process.env.BENCH_TAPS ?? 7);
const VIEWPORT = { width: 400, height: 860 };
const GOALS = { tbtOverFloor: 1.5, tapOverFloor: 2, wireKiB: 300 };
const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const dist = process.env.E2E_STATIC_DIR ?? resolve(root, 'dist');

// Runs in the page before anything else: paints, long tasks, interactions, the app's first list.
function instrument() {
  const marks = { lcp: 0, longTasks: [], firstList: 0, interactions: [], taps: [] };
  window.__bench = marks;
  // A tap from its pointer down to the frame after its click (the browser's own interaction
  // figures come in steps of 8 ms and not at all under 16 ms, too coarse beside a trivial button).
  let downAt = 0;
  addEventListener('pointerdown', (event) => (downAt = event.timeStamp), true);
  addEventListener(
    'click',
    () => {
      const from = downAt;
      requestAnimationFrame(() => setTimeout(() => marks.taps.push(performance.now() - from), 0));
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.interactionId) marks.interactions.push({ name: entry.name, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // Home's first list, or the trivial floor page's button.
  const seen = () =>
    document.querySelector(
      '[data-testid="section-index-trending-podcasts"] [data-testid^="podcast-card-"], [data-testid="floor-play"]',
    );
  const watch = new MutationObserver(() => {
    if (marks.firstList || !seen()) return;
    // The frame after the list is in the document is the one that paints it.
    requestAnimationFrame(() => (marks.firstList = performance.now()));
    watch.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { childList: true, subtree: true }),
  );
}

async function throttled(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Each figure's median over the rounds, and its range beside it. */
function medians(visits) {
  const result = {};
  for (const name of Object.keys(visits[0])) {
    const values = visits.map((entry) => entry[name]).sort((x, y) => x - y);
    result[name] = { median: values[Math.floor(values.length / 2)], low: values[0], high: values.at(-1) };
  }
  return result;
}

// Every script a visit fetched before its first list was drawn, to hold against the size check.
const visitedScripts = [];
const blocking = (tasks) => tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);

async function visit(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => window.__bench?.firstList > 0, null, { timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  const marks = await page.evaluate(() => window.__bench);
  const tasks = marks.longTasks.filter((task) => task.start <= marks.firstList + SETTLE_MS);
  // Every byte the page took over the wire (compressed as sent) before its first list was drawn.
  const wire = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('navigation')
        .concat(performance.getEntriesByType('resource'))
        .filter((entry) => entry.startTime <= until)
        .reduce((sum, entry) => sum + entry.transferSize, 0),
    marks.firstList,
  );
  const scripts = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname.slice(1)),
    marks.firstList,
  );
  visitedScripts.push(...scripts);
  return {
    wireKiB: wire / 1024,
    firstList: marks.firstList,
    lcp: marks.lcp,
    tbt: blocking(tasks),
    longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
  };
}

/** The floor: a page with nothing but Home's first artwork and a title, and no script, from a server of its own. */
async function bareVisit(context, image) {
  const body = `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;background:#0d0e16;color:#fff"><h2 style="margin:10px">Trending Podcasts</h2><img src="${image}" style="width:188px;height:188px;margin-left:10px"></body>`;
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(body);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  try {
    const page = await throttled(context);
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForTimeout(1000);
    const lcp = await page.evaluate(() => window.__bench.lcp);
    await page.close();
    return lcp;
  } finally {
    server.close();
  }
}

/** The service's home document with its trending podcasts repeated up to a 50-card row. */
async function homeWithLongRow(baseURL) {
  const home = await (await fetch(baseURL + '/api/home')).json();
  const list = home.lists.find((entry) => entry.listID === 'index-trending-podcasts');
  const items = [];
  for (let i = 0; items.length < ROW_CARDS; i += 1) {
    const podcast = list.items[i % list.items.length];
    items.push({ ...podcast, _id: podcast._id + '-' + i });
  }
  return { ...home, lists: home.lists.map((entry) => (entry === list ? { ...entry, items } : entry)) };
}

/** Long tasks while `turns` wheel turns of `delta` go over the point, a frame apart. */
async function wheelTasks(page, { x, y }, delta, turns) {
  await page.evaluate(() => {
    window.__wheelTasks = [];
    window.__wheelObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__wheelTasks.push(entry.duration);
    });
    window.__wheelObserver.observe({ type: 'longtask' });
  });
  await page.mouse.move(x, y);
  for (let turn = 0; turn < turns; turn += 1) {
    await page.mouse.wheel(delta.x, delta.y);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done())));
  }
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    window.__wheelObserver.disconnect();
    return Math.max(0, ...window.__wheelTasks);
  });
}

async function rowCentre(page) {
  return page.evaluate(() => {
    const section = document.querySelector('[data-testid="section-index-trending-podcasts"]');
    const row = [...section.querySelectorAll('div')].find((div) => div.scrollWidth > div.clientWidth + 1);
    const box = row.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2, cards: row.scrollWidth > 0 };
  });
}

/** A tap at the centre of `box`: the slowest interaction the browser reports, and pointer down to the next frame. */
async function tapAt(page, box) {
  await page.evaluate(() => {
    window.__bench.interactions = [];
    window.__bench.taps = [];
  });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => window.__bench.taps.length > 0);
  await page.waitForTimeout(1000);
  const { interactions, taps } = await page.evaluate(() => window.__bench);
  return { interaction: Math.max(0, ...interactions.map((entry) => entry.duration)), toPaint: taps[0] };
}

/** A tap on the first episode card's Play, then one on Pause, so that the next tap starts alike. */
async function tapPlay(page) {
  const play = page.locator('[data-testid^="episode-card-play-"]').first();
  await play.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const box = await play.boundingBox();
  const tap = await tapAt(page, box);
  await tapAt(page, box);
  return tap;
}

/** A tap on the trivial floor page's button (each tap toggles it). */
async function tapFloor(page) {
  return tapAt(page, await page.getByTestId('floor-play').boundingBox());
}

/** Stores a listening history of `count` entries in the page's key-value database. */
function storeHistory(page, count) {
  return page.evaluate(
    (entries) =>
      new Promise((done, fail) => {
        const history = Array.from({ length: entries }, (_, n) => ({
          episode: 'bench-' + n,
          seconds: n % 600,
          duration: 1200,
        }));
        const open = indexedDB.open('orvane-key-value');
        open.onsuccess = () => {
          const transaction = open.result.transaction('values', 'readwrite');
          transaction.objectStore('values').put(JSON.stringify(history), 'progresscache');
          transaction.oncomplete = () => done();
          transaction.onerror = () => fail(transaction.error);
        };
        open.onerror = () => fail(open.error);
      }),
    count,
  );
}

const row = (label, value, goal = '') => console.log(label.padEnd(50) + String(value).padEnd(24) + goal);
const ms = (value) => Math.round(value) + ' ms';
const spread = ({ median, low, high }) =>
  low !== high ? `${ms(median)} (${Math.round(low)}-${Math.round(high)})` : ms(median);
const kibSpread = ({ median, low, high }) =>
  `${median.toFixed(1)} KiB` + (ROUNDS > 1 ? ` (${low.toFixed(1)}-${high.toFixed(1)})` : '');

const service = await startService();
const browser = await launchBrowser();
let floorPage;
try {
  const home = await (await fetch(service.url + '/api/home')).json();
  const firstImage = home.lists[0].items[0].image;
  const imageURL = `${service.url}/images/${encodeURI(firstImage)}.jpg?width=400&height=400`;
  floorPage = await startFloorPage(root, imageURL);
  const loadBefore = machineLoad();

  // Each round a fresh browser profile: a cold visit, then a warm one, and a cold visit of the
  // trivial React Native Web page in a profile of its own; the figures are medians.
  const colds = [];
  const warms = [];
  const floorColds = [];
  let context;
  let warmPage;
  for (let round = 0; round < ROUNDS; round += 1) {
    await context?.close();
    context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(instrument);
    const coldPage = await throttled(context);
    colds.push(await visit(coldPage, service.url + '/'));
    await coldPage.close();
    warmPage = await throttled(context);
    warms.push(await visit(warmPage, service.url + '/'));

    const floorContext = await browser.newContext({ viewport: VIEWPORT });
    await floorContext.addInitScript(instrument);
    floorColds.push(await visit(await throttled(floorContext), floorPage.url));
    await floorContext.close();
  }
  const cold = medians(colds);
  const warm = medians(warms);
  const floorCold = medians(floorColds);
  const floor = await bareVisit(context, imageURL);

  const homeScroll = await wheelTasks(
    warmPage,
    { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 },
    { x: 0, y: 120 },
    20,
  );
  await warmPage.mouse.wheel(0, -5000);
  await warmPage.waitForTimeout(500);
  // Taps on Play and on the trivial page's button, in turn.
  const floorContext = await browser.newContext({ viewport: VIEWPORT });
  await floorContext.addInitScript(instrument);
  const floorTapPage = await throttled(floorContext);
  await visit(floorTapPage, floorPage.url);
  const taps = [];
  const floorTaps = [];
  for (let round = 0; round < TAPS; round += 1) {
    taps.push(await tapPlay(warmPage));
    floorTaps.push(await tapFloor(floorTapPage));
  }
  await floorContext.close();
  const tap = medians(taps);
  const floorTap = medians(floorTaps);
  await storeHistory(warmPage, HISTORY_ENTRIES);
  await visit(warmPage, service.url + '/');
  const withHistory = await tapPlay(warmPage);

  // A 50-card row: the page carries no document, so that the app asks for (this) Home.
  const scrollContext = await browser.newContext({ viewport: VIEWPORT });
  const longHome = await homeWithLongRow(service.url);
  await scrollContext.route('**/api/home', (route) => route.fulfill({ json: longHome }));
  await scrollContext.route(service.url + '/', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/<div id="served-home"[\s\S]*?<\/script>/, '');
    await route.fulfill({ response, body });
  });
  await scrollContext.addInitScript(instrument);
  const scrollPage = await throttled(scrollContext);
  await visit(scrollPage, service.url + '/');
  const rowScroll = await wheelTasks(scrollPage, await rowCentre(scrollPage), { x: 200, y: 0 }, 60);
  const cardsMounted = await scrollPage.evaluate(
    () =>
      document.querySelectorAll(
        '[data-testid="section-index-trending-podcasts"] [data-testid^="podcast-card-artwork"]',
      ).length,
  );

  console.log(
    `Home in Chromium, CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width} x ${VIEWPORT.height} window; visits and taps: median (range) of ${ROUNDS}`,
  );
  console.log(`${loadBefore} before, ${machineLoad()} after\n`);
  row('', 'figure', 'goal');
  row('floor: a bare page with the first artwork, LCP', ms(floor));
  row('floor: trivial React Native Web page, blocking time', spread(floorCold.tbt));
  row('floor: trivial React Native Web page, drawn', spread(floorCold.firstList));
  row('cold: largest contentful paint', spread(cold.lcp), '<= 1500 ms');
  row('cold: the app draws its first list', spread(cold.firstList));
  row('cold: total blocking time', spread(cold.tbt), '<= 300 ms');
  row('cold: longest task', spread(cold.longestTask));
  row('cold: over the wire before the first list', kibSpread(cold.wireKiB), `<= ${GOALS.wireKiB} KiB`);
  row('warm: largest contentful paint', spread(warm.lcp), '<= 1000 ms');
  row('warm: the app draws its first list', spread(warm.firstList));
  row('warm: total blocking time', spread(warm.tbt), '<= 300 ms');
  row('warm: longest task', spread(warm.longestTask));
  row('Home scrolled by the wheel: longest task', ms(homeScroll), '<= 50 ms');
  row(`${ROW_CARDS}-card row scrolled by the wheel: longest task`, ms(rowScroll), '<= 50 ms');
  row('  artwork mounted in the row at the end', cardsMounted, `< ${ROW_CARDS}`);
  row('floor: tap on a trivial button, to the next frame', spread(floorTap.toPaint));
  row('floor: tap on a trivial button, interaction', spread(floorTap.interaction));
  row('tap on Play, to the next frame', spread(tap.toPaint));
  row('tap on Play: slowest interaction (INP)', spread(tap.interaction), '<= 100 ms');
  row(`  with ${HISTORY_ENTRIES} listening history entries`, ms(withHistory.interaction), '<= 100 ms');
  console.log('\ninitial JavaScript per chunk (goal: initial <= 250 KiB gzipped)');
  let sizeMet = true;
  let sizeReport;
  try {
    sizeReport = execFileSync(process.execPath, [resolve(root, 'scripts/check-web-size.mjs'), dist], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }).trimEnd();
  } catch (error) {
    sizeMet = false;
    sizeReport = `${error.stdout ?? ''}${error.stderr ?? ''}`.trimEnd();
  }
  console.log(sizeReport);
  const counted = [...sizeReport.matchAll(/^initial +[\d.]+ KiB +(\S+)$/gm)].map((match) => match[1]);
  const appScripts = [...new Set(visitedScripts)].filter((path) => path.startsWith('_expo/'));
  const uncounted = appScripts.filter((path) => !counted.includes(path));
  console.log(`scripts the app fetched before its first list: ${appScripts.join(', ')}`);

  console.log('');
  const tbtRatio = cold.tbt.median / Math.max(1, floorCold.tbt.median);
  printGoal(
    'cold total blocking time / trivial React Native Web page',
    `${tbtRatio.toFixed(2)} (${ms(cold.tbt.median)} / ${ms(floorCold.tbt.median)})`,
    `<= ${GOALS.tbtOverFloor}`,
    tbtRatio <= GOALS.tbtOverFloor,
  );
  const tapRatio = tap.toPaint.median / floorTap.toPaint.median;
  printGoal(
    'Play tap / trivial button tap, pointer down to the next frame',
    `${tapRatio.toFixed(2)} (${ms(tap.toPaint.median)} / ${ms(floorTap.toPaint.median)})`,
    `<= ${GOALS.tapOverFloor}`,
    tapRatio <= GOALS.tapOverFloor,
  );
  printGoal(
    'warm LCP <= cold LCP',
    `${ms(warm.lcp.median)} warm, ${ms(cold.lcp.median)} cold`,
    'warm <= cold',
    warm.lcp.median <= cold.lcp.median,
  );
  printGoal(
    'first visit on the wire',
    `${cold.wireKiB.median.toFixed(1)} KiB`,
    `<= ${GOALS.wireKiB} KiB`,
    cold.wireKiB.median <= GOALS.wireKiB,
  );
  printGoal(
    'first page JavaScript within its budget',
    sizeMet ? 'within' : 'over',
    '<= 250 KiB gzipped',
    sizeMet,
  );
  printGoal(
    'every script fetched before the first list is counted by the size check',
    uncounted.length
      ? `not counted: ${uncounted.join(', ')}`
      : `${appScripts.length} of ${appScripts.length}`,
    'all',
    uncounted.length === 0,
  );
} finally {
  await browser.close();
  await floorPage?.close();
  await service.close();
}
