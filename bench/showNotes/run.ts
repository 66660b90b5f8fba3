// Reading show notes as feeds can write them, deep nesting included, beside the floor of reading
// the same markup at all (htmlparser2's tokenizer with nothing to do). Median of seven runs each.
//   node --import tsx bench/showNotes/run.ts
import { performance } from 'node:perf_hooks';

import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';

import { MAX_NOTE_SOURCE, parseNotes } from '../../src/components/showNotes/parseNotes';

const RUNS = 7;
/** The notes are read in the task that draws the page, which then still answers the tap at once. */
const GOAL_MS = 100;

const nothing = () => undefined;
const silent: TokenizerCallbacks = {
  onattribdata: nothing,
  onattribentity: nothing,
  onattribend: nothing,
  onattribname: nothing,
  oncdata: nothing,
  onclosetag: nothing,
  oncomment: nothing,
  ondeclaration: nothing,
  onend: nothing,
  onopentagend: nothing,
  onopentagname: nothing,
  onprocessinginstruction: nothing,
  onselfclosingtag: nothing,
  ontext: nothing,
  ontextentity: nothing,
};

function median(run: () => void): number {
  const times: number[] = [];
  for (let round = 0; round < RUNS; round += 1) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

const atLimit = (unit: string) => unit.repeat(Math.floor(MAX_NOTE_SOURCE / unit.length));
const ordinary =
  '<p>In this episode we talk about <b>things</b> and <a href="https://example.com/">links</a>.</p>' +
  '<ul><li>One topic</li><li>Another <i>topic</i></li></ul><img src="https://example.com/a.png">';
const cases: [string, string][] = [
  ['20,000 nested spans', '<span>'.repeat(20_000) + 'deep' + '</span>'.repeat(20_000)],
  ['50,000 nested spans', '<span>'.repeat(50_000) + 'deep' + '</span>'.repeat(50_000)],
  ['unclosed spans to the reading limit', atLimit('<span>')],
  ['spans and stray end tags to the limit', atLimit('<span></b>')],
  ['ordinary notes to the limit', atLimit(ordinary)],
];

console.log(`show notes: median of ${RUNS} runs, beside the tokenizer alone on the same markup`);
for (const [name, html] of cases) {
  const read = median(() => parseNotes(html));
  const floor = median(() => {
    const tokenizer = new Tokenizer({ xmlMode: false, decodeEntities: true }, silent);
    tokenizer.write(html.slice(0, MAX_NOTE_SOURCE));
    tokenizer.end();
  });
  const ratio = read / Math.max(floor, 0.001);
  console.log(
    `goal: ${name} = ${read.toFixed(1)} ms (≤ ${GOAL_MS} ms) ${read <= GOAL_MS ? 'met' : 'missed'}; ` +
      `the tokenizer alone ${floor.toFixed(1)} ms (${ratio.toFixed(1)}×)`,
  );
}
