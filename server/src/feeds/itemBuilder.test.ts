// The quick item reader must build exactly the full reader's tree, or hand the item over.
import { isDeepStrictEqual } from 'node:util';
import { seededRandom } from '../demo/random';
import { decodeEntities, readItemTree } from './itemBuilder';
import { collectItems } from './itemTree';
import { readXML } from './xml';

/**
 * Both readers must get the same names, because a lone child with one of them is wrapped in an
 * array: a single link holding l becomes ['l'], while a single a stays a plain value until a
 * second one arrives.
 */
const ARRAYS = ['item', 'entry', 'itunes:category', 'category', 'enclosure', 'guid', 'link', 'title'];
const arrays = new Set(ARRAYS);
const quick = (text: string, tag = 'item') => readItemTree(text, tag, arrays);
/** What the full reader makes of the same item, as the feed reader asks it. */
const full = (text: string, tag = 'item') => {
  try {
    // The wrapper gives the text one root even when something follows the item. collectItems
    // gathers items at any depth, so a nested or second item shows as a length other than 1.
    return collectItems(readXML(`<items>${text}</items>`, ARRAYS), tag);
  } catch {
    // A rejected document gives no list at all, so a quick tree for the same text cannot match it.
    return undefined;
  }
};

describe('the quick item reader', () => {
  // In the row of repeated tags, a ends as ['1', '2', '3'], link as ['l'] because it is an array
  // tag, and b as an array of an attribute object and '2'. The empty item reads as '', which is an
  // answer and not a hand-over.
  it.each([
    ['plain fields', '<item><title> A title </title><guid>g1</guid><pubDate>Mon</pubDate></item>'],
    [
      'attributes',
      `<item><enclosure url=" https://m.example.com/1.mp3 " type='audio/mpeg' length=""/></item>`,
    ],
    ['an element with attributes and text', '<item><guid isPermaLink="false">g</guid><x a="1">t</x></item>'],
    ['empty elements', '<item><a/><b></b><c x="1"/><d x="1">  </d><e><![CDATA[]]></e></item>'],
    ['CDATA kept as written', '<item><d>\n  <![CDATA[ <p>Hi &amp; bye</p> ]]>\n</d></item>'],
    ['text and CDATA joined', '<item><d> a <![CDATA[ b ]]> c <![CDATA[d]]></d></item>'],
    ['comments inside text', '<item><d>a <!-- note --> b</d><!-- <guid>x</guid> --></item>'],
    ['repeated and array tags', '<item><a>1</a><a>2</a><a>3</a><link>l</link><b x="1"/><b>2</b></item>'],
    ['mixed content', '<item><d>a <b>bold</b> c</d></item>'],
    ['nesting', '<item><media:group><media:content url="u" medium="image"/></media:group></item>'],
    [
      'entities and character references',
      '<item><t>Tom &amp; Jerry &lt;3 &quot;x&apos; caf&#233; &#x1F600; &#X41; &#9; &amp;amp;</t></item>',
    ],
    ['an ampersand that is text', '<item><t>Salt & Pepper &; a&b &amp c</t></item>'],
    ['references in attributes', '<item><e url="a?b=1&amp;c=2&#38;d" t="&#160;x&#160;"/></item>'],
    ['whitespace references', '<item><t>&#32;x&#32;</t><u>&#160;y&#160;</u></item>'],
    ['line ends', '<item><t>a\r\nb\rc</t><u v="1\r\n2"/></item>'],
    [
      'an Atom entry',
      '<entry><id>1</id><link rel="enclosure" href="/1.mp3"/><link href="/"/></entry>',
      'entry',
    ],
    ['an empty item', '<item/>'],
    ['spaces inside tags', '<item ><a  x = "1"  /><b\n>t</b ></item >'],
  ])('reads %s as the full reader does', (_case, text, tag = 'item') => {
    const tree = quick(text, tag);
    // Checked first because undefined on both sides would satisfy the comparison below.
    expect(tree).not.toBeUndefined();
    expect(tree).toEqual(full(text, tag)?.[0]);
  });

  // In the row with the broken quote, the attribute pattern takes length="10" and the leftover
  // quote is then no tag end. In the row with text after the item, the loop goes round once more
  // with a result already set and answers undefined instead of dropping the x.
  it.each([
    ['a named HTML entity', '<item><t>caf&eacute; &nbsp;</t></item>'],
    ['a removed control reference', '<item><t>a&#0;b&#1;</t></item>'],
    ['a lone surrogate reference', '<item><t>&#xD800;</t></item>'],
    ['a reference out of range', '<item><t>&#x110000;</t></item>'],
    ['a tag left open', '<item><description>notes</item>'],
    ['a closing tag of another element', '<item><a></b></a></item>'],
    ['an attribute broken by a quote', '<item><e length="10""/></item>'],
    ['an attribute without a value', '<item><e checked/></item>'],
    ['an unquoted attribute', '<item><e x=1/></item>'],
    ['a repeated attribute', '<item><e x="1" x="2"/></item>'],
    ['a "<" in an attribute', '<item><e x="a<b"/></item>'],
    ['a stray "<"', '<item><t>a < b</t></item>'],
    ['a processing instruction', '<item><?pi x?></item>'],
    ['a doctype', '<item><!DOCTYPE x></item>'],
    ['an item inside the item', '<item><item/></item>'],
    ['something else than an item', '<entry/>'],
    ['text after the item', '<item/>x'],
    ['an unclosed comment', '<item><!-- x</item>'],
    ['an unclosed CDATA section', '<item><d><![CDATA[x</d></item>'],
    ['a name that touches the prototype', '<item><constructor/></item>'],
  ])('hands over %s to the full reader', (_case, text) => expect(quick(text)).toBeUndefined());

  // Decoding is a single pass: in the first row the scan resumes after the semicolon of amp, so
  // the lt; behind it stays text. A token with a space in it is kept as written, but a malformed
  // number or an unknown name gives undefined.
  it.each([
    ['&amp;lt;', '&lt;'],
    ['&#65;&#x41;&#065;', 'AAA'],
    ['& x;', '& x;'],
    ['&#12ab;', undefined],
    ['&copy;', undefined],
  ])('decodes %j as %j', (text, decoded) => expect(decodeEntities(text)).toBe(decoded));

  it('reads mutated items as the full reader does, whenever it reads them', () => {
    const item =
      '<item><title>A &amp; B</title><guid isPermaLink="false">g-1</guid><pubDate>Mon, 05 Feb 2024</pubDate>' +
      '<description><![CDATA[<p>Notes &amp; more</p>]]></description><!-- c --><itunes:image href="/i.jpg"/>' +
      '<enclosure url="https://m.example.com/1.mp3?a=1&amp;b=2" length="10" type="audio/mpeg"/>' +
      '<media:group><media:thumbnail url="t.jpg"/></media:group><link>https://x.example.com/</link></item>';
    const pieces = [
      '<',
      '>',
      '&',
      '&amp;',
      '&#38;',
      ']]>',
      '<![CDATA[',
      '"',
      "'",
      '/>',
      '</a>',
      '<a>',
      ' ',
      '\r\n',
    ];
    const random = seededRandom(11);
    let readQuickly = 0;
    for (let n = 0; n < 3000; n += 1) {
      let text = item;
      // The bound is drawn again at every check, so an item gets at least one edit and at most
      // three.
      for (let edit = 0; edit < 1 + Math.floor(random() * 3); edit += 1) {
        // Positions start at 1, so the first bracket survives, while a deletion of one to six
        // characters can still eat the last one.
        const at = 1 + Math.floor(random() * (text.length - 2));
        text =
          random() < 0.5
            ? text.slice(0, at) + text.slice(at + 1 + Math.floor(random() * 6))
            : text.slice(0, at) + pieces[Math.floor(random() * pieces.length)] + text.slice(at);
      }
      const tree = quick(text);
      // A hand-over makes no claim about the tree, so it is neither compared nor counted.
      if (tree === undefined) continue;
      readQuickly += 1;
      const trees = full(text);
      // expect runs only on a difference, with the mutated text on both sides so that the report
      // shows it.
      if (trees?.length !== 1 || !isDeepStrictEqual(trees[0], tree))
        expect({ text, tree }).toEqual({ text, tree: trees?.[0] });
    }
    // Enough of them are read quickly for the comparison to mean something.
    expect(readQuickly).toBeGreaterThan(300);
  });
});
