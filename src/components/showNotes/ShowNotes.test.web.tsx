/*
 * Renders show notes into jsdom and checks what reaches the page: which markup survives, how
 * blocks inside styles and links are drawn, and when images load. The browser module is mocked, so
 * a followed link shows up as a recorded call. Since jsdom lays nothing out, the image tests hand
 * the notes a width through `layOut`, and the scrolling tests also fake where each image box
 * stands.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Dimensions, Image } from 'react-native';

import { browser } from '../../platform/browser';
import { NotesScrollView } from './NotesScrollView';
import { ShowNotes } from './ShowNotes';

// The mock is async because the notes call `.catch` on what `openBrowser` returns.
jest.mock('../../platform/browser', () => ({ browser: { openBrowser: jest.fn(async () => undefined) } }));

/**
 * Each piece of script writes its own number to `globalThis.hit`, so a failed check shows which
 * one ran last.
 */
const HOSTILE =
  '<p onclick="globalThis.hit=1">Hello <b onmouseover="globalThis.hit=2">there</b></p>' +
  '<script>globalThis.hit = 3</script>' +
  '<iframe src="https://evil.example/" onload="globalThis.hit=4"></iframe>' +
  '<img src="x" onerror="globalThis.hit=5">' +
  '<a href="javascript:globalThis.hit=6">bad link</a> ' +
  '<a href="data:text/html,<script>globalThis.hit=7</script>">data link</a> ' +
  '<a href="https://example.com/page" target="_top">good link</a>' +
  '<ul><li>first<ul><li>inner</li></ul></li></ul>';

describe('show notes in the page', () => {
  it('puts no element, attribute or address of the feed into the page', () => {
    const { container } = render(<ShowNotes html={HOSTILE} color="#f00" />);
    expect(container.querySelector('script, iframe, object, embed, form, img[onerror]')).toBeNull();
    // Attributes are flattened to name=value so that one pattern covers both sides: `^on` finds
    // handler names, the other parts find values.
    const attributes = [...container.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes].map((attribute) => attribute.name + '=' + attribute.value),
    );
    expect(
      attributes.filter((attribute) => /^on|javascript:|data:text|evil|target=_top/.test(attribute)),
    ).toEqual([]);
    expect((globalThis as { hit?: number }).hit).toBeUndefined();
    expect(container.textContent).toContain('Hello there');
    // A link whose address is refused still keeps its words as plain text.
    expect(container.textContent).toContain('bad link');
  });

  it('draws list items with a bullet, nested lists too', () => {
    render(<ShowNotes html={HOSTILE} />);
    // The outer item and the one nested inside it each draw a marker, which makes two.
    expect(screen.getAllByText('•', { exact: false })).toHaveLength(2);
    expect(screen.getByText('inner')).toBeTruthy();
  });

  it('opens only the http(s) link, through the browser module', () => {
    render(<ShowNotes html={HOSTILE} />);
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.textContent)).toEqual(['good link']);
    fireEvent.click(links[0]);
    expect(browser.openBrowser).toHaveBeenCalledWith('https://example.com/page');
    // Clicking the refused link must add no second call to the one made by the good link.
    fireEvent.click(screen.getByText('bad link', { exact: false }));
    expect(browser.openBrowser).toHaveBeenCalledTimes(1);
  });

  it('draws nothing for an empty description', () => {
    const { container } = render(<ShowNotes html="" />);
    expect(container.textContent).toBe('');
  });
});

describe('show notes with blocks inside styles and links', () => {
  const LINK = 'https://example.com/sponsor';
  const weight = (text: string) => getComputedStyle(screen.getByText(text)).fontWeight;

  // Inline drawing returns nothing for a block inside a style, so these words appear only if the
  // parser has moved the block out of the bold run and kept the style on its content.
  it('draws a paragraph and a list inside bold, in bold', () => {
    render(<ShowNotes html="<b><p>Important</p></b><strong><ul><li>item</li></ul></strong>" />);
    expect(weight('Important')).toBe('700');
    expect(weight('item')).toBe('700');
    expect(screen.getAllByText('•', { exact: false })).toHaveLength(1);
  });

  it('draws a linked block as a link that opens its address', () => {
    render(<ShowNotes html={`<a href="${LINK}"><div>linked block</div></a>`} />);
    const link = screen.getByRole('link', { name: 'linked block' });
    fireEvent.click(link);
    expect(browser.openBrowser).toHaveBeenLastCalledWith(LINK);
  });

  it('draws a linked banner as a link holding its image', () => {
    // The stub never answers, so the image keeps its fallback shape and nothing is fetched to
    // measure it.
    const size = jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
    render(
      <ShowNotes
        testID="notes"
        html={`<a href="${LINK}"><img src="https://example.com/banner.png" alt="Our sponsor"></a>`}
      />,
    );
    // An image draws nothing while the width is 0, so the banner does not exist until this call.
    layOut(screen.getByTestId('notes'), 320);
    // The link takes its name from the image's alt text; the image inside a link carries no label
    // of its own.
    const banner = screen.getByRole('link', { name: 'Our sponsor' });
    expect(banner.querySelector('img')?.getAttribute('src')).toBe('https://example.com/banner.png');
    fireEvent.click(banner);
    expect(browser.openBrowser).toHaveBeenLastCalledWith(LINK);
    size.mockRestore();
  });
});

/** What the page's layout tells a view of its size (jsdom lays nothing out). */
function layOut(element: HTMLElement, width: number) {
  // react-native-web keeps a view's `onLayout` callback on its DOM node under this name, so it can
  // be called directly.
  const handler = (element as unknown as { __reactLayoutHandler: (event: unknown) => void })
    .__reactLayoutHandler;
  act(() => handler({ nativeEvent: { layout: { x: 0, y: 0, width, height: 400 } } }));
}

describe('show notes with many images', () => {
  const IMAGES = 3000;
  const BOX_HEIGHT = 500;
  // As many images as a note is drawn with.
  const manyImages = Array.from(
    { length: IMAGES },
    (_, n) => `<img src="https://example.com/${n}.png">`,
  ).join('');
  // The faked rectangles read this at every measurement, so changing it moves all the boxes at
  // once.
  let scrolled = 0;

  beforeEach(() => {
    scrolled = 0;
    // Fixes the window height at 768, which puts the reach of an image at 2 × 768 = 1536 points.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 414, height: 768, scale: 1, fontScale: 1 });
    // Every image box stands 500 points below the one before it, moved up by the scrolling.
    jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Placeholders and drawn images share this test ID prefix, so a box keeps its index, and
      // with it its place, when one replaces the other.
      const boxes = [...this.ownerDocument.querySelectorAll('[data-testid^="note-image"]')];
      const top = boxes.indexOf(this) * BOX_HEIGHT - scrolled;
      return {
        top,
        left: 0,
        width: 320,
        height: 180,
        x: 0,
        y: top,
        bottom: top + 180,
        right: 320,
      } as DOMRect;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const DRAWN_IN_TIME = { timeout: 15_000 };

  it('draws and measures only the images the reader comes near', async () => {
    // Because no size ever comes back, each image asks once when it is drawn, and the call count
    // equals the number of images drawn.
    const measured = jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
    render(
      <NotesScrollView testID="page">
        <ShowNotes testID="notes" html={manyImages} />
      </NotesScrollView>,
    );
    layOut(screen.getByTestId('notes'), 320);
    // Within two window heights (768 points each) of the top: boxes 0 to 3.
    // Images are drawn one after another in reading order: a loaded machine takes longer to get there.
    await waitFor(() => expect(screen.getAllByTestId('note-image')).toHaveLength(4), DRAWN_IN_TIME);
    // Box 3 stands at 1500, inside the reach of 1536, and box 4 at 2000, outside it. The rest must
    // stay placeholders.
    expect(screen.getAllByTestId('note-image-placeholder')).toHaveLength(IMAGES - 4);
    expect(measured).toHaveBeenCalledTimes(4);

    // Moving the boxes is not enough: the next image in line measures itself again only when the
    // scroll view reports a scroll.
    scrolled = 10 * BOX_HEIGHT;
    fireEvent.scroll(screen.getByTestId('page'));
    // After scrolling 5000 points box 13 stands at 6500 - 5000 = 1500 and box 14 at 2000, so
    // images 0 to 13 are drawn. Those scrolled past count too, since drawing runs in reading order
    // without gaps.
    await waitFor(() => expect(screen.getAllByTestId('note-image')).toHaveLength(14), DRAWN_IN_TIME);
    expect(measured).toHaveBeenCalledTimes(14);
    expect(measured).toHaveBeenLastCalledWith(
      'https://example.com/13.png',
      expect.any(Function),
      expect.any(Function),
    );
  });

  it('draws every image of notes outside such a scroll view', () => {
    jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
    render(
      <ShowNotes
        testID="notes"
        html={manyImages.slice(0, manyImages.indexOf('<img src="https://example.com/20.png">'))}
      />,
    );
    layOut(screen.getByTestId('notes'), 320);
    // No waiting here: with no scroll context the notes reveal every image from the start, so all
    // are present once the width is known.
    expect(screen.getAllByTestId('note-image')).toHaveLength(20);
  });
});
