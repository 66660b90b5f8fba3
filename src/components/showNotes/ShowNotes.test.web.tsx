/*
 * Renders one hostile description in a DOM and checks what reaches the page, what can be clicked
 * and where a click leads. The browser module is mocked, so a link press is recorded instead of
 * opening a page.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { browser } from '../../platform/browser';
import { ShowNotes } from './ShowNotes';

// The mock must return a promise, because the link handler chains catch onto the result.
jest.mock('../../platform/browser', () => ({ browser: { openBrowser: jest.fn(async () => undefined) } }));

/**
 * Each script or handler would set hit to its own number, so a failing check shows which one ran.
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
    // Attributes are joined as name=value, so one pattern can test both handler names at the start
    // and addresses in the values.
    const attributes = [...container.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes].map((attribute) => attribute.name + '=' + attribute.value),
    );
    expect(
      attributes.filter((attribute) => /^on|javascript:|data:text|evil|target=_top/.test(attribute)),
    ).toEqual([]);
    expect((globalThis as { hit?: number }).hit).toBeUndefined();
    expect(container.textContent).toContain('Hello there');
    // A refused link loses its address but keeps its words in the surrounding text.
    expect(container.textContent).toContain('bad link');
  });

  it('draws list items with a bullet, nested lists too', () => {
    render(<ShowNotes html={HOSTILE} />);
    // The outer item and the nested one each draw their own marker, which makes two.
    expect(screen.getAllByText('•', { exact: false })).toHaveLength(2);
    expect(screen.getByText('inner')).toBeTruthy();
  });

  it('opens only the http(s) link, through the browser module', () => {
    render(<ShowNotes html={HOSTILE} />);
    const links = screen.getAllByRole('link');
    // The javascript: and data: anchors are drawn without the link role, so one link is left.
    expect(links.map((link) => link.textContent)).toEqual(['good link']);
    fireEvent.click(links[0]);
    expect(browser.openBrowser).toHaveBeenCalledWith('https://example.com/page');
    fireEvent.click(screen.getByText('bad link', { exact: false }));
    // The count is still 1 from the first click: the refused link's text has no press handler.
    expect(browser.openBrowser).toHaveBeenCalledTimes(1);
  });

  it('draws nothing for an empty description', () => {
    const { container } = render(<ShowNotes html="" />);
    expect(container.textContent).toBe('');
  });
});
