// Lighthouse 12.2.3 against the real service (demo catalog, the export in dist/): the mobile and
// desktop presets, BENCH_ROUNDS (3) cold runs each (a fresh browser and storage every run) and as
// many warm ones (the same browser again, its caches and service worker kept), printed as medians
// with ranges and one "goal:" line per goal. Runs in the Chromium the journeys use (CHROME_PATH,
// else CHROMIUM_PATH or Debian's chromium).
//   npm run export:web && node --import tsx bench/lighthouse/run.mjs
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';

import { findChromium } from '../../e2e/browser.mjs';
import { startService } from '../../e2e/service.mjs';
import { machineLoad, median, printGoal } from '../../server/bench/serviceBench.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const PRESETS = { mobile: undefined, desktop: desktopConfig };
const GOALS = {
  mobile: { performance: 90, accessibility: 100, 'best-practices': 100, seo: 100 },
  desktop: { performance: 98 },
};
// As the journeys run it: no background traffic out of this closed network.
const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** One Lighthouse run: the category scores (0-100) and the figures compared below. */
async function audit(url, port, config, keepStorage) {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: keepStorage },
    config,
  );
  const { categories, audits } = result.lhr;
  const scores = Object.fromEntries(
    CATEGORIES.map((name) => [name, Math.round(categories[name].score * 100)]),
  );
  const failing = Object.values(audits)
    .filter((entry) => entry.score !== null && entry.score < 1 && entry.scoreDisplayMode === 'binary')
    .map((entry) => entry.id);
  return {
    scores,
    lcp: audits['largest-contentful-paint'].numericValue,
    fcp: audits['first-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    tti: audits.interactive.numericValue,
    bytes: audits['total-byte-weight'].numericValue,
    failing,
  };
}

/** A cold run in a fresh browser, then a warm one in the same browser. */
async function coldAndWarm(url, config) {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? findChromium(),
    chromeFlags: CHROME_FLAGS,
  });
  try {
    const cold = await audit(url, chrome.port, config, false);
    const warm = await audit(url, chrome.port, config, true);
    return { cold, warm };
  } finally {
    await chrome.kill();
  }
}

const spread = (values, digits = 0) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)})`;

const service = await startService();
try {
  const url = service.url + '/';
  const loadBefore = machineLoad();
  const runs = { mobile: [], desktop: [] };
  // The presets in turn, so that a slow spell of the machine falls on both.
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [preset, config] of Object.entries(PRESETS)) runs[preset].push(await coldAndWarm(url, config));
  }

  console.log(`Lighthouse 12.2.3, ${url}; median (range) of ${ROUNDS} runs each`);
  console.log(`${loadBefore} before, ${machineLoad()} after\n`);
  for (const [preset, results] of Object.entries(runs)) {
    const colds = results.map((run) => run.cold);
    const warms = results.map((run) => run.warm);
    console.log(`${preset}`);
    for (const name of CATEGORIES)
      console.log(`  ${name.padEnd(34)}${spread(colds.map((run) => run.scores[name]))}`);
    for (const [label, key] of [
      ['first contentful paint', 'fcp'],
      ['largest contentful paint', 'lcp'],
      ['total blocking time', 'tbt'],
      ['time to interactive', 'tti'],
    ]) {
      console.log(
        `  ${(label + ', cold').padEnd(34)}${spread(colds.map((run) => run[key])).padEnd(22)} ms   warm ${spread(warms.map((run) => run[key]))} ms`,
      );
    }
    console.log(
      `  ${'bytes of the whole run, cold'.padEnd(34)}${spread(
        colds.map((run) => run.bytes / 1024),
        1,
      )} KiB`,
    );
    const failing = [...new Set(colds.flatMap((run) => run.failing))];
    if (failing.length) console.log(`  failed audits: ${failing.join(', ')}`);
    console.log('');
  }
  for (const [preset, goals] of Object.entries(GOALS)) {
    for (const [name, target] of Object.entries(goals)) {
      const score = median(runs[preset].map((run) => run.cold.scores[name]));
      printGoal(`Lighthouse ${preset} ${name}`, String(score), `>= ${target}`, score >= target);
    }
  }
  for (const preset of Object.keys(PRESETS)) {
    const cold = median(runs[preset].map((run) => run.cold.lcp));
    const warm = median(runs[preset].map((run) => run.warm.lcp));
    printGoal(
      `Lighthouse ${preset} warm LCP <= cold LCP`,
      `${Math.round(warm)} ms warm, ${Math.round(cold)} ms cold`,
      'warm <= cold',
      warm <= cold,
    );
  }
} finally {
  await service.close();
}
