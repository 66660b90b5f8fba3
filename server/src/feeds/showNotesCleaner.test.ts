// The quick path of the show-notes cleaner must give what the full cleaner gives, for any notes.
import { pick, seededRandom } from '../demo/random';
import { keptAsWritten } from './keptAsWritten';
import { cleanShowNotes, sanitizeShowNotes } from './showNotes';

/**
 * Ends as cleanShowNotes does, trimmed and with empty text made undefined, so a difference between
 * the two can only come from the keptAsWritten shortcut. The row of only spaces, for one, gives
 * undefined on both sides.
 */
const byTheFullCleaner = (html: string) => sanitizeShowNotes(html).trim() || undefined;

/**
 * Each row is a name for the test's title and the markup to clean. No expected output is written
 * down: the full cleaner supplies it, so a new row needs only its markup.
 */
const NOTES: [string, string][] = [
  ['a paragraph', '<p>Tonight: the river at night, and what it carries.</p>'],
  [
    'emphasis inside paragraphs',
    '<p>One <b>bold</b>, <i>leaning</i> and <strong><em>both</em></strong>.</p><p>Two</p>',
  ],
  ['a list', '<ul><li>first</li><li>second <code>x</code></li></ul>'],
  ['line breaks as written', '<p>one<br />two</p>'],
  ['line breaks as HTML writes them', '<p>one<br>two<br/>three</br></p>'],
  ['a script', '<p>hi</p><script>alert(1)</script>'],
  ['a style sheet', '<style>p { color: red }</style><p>styled</p>'],
  ['an event handler', '<p onclick="steal()">click</p>'],
  ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
  ['an ordinary link', '<p>See <a href="https://example.com/a?b=1&amp;c=2" target="_blank">this</a>.</p>'],
  ['a tracking pixel', '<p>x</p><img src="https://pixel.wp.com/g.gif" width="1" height="1">'],
  ['an image', '<img src="https://example.com/cover.jpg" alt="Cover">'],
  ['an ampersand', '<p>Rock & roll</p>'],
  ['a character reference', '<p>Rock &amp; roll &nbsp; &#x1F600; &bogus;</p>'],
  ['a greater-than sign in text', '<p>3 > 2</p>'],
  ['a less-than sign in text', '<p>2 < 3 and <3</p>'],
  ['upper-case tags', '<P>Loud</P>'],
  ['an unclosed paragraph', '<p>never closed'],
  ['a stray closing tag', 'before</p>after</b>'],
  ['a paragraph inside a paragraph', '<p>outer<p>inner</p></p>'],
  ['a block inside a paragraph', '<p>text<div>block</div></p>'],
  ['a list inside a paragraph', '<p>items<ul><li>a</li></ul></p>'],
  ['list items left open', '<ul><li>a<li>b</ul>'],
  ['a list item inside a list item', '<ul><li>a<li>b</li></li></ul>'],
  ['tags closed out of order', '<b><i>crossed</b></i>'],
  ['a comment', '<p>a<!-- hidden -->b</p>'],
  ['a CDATA section', '<p><![CDATA[raw]]></p>'],
  ['a processing instruction', '<?php echo 1; ?><p>x</p>'],
  ['foreign content', '<svg><p>x</p></svg><math><mi>x</mi></math>'],
  ['a table', '<table><tr><td>cell</td></tr></table>'],
  ['definition terms', '<dl><dt>term<dd>meaning</dl>'],
  ['ruby text', '<ruby>漢<rt>kan</rt></ruby>'],
  ['a horizontal rule', '<p>a<hr />b</p>'],
  ['a word break', '<p>long<wbr>word</p>'],
  ['a NUL character', '<p>a\u0000b</p>'],
  ['carriage returns', '<p>a\r\nb\rc</p>'],
  ['spaces around', '  \n<p>padded</p>\n  '],
  ['only spaces', '   '],
  ['quotes in text', `<p>"double" and 'single'</p>`],
  ['a space inside a tag', '<p >spaced</p >'],
  ['a self-closed paragraph', '<p/>after'],
  ['an attribute without a value', '<p hidden>x</p>'],
  ['a leading newline in preformatted text', '<pre>\ncode</pre>'],
  ['a textarea', '<textarea><p>x</p></textarea>'],
  ['a disallowed tag around text', '<font color="red">red</font><center>mid</center>'],
  ['an iframe', '<iframe src="https://example.com"></iframe>'],
  ['plain text', 'just words, nothing else'],
  ['other scripts and emoji', '<p>東京の音楽 — Ночная река 🎧</p>'],
  ['a tag name with digits', '<h2>Chapter</h2><h7>no such</h7>'],
  ['a time and data', '<p><time>2024</time> <data>42</data> <span>s</span></p>'],
];

describe('the show-notes cleaner', () => {
  // A row that keptAsWritten turns down goes through the same sanitizer on both sides and passes
  // whatever that answers. Such rows start to count when keptAsWritten is widened to accept their
  // kind of markup.
  it.each(NOTES)('cleans %s as the full cleaner does', (_, html) => {
    expect(cleanShowNotes(html)).toBe(byTheFullCleaner(html));
  });

  it('cleans any nesting of these tags and pieces as the full cleaner does', () => {
    // Tags the cleaner keeps are mixed with ones it drops, such as script, and with br and hr,
    // which the generator below also closes or fills as if they could hold content.
    const tags =
      'p b i em strong ul ol li div span code h2 pre blockquote a table td dd sub script br hr'.split(' ');
    // Pieces are joined without separators, so a lone '<' before 'text' reads as the start of a
    // tag, and '</p>' may close a paragraph opened several levels up or none at all.
    const pieces = [
      'text',
      ' ',
      '\n',
      '&',
      '&amp;',
      '<',
      '>',
      '"',
      'é',
      '<br />',
      '<p/>',
      '<!-- c -->',
      '</p>',
    ];
    // Seeded, so that markup which fails once comes up again on the next run. Tags, pieces and the
    // calls to random all draw on this one sequence: changing any of them changes the documents
    // that follow, and with them the count of quick ones.
    const random = seededRandom(7);
    const markup = (depth: number): string => {
      // Tags open at depths 0 to 3 only, so at most four are nested; past that a piece always ends
      // the branch.
      if (depth > 3 || random() < 0.3) return pick(random, pieces);
      const tag = pick(random, tags);
      // Zero, one or two children, so empty elements such as '<p></p>' come up as well.
      const children = Array.from({ length: Math.floor(random() * 3) }, () => markup(depth + 1)).join('');
      // Now and then a tag is left open, as feeds leave them.
      return `<${tag}>${children}${random() < 0.9 ? `</${tag}>` : ''}`;
    };
    // Failures are gathered instead of stopping at the first, so that a broken rule shows every
    // markup it gets wrong.
    const differing: string[] = [];
    let quick = 0;
    for (let n = 0; n < 5000; n += 1) {
      // One to three fragments side by side, so that text and stray tags also stand outside any
      // element.
      const html = Array.from({ length: 1 + Math.floor(random() * 3) }, () => markup(0)).join('');
      // Only these documents compare the shortcut with the cleaner; for the rest both sides are
      // the cleaner's own answer.
      if (keptAsWritten(html)) quick += 1;
      if (cleanShowNotes(html) !== byTheFullCleaner(html)) differing.push(html);
    }
    expect(differing).toEqual([]);
    // The mix reaches the quick path often enough to be a test of it.
    expect(quick).toBeGreaterThan(500);
  });

  // Comparing outputs cannot tell which path was taken, so these rows pin it. A link can't be
  // quick, since the cleaner sets a rel on it. Answering false costs only time, while a wrong true
  // would let uncleaned markup through.
  it.each([
    ['paragraphs with emphasis', '<p>a <b>b</b></p><p><em>c</em><br />d</p>', true],
    ['a link', '<p><a href="https://example.com">x</a></p>', false],
    ['a character reference', '<p>a &amp; b</p>', false],
  ])('takes the quick path for %s: %s', (_, html, quick) => {
    expect(keptAsWritten(html)).toBe(quick);
  });
});
