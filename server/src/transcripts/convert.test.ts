/*
 * Runs the converter, the format sniffer and the transcript chooser on strings and objects built
 * in place, so no network or database is involved. A table of inputs goes through
 * `convertTranscript` and is compared with exact segments, covering each format and the case where
 * the format is left out. Larger generated inputs then check that many cues survive and that
 * unbroken text is split. The last group ranks a shared set of transcript entries by language,
 * format and position, and parses the language header that feeds that ranking.
 */
import type { TranscriptSegment } from '../../../src/api/records';
import { chooseTranscript, wantedLanguages } from './choose';
import { convertTranscript, MAX_SEGMENT_TEXT, sniffFormat, type TranscriptFormat } from './convert';

/**
 * Each row holds the test's title, the format passed in, the raw file text and the segments
 * expected. A field the converter leaves unset, such as `end` for HTML or `start` for plain text,
 * is left out of the expected segment too.
 */
const cases: [string, TranscriptFormat | undefined, string, TranscriptSegment[]][] = [
  [
    'WebVTT with a BOM, CRLF, cue ids, cue settings, a NOTE and a STYLE block',
    'vtt',
    '\uFEFFWEBVTT - captions\r\nKind: captions\r\n\r\nSTYLE\r\n::cue { color: red }\r\n\r\nNOTE made by hand\r\n\r\n' +
      'intro\r\n00:00:01.000 --> 00:00:04.500 align:start position:10%\r\nHello and\r\nwelcome.\r\n\r\n' +
      '00:00:05.000 --> 00:00:06.000 line:0\r\nSecond.\r\n',
    [
      { start: 1, end: 4.5, text: 'Hello and welcome.' },
      { start: 5, end: 6, text: 'Second.' },
    ],
  ],
  [
    'WebVTT without hours, with voice tags, styling and inline times',
    'vtt',
    'WEBVTT\n\n01:02.500 --> 01:04.000\n<v.loud Ada Lovelace>We <b>begin</b> <00:01:03.000><c.yellow>now</c>.</v>\n\n' +
      '01:04.000 --> 01:05.000\n<v Bob>Yes.',
    [
      { start: 62.5, end: 64, speaker: 'Ada Lovelace', text: 'We begin now.' },
      { start: 64, end: 65, speaker: 'Bob', text: 'Yes.' },
    ],
  ],
  [
    'WebVTT with overlapping and out-of-order cues, read in the order they begin',
    'vtt',
    'WEBVTT\n\n00:00:05.000 --> 00:00:08.000\nlater\n\n00:00:01.000 --> 00:00:06.000\nfirst\n\n00:00:03.000 --> 00:00:04.000\nover',
    [
      { start: 1, end: 6, text: 'first' },
      { start: 3, end: 4, text: 'over' },
      { start: 5, end: 8, text: 'later' },
    ],
  ],
  [
    'hostile WebVTT: escaped markup arrives as its characters, tags as their text',
    'vtt',
    'WEBVTT\n\n00:00.000 --> 00:01.000\n&lt;script&gt;alert(1)&lt;/script&gt; <img src=x onerror=alert(1)>&amp; more',
    [{ start: 0, end: 1, text: '<script>alert(1)</script> & more' }],
  ],
  [
    'SubRip with commas, styling, a BOM, a speaker tag and a cue with no text',
    'srt',
    '\uFEFF1\r\n00:00:01,000 --> 00:00:02,500\r\n<i>Hi</i> <font color="#fff">there</font>\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\n\r\n' +
      '3\r\n00:00:04,000 --> 00:00:05,000\r\n<v Cy>Bye &lt;3',
    [
      { start: 1, end: 2.5, text: 'Hi there' },
      { start: 4, end: 5, speaker: 'Cy', text: 'Bye <3' },
    ],
  ],
  [
    "the namespace's JSON, with and without speakers, with times as strings",
    'json',
    JSON.stringify({
      version: '1.0.0',
      segments: [
        { speaker: 'Ada', startTime: 0.5, endTime: 2, body: 'Hello' },
        { startTime: '2', endTime: '3.25', body: '<b>not bold</b>' },
        { startTime: 4, body: 42 },
      ],
    }),
    [
      { start: 0.5, end: 2, speaker: 'Ada', text: 'Hello' },
      { start: 2, end: 3.25, text: '<b>not bold</b>' },
    ],
  ],
  [
    'HTML as the namespace writes it, inside nested markup, with a script left out',
    'html',
    '<html><body><script>alert(1)</script><div><cite>Ada:</cite> <time>00:00:01</time> <p>Hello <em>you</em> &amp; <span>all</span></p>' +
      '<cite>Bob:</cite><time>1:05</time><p>Hi &lt;b&gt;</p></div></body></html>',
    [
      { start: 1, speaker: 'Ada', text: 'Hello you & all' },
      { start: 65, speaker: 'Bob', text: 'Hi <b>' },
    ],
  ],
  [
    'plain text: paragraphs, with speakers where lines name them',
    'text',
    'Ada: Hello there.\nStill Ada.\n\nAnd a paragraph <b>with</b> markup.\n',
    [{ speaker: 'Ada', text: 'Hello there. Still Ada.' }, { text: 'And a paragraph <b>with</b> markup.' }],
  ],
  [
    'a file whose type was not given, known by its text',
    undefined,
    'WEBVTT\n\n00:01.000 --> 00:02.000\nsniffed',
    [{ start: 1, end: 2, text: 'sniffed' }],
  ],
];

it.each(cases)('%s', (_, format, text, expected) => {
  // An `undefined` format triggers the parameter's default, so the last row goes through
  // `sniffFormat`. Array order counts in `toEqual`, which is how the out-of-order cues prove the
  // sort.
  expect(convertTranscript(text, format)).toEqual(expected);
});

it('reads a 5 MB WebVTT file whole, and splits a transcript with no breaks into bounded pieces', () => {
  // Cue n begins at n seconds and lasts 0.9; characters 11 to 23 of the ISO date are its time of
  // day, so n = 65 gives `00:01:05.000 --> 00:01:05.900`. Times would wrap at 86,400 cues, but at
  // just under 100 characters a cue the loop stops near 54,000, also below `MAX_SEGMENTS`.
  const cue = (n: number) =>
    `${n}\n${new Date(n * 1000).toISOString().slice(11, 23)} --> ${new Date(n * 1000 + 900).toISOString().slice(11, 23)}\n<v Speaker ${n % 3}>Words said in cue ${n}, and a few more words.\n\n`;
  // The header takes index 0, so there are `cues.length - 1` cues and the last is numbered
  // `cues.length - 2`.
  const cues: string[] = ['WEBVTT\n\n'];
  let size = 0;
  for (let n = 0; size < 5 * 1024 * 1024; n += 1) {
    cues.push(cue(n));
    size += cues[cues.length - 1].length;
  }
  const segments = convertTranscript(cues.join(''));
  expect(segments).toHaveLength(cues.length - 1);
  expect(segments[segments.length - 1]).toMatchObject({
    start: cues.length - 2,
    speaker: `Speaker ${(cues.length - 2) % 3}`,
  });

  // With no line break this is one paragraph of about 5.2 million characters. The last space at or
  // before index 4,000 is at 3,999, so full pieces are cut there, between words.
  const unbroken = convertTranscript('word '.repeat(1024 * 1024), 'text');
  expect(unbroken.length).toBeGreaterThan(1);
  expect(Math.max(...unbroken.map((segment) => segment.text.length))).toBeLessThanOrEqual(MAX_SEGMENT_TEXT);
});

// `%j` prints the input as JSON, which keeps its line breaks escaped in the title.
it.each([
  ['WEBVTT\n', 'vtt'],
  ['\uFEFF{"segments":[]}', 'json'],
  ['1\r\n00:00:01,000 --> 00:00:02,000\r\nx', 'srt'],
  ['<p>x</p>', 'html'],
  ['just words', 'text'],
])('knows %j as %s by its text', (text, format) => {
  expect(sniffFormat(text)).toBe(format);
});

describe('choosing among several transcripts', () => {
  const vttEnglish = { url: 'https://h.example/en.vtt', type: 'text/vtt', language: 'en' };
  const srtGerman = { url: 'https://h.example/de.srt', type: 'application/x-subrip', language: 'de' };
  const jsonGerman = { url: 'https://h.example/de.json', type: 'application/json', language: 'de-DE' };
  const htmlGerman = { url: 'https://h.example/de.html', type: 'text/html', language: 'de' };
  const plain = { url: 'https://h.example/t.txt', type: 'text/plain' };
  // Listed nearly opposite to the format order, so a choice made by feed order alone would fail:
  // among the German entries the JSON one comes last yet must win.
  const all = [plain, htmlGerman, srtGerman, jsonGerman, vttEnglish];

  it.each([
    ['the listener’s language before the format', ['de'], jsonGerman],
    ['the language whatever its region, then the format order', ['de-AT', 'en'], jsonGerman],
    ['VTT first when no language matches', ['fr'], vttEnglish],
    ['the second language when the first has none', ['fr', 'en-GB'], vttEnglish],
  ])('%s', (_, wanted, expected) => {
    // `toBe` checks identity: the chosen entry is the caller's own object, not a copy.
    expect(chooseTranscript(all, wanted)).toBe(expected);
  });

  it('orders JSON, SRT, HTML, plain text after VTT, and reads a type from the address', () => {
    // An empty language list gives every entry rank 0, leaving format to decide.
    expect(chooseTranscript([plain, htmlGerman, srtGerman], [])).toBe(srtGerman);
    expect(chooseTranscript([plain, htmlGerman], [])).toBe(htmlGerman);
    // Without a `type`, only the `.vtt` ending can rank this above plain text.
    const byName = { url: 'https://h.example/t.vtt' };
    expect(chooseTranscript([plain, byName], [])).toBe(byName);
  });

  it('reads the languages a request asks for, its own first', () => {
    // `en-US` has no q and counts as 1, ahead of `de` at 0.5; `*` and the zero-weighted `es` are
    // dropped.
    expect(wantedLanguages('fr', 'de;q=0.5, en-US, *;q=0.1, es;q=0')).toEqual(['fr', 'en-US', 'de']);
  });
});
