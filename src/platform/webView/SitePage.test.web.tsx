/*
 * Drives the web SitePage through its iframe's load event, which the tests fire by hand after
 * arranging what the frame holds. Between them they cover a page that loads, a frame that ends up
 * at another address and a page the app cannot reach. The mocked callbacks show which outcome was
 * reported.
 */
import { fireEvent, render } from '@testing-library/react';

import { webView } from './index.web';

// The frame's own document, as the site sends the about page.
const PAGE = `<div id="header">Orvane</div><div class="hero">Hero</div><p class="version">Version</p>
<main><a id="promote" href="/promote">promote</a></main>`;

/**
 * With the default 'about:blank' the frame's address equals uri, so a load passes the address
 * check. shouldLoad refuses by default, which the link test relies on.
 */
function renderFrame(uri = 'about:blank') {
  const props = { shouldLoad: jest.fn(() => false), onLoaded: jest.fn(), onFailed: jest.fn() };
  const view = render(
    <webView.SitePage uri={uri} title="About Orvane" hiddenSelectors={['#header', '.hero']} {...props} />,
  );
  const frame = view.container.querySelector('iframe')!;
  return { props, frame };
}

describe("the web's site page", () => {
  it('once its page has loaded, hides the parts, asks about links and says it loaded', () => {
    const { props, frame } = renderFrame();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    // Filled in before the load event, because the handler hides elements and guards links in the
    // document as it stands at that moment.
    frame.contentDocument!.body.innerHTML = PAGE;
    fireEvent.load(frame);
    const framed = frame.contentDocument!;
    expect(framed.getElementById('header')!.style.display).toBe('none');
    expect(framed.querySelector<HTMLElement>('.hero')!.style.display).toBe('none');
    // No selector names this element, so its inline display stays empty.
    expect(framed.querySelector<HTMLElement>('.version')!.style.display).toBe('');
    expect(props.onLoaded).toHaveBeenCalledTimes(1);
    // The event must bubble and be cancelable, or defaultPrevented could not turn true.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    framed.getElementById('promote')!.dispatchEvent(click);
    expect(props.shouldLoad).toHaveBeenCalledWith(expect.stringMatching(/\/promote$/));
    // shouldLoad answered false, so the click is cancelled and the frame stays on its page.
    expect(click.defaultPrevented).toBe(true);
  });

  it('sends a frame that went elsewhere back once, and fails the second time rather than loop', () => {
    const { props, frame } = renderFrame('https://orvane.example/about');
    const replace = jest.fn();
    Object.defineProperty(frame, 'contentWindow', {
      value: { location: { href: 'https://orvane.example/about/', replace }, performance: undefined },
    });
    fireEvent.load(frame);
    expect(replace).toHaveBeenCalledWith('https://orvane.example/about');
    expect(props.onFailed).not.toHaveBeenCalled();
    // The first load marked the frame as sent back; a second one at a wrong address therefore
    // reports failure instead of calling replace again.
    fireEvent.load(frame);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(props.onFailed).toHaveBeenCalledWith('the page went to another address');
    expect(props.onLoaded).not.toHaveBeenCalled();
  });

  it('fails when the page cannot be reached from the app (another origin, an error page)', () => {
    const { props, frame } = renderFrame();
    // Browsers give null here for a document of another origin, so no exception is needed to reach
    // this failure.
    Object.defineProperty(frame, 'contentDocument', { value: null });
    fireEvent.load(frame);
    expect(props.onFailed).toHaveBeenCalledWith('the page could not be reached from the app');
    expect(props.onLoaded).not.toHaveBeenCalled();
  });
});
