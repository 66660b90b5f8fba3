/*
 * Runs HTML strings through `parseNotes` and checks the node tree that comes back: first markup
 * that has to disappear, then markup whose structure has to survive or be cut to size. Most checks
 * look at the tree through `noteText`, for the text left, or through `allNodes`, which finds nodes
 * at any depth and which `links` and `images` narrow down to addresses. Where nesting itself
 * matters, the whole tree is compared. Reading cost is checked with the step counter that
 * `parseNotes` fills in, not with a clock, so those results do not depend on the speed of the
 * machine. The tests share no mutable state and can run in any order.
 */
import {
  asNoteHTML,
  MAX_NOTE_DEPTH,
  MAX_NOTE_NODES,
  MAX_NOTE_SOURCE,
  MAX_NOTE_TEXT,
  noteText,
  parseNotes,
  type NoteNode,
} from './parseNotes';
import { isInlineNode } from './noteTree';

/** Every node of a tree, depth first. */
function allNodes(nodes: readonly NoteNode[]): NoteNode[] {
  // Text, break and image nodes have no `children` key, so testing for the key both ends the
  // recursion and narrows the type. A parent comes before its children, in reading order.
  return nodes.flatMap((node) => ('children' in node ? [node, ...allNodes(node.children)] : [node]));
}

/**
 * Reads link nodes only. A linked image carries its address in its own `href`, so it does not show
 * up here.
 */
const links = (nodes: NoteNode[]) =>
  allNodes(nodes).flatMap((node) => (node.kind === 'link' ? [node.href] : []));
const images = (nodes: NoteNode[]) =>
  allNodes(nodes).flatMap((node) => (node.kind === 'image' ? [node.src] : []));

describe('show notes from hostile feeds', () => {
  // A dropped element still goes on the stack of open elements, marked `dropped`, and what opens
  // inside it inherits the mark until its end tag. That is why the paragraph inside the iframe
  // vanishes too, while text after the element is kept.
  it.each([
    ['a script', '<p>before</p><script>alert(1)</script><p>after</p>', 'beforeafter'],
    ['a script hidden in text', '<p>a<script type="text/javascript">stealCookie()</script>b</p>', 'ab'],
    ['a style sheet', '<style>body{display:none}</style><p>shown</p>', 'shown'],
    ['an iframe and its fallback', '<p>x</p><iframe src="https://evil.example/"><p>inner</p></iframe>', 'x'],
    ['an object and an embed', '<object data="x.swf"><embed src="y"></object><p>ok</p>', 'ok'],
    ['a form', '<form action="/steal"><input name="p"><button>Send</button></form>text', 'text'],
    ['an svg with a script', '<svg onload="alert(1)"><script>alert(2)</script></svg><b>bold</b>', 'bold'],
    ['a noscript block', '<noscript><img src=x onerror=alert(1)></noscript>fine', 'fine'],
    ['a comment', '<p>one<!-- <script>alert(1)</script> -->two</p>', 'onetwo'],
    ['a CDATA section', '<p>a<![CDATA[<script>x</script>]]>b</p>', 'ab'],
  ])('%s draws only the note text', (_case, html, text) => {
    const nodes = parseNotes(html);
    expect(noteText(nodes)).toBe(text);
    // The text alone would not reveal an address kept in an `href` or `src`, so the serialised
    // tree is searched as well. The expected text of a row must therefore avoid these words.
    expect(JSON.stringify(nodes)).not.toMatch(/alert|script|Cookie|evil|steal/);
  });

  it('keeps no attribute but a link address and an image source', () => {
    const nodes = parseNotes(
      '<p onclick="alert(1)" style="color:red" class="x">' +
        '<a href="https://example.com/" onmouseover="alert(2)" target="_top" style="x">link</a>' +
        '<img src="https://example.com/a.png" onerror="alert(3)" srcset="javascript:alert(4)">' +
        '</p>',
    );
    // An inline node has a `style` key of its own, so a bold or italic run in this markup would
    // fail the match without any attribute having leaked.
    expect(JSON.stringify(nodes)).not.toMatch(/alert|onclick|onerror|style|target|srcset|class/);
    expect(links(nodes)).toEqual(['https://example.com/']);
    expect(images(nodes)).toEqual(['https://example.com/a.png']);
  });

  // The address is judged after entities are decoded: `&#115;` is the letter s, so that row
  // reaches `linkAddress` as `javascript:alert(1)`.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">x</a>'],
    ['javascript: with mixed case and spaces', '<a href="  JaVaScRiPt:alert(1)">x</a>'],
    ['javascript: with an entity', '<a href="java&#115;cript:alert(1)">x</a>'],
    ['javascript: with a tab inside', '<a href="java\tscript:alert(1)">x</a>'],
    ['data:', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>'],
    ['file:', '<a href="file:///etc/passwd">x</a>'],
    ['a relative address', '<a href="/relative">x</a>'],
    ['no address', '<a name="anchor">x</a>'],
  ])('a %s link is drawn as its text only', (_case, html) => {
    const nodes = parseNotes(html);
    expect(links(nodes)).toEqual([]);
    // A refused address unwraps the link, so its content joins the parent and stays readable.
    expect(noteText(nodes)).toBe('x');
  });

  it.each([
    ['https', 'https://example.com/path?q=1', true],
    ['http', 'http://example.com/', true],
    ['mailto', 'mailto:host@example.com', true],
  ])('a %s link keeps its address', (_case, href, kept) => {
    expect(links(parseNotes(`<a href="${href}">x</a>`))).toEqual(kept ? [href] : []);
  });

  // Images are held to a narrower rule than links: `mailto:` is kept on a link but gives an image
  // no source.
  it.each([
    ['data:', '<img src="data:image/png;base64,AAAA">'],
    ['javascript:', '<img src="javascript:alert(1)">'],
    ['mailto:', '<img src="mailto:a@example.com">'],
    ['a counting pixel', '<img src="https://t.example/p.gif" width="1" height="1">'],
  ])('an image from %s is not drawn', (_case, html) => {
    expect(images(parseNotes(html))).toEqual([]);
  });

  // Either side is enough to rule an image out, and a missing side counts for nothing. `1px` is
  // read as 1, and 2 by 2 is the smallest square that is drawn.
  it.each([
    ['1 by 1', 'width="1" height="1"', false],
    ['one pixel wide, no height', 'width="1"', false],
    ['one pixel high, no width', 'height="1"', false],
    ['1 by 10', 'width="1" height="10"', false],
    ['10 by 1', 'width="10" height="1"', false],
    ['one pixel wide in px', 'width="1px"', false],
    ['0 by 0', 'width="0" height="0"', false],
    ['no pixels high', 'height="0"', false],
    ['2 by 2', 'width="2" height="2"', true],
    ['10 wide, no height', 'width="10"', true],
    ['of no stated size', '', true],
  ])('a tracking image is told by a side of at most one pixel: %s', (_case, size, drawn) => {
    // The source is the same in each row and is an accepted one, so the size attributes alone
    // decide the result.
    const src = 'https://t.example/p.gif';
    expect(images(parseNotes(`<p>text<img src="${src}" ${size}></p>`))).toEqual(drawn ? [src] : []);
  });
});

describe('show notes as feeds write them', () => {
  it('draws nested lists as lists in items', () => {
    const nodes = parseNotes(
      '<ul><li>one<ul><li>inner</li></ul></li><li>two</li></ul><ol><li>first</li></ol>',
    );
    // The inner `li` does not end the outer one, because only the innermost open element can be
    // ended by implication and that is the inner `ul`.
    expect(nodes).toEqual([
      {
        kind: 'list',
        ordered: false,
        children: [
          {
            kind: 'item',
            children: [
              { kind: 'text', text: 'one' },
              {
                kind: 'list',
                ordered: false,
                children: [{ kind: 'item', children: [{ kind: 'text', text: 'inner' }] }],
              },
            ],
          },
          { kind: 'item', children: [{ kind: 'text', text: 'two' }] },
        ],
      },
      {
        kind: 'list',
        ordered: true,
        children: [{ kind: 'item', children: [{ kind: 'text', text: 'first' }] }],
      },
    ]);
  });

  // Unclosed tags need no repair step, since a node joins its parent when it opens. Stray end tags
  // are ignored because no element of that name is open.
  it.each([
    ['named entities', '<p>Tom &amp; Jerry &lt;3 &quot;hi&quot;</p>', 'Tom & Jerry <3 "hi"'],
    ['numeric entities', '<p>&#8220;quoted&#8221; &#x2014; done</p>', '\u201cquoted\u201d \u2014 done'],
    ['an entity spelling a tag', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>', '<script>alert(1)</script>'],
    ['unclosed tags', '<p>one<b>two<i>three', 'onetwothree'],
    ['stray closing tags', '</b></p>text</li></ul>', 'text'],
    ['unknown elements unwrapped', '<span class="x"><font color="red">kept</font></span>', 'kept'],
    ['runs of white space', '<p>a \n\n   b</p>', 'a b'],
    ['breaks', 'line<br>next<br/>last', 'line\nnext\nlast'],
  ])('%s', (_case, html, text) => {
    expect(noteText(parseNotes(html))).toBe(text);
  });

  const LINK = 'https://example.com/';
  const BANNER = 'https://example.com/banner.png';
  const text = (value: string): NoteNode => ({ kind: 'text', text: value });
  // While reading, `<b><p>` builds a style around a block. The trees expected here are the other
  // way round, a result of the `tidyNotes` pass that `parseNotes` ends with.
  it.each<[string, string, NoteNode[]]>([
    [
      'a paragraph in bold',
      '<b><p>Important</p></b>',
      [
        {
          kind: 'block',
          block: 'paragraph',
          children: [{ kind: 'inline', style: 'bold', children: [text('Important')] }],
        },
      ],
    ],
    [
      'a linked block',
      `<a href="${LINK}"><div>linked block</div></a>`,
      [
        {
          kind: 'block',
          block: 'paragraph',
          children: [{ kind: 'link', href: LINK, children: [text('linked block')] }],
        },
      ],
    ],
    [
      'a list in bold',
      '<strong><ul><li>item</li></ul></strong>',
      [
        {
          kind: 'list',
          ordered: false,
          children: [
            { kind: 'item', children: [{ kind: 'inline', style: 'bold', children: [text('item')] }] },
          ],
        },
      ],
    ],
    [
      'a linked banner',
      `<a href="${LINK}"><img src="${BANNER}" alt="Our sponsor"></a>`,
      [{ kind: 'image', src: BANNER, alt: 'Our sponsor', width: undefined, height: undefined, href: LINK }],
    ],
    [
      'text beside the blocks of a styled run',
      '<em>before<p>inside</p>after</em>',
      [
        { kind: 'inline', style: 'italic', children: [text('before')] },
        {
          kind: 'block',
          block: 'paragraph',
          children: [{ kind: 'inline', style: 'italic', children: [text('inside')] }],
        },
        { kind: 'inline', style: 'italic', children: [text('after')] },
      ],
    ],
  ])('keeps %s, with its style or link on what it holds', (_case, html, tree) => {
    expect(parseNotes(html)).toEqual(tree);
  });

  it('leaves no block, list or image inside a style or a link', () => {
    const nodes = parseNotes(
      `<a href="${LINK}"><b><i><h2>Title</h2><ul><li><p>one <img src="${BANNER}"></p></li></ul>` +
        `<blockquote><div>said</div></blockquote></i></b></a>`,
    );
    // Only styles and links are both inline and able to hold children, so these are the nodes
    // whose children are checked.
    const misplaced = allNodes(nodes).filter(
      (node) => isInlineNode(node) && 'children' in node && !node.children.every(isInlineNode),
    );
    expect(misplaced).toEqual([]);
    // Blocks add no separator to the text, hence `Titleone`. The space before `said` is the one
    // written ahead of the image, which itself adds no text.
    expect(noteText(nodes)).toBe('Titleone said');
    expect(allNodes(nodes).find((node) => node.kind === 'image')).toMatchObject({ src: BANNER, href: LINK });
  });

  it('keeps an entity-written tag as text, never as an element', () => {
    const nodes = parseNotes('<p>&lt;b&gt;not bold&lt;/b&gt;</p>');
    expect(allNodes(nodes).some((node) => node.kind === 'inline')).toBe(false);
  });

  it.each([
    ['begins with "<"', '<p>html</p>', '<p>html</p>'],
    ['is plain text', 'Just words', '<p>Just words</p>'],
  ])('a description that %s becomes the notes HTML', (_case, description, html) => {
    expect(asNoteHTML(description)).toBe(html);
  });

  it('cuts a note of a megabyte down to what the page can draw', () => {
    // A paragraph is 246 characters of source, 204 characters of text and 4 nodes. The text limit
    // is thus met in the 491st paragraph, at under 2,000 nodes, well before the node limit.
    const paragraph = '<p>' + 'word '.repeat(40) + '<a href="https://example.com/">link</a></p>';
    const html = paragraph.repeat(Math.ceil(1_000_000 / paragraph.length));
    expect(html.length).toBeGreaterThanOrEqual(1_000_000);
    const nodes = parseNotes(html);
    expect(allNodes(nodes).length).toBeLessThanOrEqual(MAX_NOTE_NODES);
    // The extra character is the ellipsis added where the text is cut.
    expect(noteText(nodes).length).toBeLessThanOrEqual(MAX_NOTE_TEXT + 1);
    expect(noteText(nodes).startsWith('word word')).toBe(true);
  });

  it('cuts one megabyte of unbroken text', () => {
    const text = noteText(parseNotes('<p>' + 'x'.repeat(1_000_000) + '</p>'));
    expect(text.length).toBe(MAX_NOTE_TEXT + 1);
    expect(text.endsWith('…')).toBe(true);
  });

  // Notes nested as deep as the service passes them: each built at two sizes, four times apart.
  const deep: [string, (n: number) => string][] = [
    ['nested spans', (n) => '<span>'.repeat(n) + 'deep' + '</span>'.repeat(n)],
    ['nested bold', (n) => '<b>'.repeat(n) + 'deep' + '</b>'.repeat(n)],
    ['unclosed elements and stray end tags', (n) => '<span><i>'.repeat(n) + 'deep' + '</b></p>'.repeat(n)],
    ['nested lists', (n) => '<ul><li>'.repeat(n) + 'deep' + '</li></ul>'.repeat(n)],
    ['spans in a dropped element', (n) => '<form>' + '<span>'.repeat(n) + '</form><p>after</p>'],
  ];
  // The larger notes stay under `MAX_NOTE_SOURCE`: nested lists, the longest, take 18 characters a
  // level, about 360,000 in all. With sizes past the limit, the cut would hide how the work grows.
  it.each(deep)('reads %s with work in proportion to their length', (_case, note) => {
    // Steps count pushes and pops. Nested spans cost two each, so 10,000 steps for the small note
    // and 40,000 for the large one.
    const workFor = (n: number) => {
      const work = { steps: 0 };
      parseNotes(note(n), work);
      return work.steps;
    };
    const small = workFor(5_000);
    const large = workFor(20_000);
    // Four times the note: four times the work (sixteen if each element walked the open ones).
    expect(large).toBeLessThanOrEqual(4.2 * small);
    expect(large).toBeLessThanOrEqual(note(20_000).length);
  });

  it('reads no further than its limit, however long the note', () => {
    const workFor = (html: string) => {
      const work = { steps: 0 };
      parseNotes(html, work);
      return work.steps;
    };
    // `<span>` is 6 characters, so this is just over the limit. Both notes are cut to the same
    // first million characters, which is why the counts must be equal and not merely close.
    const atLimit = '<span>'.repeat(Math.ceil(MAX_NOTE_SOURCE / 6));
    expect(workFor(atLimit.repeat(5))).toBe(workFor(atLimit));
    // Spans are unwrapped and add no nodes, so it is the source limit that ends this note, not the
    // node limit.
    const text = noteText(
      parseNotes('<p>shown</p>' + '<span>'.repeat(MAX_NOTE_SOURCE) + '<p>past the limit</p>'),
    );
    expect(text).toBe('shown');
  });

  it('flattens nesting deeper than it draws', () => {
    // Each repeat opens two containers, a list and an item, so the source is 1,000 levels deep
    // against the 16 that are drawn.
    const depth = 500;
    const nodes = parseNotes('<ul><li>'.repeat(depth) + 'deep' + '</li></ul>'.repeat(depth));
    // Counts containers only, so a text node adds no level. The leading 0 covers an empty list,
    // for which `Math.max` would otherwise give `-Infinity`.
    const levels = (list: readonly NoteNode[]): number =>
      Math.max(0, ...list.map((node) => ('children' in node ? 1 + levels(node.children) : 0)));
    expect(levels(nodes)).toBeLessThanOrEqual(MAX_NOTE_DEPTH);
    expect(noteText(nodes)).toBe('deep');
  });
});
