// Home screen in Chromium with 4x CPU throttling: cold and warm visits, the exported JavaScript's
// gzipped size, and a 50-card carousel scrolled end to end. Prints figures beside their goals.
//   npm run export:web && node --import tsx bench/home/run.mjs
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../../e2e/browser.mjs';
import { startService } from '../../e2e/service.mjs';

const CPU_SLOWDOWN = 4;
const ROW_CARDS = 50;
const SETTLE_MS = 3000;
const dist = resolve(fileURLToPath(new URL('../..', import.meta.url)), 'dist');

// Runs in the page before the app: records paints, long tasks and the first service list.
function instrument() {
  const marks = { lcp: 0, longTasks: [], firstList: 0 };
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const seen = () =>
    document.querySelector('[data-testid="section-index-trending-podcasts"] [data-testid^="podcast-card-"]');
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

async function visit(page, baseURL) {
  await page.goto(baseURL + '/');
  await page.waitForFunction(() => window.__bench?.firstList > 0, null, { timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  const marks = await page.evaluate(() => window.__bench);
  const tasks = marks.longTasks.filter((task) => task.start <= marks.firstList + SETTLE_MS);
  return {
    firstList: marks.firstList,
    lcp: marks.lcp,
    tbt: tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
  };
}

function bundleKiB() {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return (
    readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .reduce((sum, name) => sum + gzipSync(readFileSync(join(dir, name))).length, 0) / 1024
  );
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

async function scrollRow(page) {
  return page.evaluate(async () => {
    const section = document.querySelector('[data-testid="section-index-trending-podcasts"]');
    const row = [...section.querySelectorAll('div')].find((div) => div.scrollWidth > div.clientWidth + 1);
    const cards = () =>
      section.querySelectorAll('[data-testid^="podcast-card-"]:not([data-testid^="podcast-card-more"])')
        .length;
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    let mostMounted = cards();
    let longestFrame = 0;
    let last = performance.now();
    // About a card's width per frame, as a quick swipe moves.
    const step = row.clientWidth / 2.5;
    await new Promise((done) => {
      const frame = (now) => {
        longestFrame = Math.max(longestFrame, now - last);
        last = now;
        mostMounted = Math.max(mostMounted, cards());
        if (row.scrollLeft + row.clientWidth >= row.scrollWidth - 1) return done();
        row.scrollLeft += step;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await new Promise((done) => setTimeout(done, 500));
    observer.disconnect();
    return {
      reachedEnd: row.scrollLeft + row.clientWidth >= row.scrollWidth - 1,
      mostMounted,
      mountedAtEnd: cards(),
      longestFrame,
      longestTask: Math.max(0, ...longTasks),
    };
  });
}

const row = (label, value, goal = '') => console.log(label.padEnd(44) + String(value).padEnd(14) + goal);
const ms = (value) => Math.round(value) + ' ms';

const service = await startService();
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  await context.addInitScript(instrument);
  const cold = await visit(await throttled(context), service.url);
  const warm = await visit(await throttled(context), service.url);

  const scrollContext = await browser.newContext({ viewport: { width: 400, height: 860 } });
  const longHome = await homeWithLongRow(service.url);
  await scrollContext.route('**/api/home', (route) => route.fulfill({ json: longHome }));
  await scrollContext.addInitScript(instrument);
  const scrollPage = await throttled(scrollContext);
  await visit(scrollPage, service.url);
  const scroll = await scrollRow(scrollPage);

  console.log(`Home in Chromium, CPU ${CPU_SLOWDOWN}x slower, 400 x 860 window\n`);
  row('', 'figure', 'goal');
  row('cold: first painted service list', ms(cold.firstList));
  row('cold: largest contentful paint', ms(cold.lcp));
  row('cold: total blocking time', ms(cold.tbt));
  row('cold: longest task', ms(cold.longestTask));
  row('warm: first painted service list', ms(warm.firstList));
  row('warm: largest contentful paint', ms(warm.lcp), '<= 1000 ms');
  row('warm: total blocking time', ms(warm.tbt));
  row('warm: longest task', ms(warm.longestTask));
  row('initial JavaScript, gzipped', bundleKiB().toFixed(1) + ' KiB', '<= 300 KiB');
  row(`${ROW_CARDS}-card row scrolled to its end`, scroll.reachedEnd ? 'yes' : 'NO');
  row(
    '  cards mounted at most / at the end',
    `${scroll.mostMounted} / ${scroll.mountedAtEnd}`,
    `< ${ROW_CARDS}`,
  );
  row('  longest frame', ms(scroll.longestFrame));
  row('  longest task while scrolling', ms(scroll.longestTask), '<= 50 ms');
} finally {
  await browser.close();
  await service.close();
}
