// The build's size budget: the JavaScript a first visit loads must stay within the budget, gzipped.
// That is every script the exported page names and every chunk they may load before Home can be
// used: each chunk counts as the first page's unless it is one of the chunks known to be fetched
// only on demand (a chunk the export adds, such as one gathering what the on-demand code shares
// with the start, counts until it is named here). Prints every chunk, marking the initial ones.
//   node scripts/check-web-size.mjs [export folder, default dist]
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

// New screens load on demand, so only the store, the client and the route tables come first and
// the first page should not grow with them. react-dom, react-native-web and React Navigation take
// about 200 KiB of the budget.
export const INITIAL_BUDGET_KIB = 250;
// The chunks the app fetches only once Home has drawn, or when one of their screens opens.
export const ON_DEMAND_CHUNKS = ['onDemandScreens'];

/** A chunk's name without its content hash: "onDemandScreens" for ".../onDemandScreens-3f2a….js". */
export const chunkName = (path) =>
  path
    .split('/')
    .at(-1)
    .replace(/(-[0-9a-f]{16,})?\.js$/, '');

const dist = process.argv[2] ?? 'dist';
const kib = (bytes) => (bytes / 1024).toFixed(1) + ' KiB';

function javaScriptUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = new Set([...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)].map((match) => match[1]));
const chunks = javaScriptUnder(join(dist, '_expo'))
  .map((file) => {
    const name = relative(dist, file).split(sep).join('/');
    const named = initial.has(name);
    return {
      name,
      initial: named || !ON_DEMAND_CHUNKS.includes(chunkName(name)),
      gzipped: gzipSync(readFileSync(file), { level: 9 }).length,
    };
  })
  .sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzipped - a.gzipped);

const missing = [...initial].filter((name) => !chunks.some((chunk) => chunk.name === name));
if (missing.length) {
  console.error(`the page names scripts the export does not hold: ${missing.join(', ')}`);
  process.exit(1);
}
for (const chunk of chunks) {
  console.log(
    `${chunk.initial ? 'initial' : 'on demand'}  ${kib(chunk.gzipped).padStart(10)}  ${chunk.name}`,
  );
}
const total = chunks.filter((chunk) => chunk.initial).reduce((sum, chunk) => sum + chunk.gzipped, 0);
const later = chunks.filter((chunk) => !chunk.initial).reduce((sum, chunk) => sum + chunk.gzipped, 0);
console.log(
  `initial JavaScript ${kib(total)} gzipped (budget ${INITIAL_BUDGET_KIB} KiB); on demand ${kib(later)}`,
);
if (total > INITIAL_BUDGET_KIB * 1024) {
  console.error(`the initial JavaScript is over its budget by ${kib(total - INITIAL_BUDGET_KIB * 1024)}`);
  process.exit(1);
}
