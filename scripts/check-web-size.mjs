// The build's size budget: the JavaScript a first visit loads (the scripts the exported page names)
// must stay within the budget, gzipped. Prints every chunk, marking the initial ones.
//   node scripts/check-web-size.mjs [export folder, default dist]
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

// New screens load on demand, so only the store, the client and the route tables come first and
// the first page should not grow with them. react-dom, react-native-web and React Navigation take
// about 200 KiB of the budget.
export const INITIAL_BUDGET_KIB = 250;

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
    return { name, initial: initial.has(name), gzipped: gzipSync(readFileSync(file), { level: 9 }).length };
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
