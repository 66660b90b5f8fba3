/*
 * Checks the two ways of hiding page parts, direct DOM calls and the script text for the native
 * view, against one sample page, and then the guard on its links. Every test builds its own
 * document, since hiding changes inline styles and the guard adds a listener. Both hiding routes
 * must give the same result, so they share one expected list.
 */
import { hideElementsScript } from './hideScript';
import { guardLinks, hideElements } from './sitePageDocument';

const ABOUT_PAGE = `
<div id="header"><a href="/">Orvane</a></div>
<div class="hero"><h1>Orvane</h1></div>
<p class="version">Version 1.0.5</p>
<main>
  <div class="hero">A second hero stays.</div>
  <a id="promote" href="/promote">promoting a podcast</a>
  <a id="self" href="/about">about</a>
  <a id="nested" href="https://podcaster.example/"><span>a span inside a link</span></a>
</main>`;

function aboutDocument(): Document {
  const page = document.implementation.createHTMLDocument('About Orvane');
  const base = page.createElement('base');
  base.href = 'https://orvane.example/about';
  page.head.append(base);
  page.body.innerHTML = ABOUT_PAGE;
  return page;
}

/**
 * Results come in document order, not selector order: header, first hero, version, second hero.
 * Hence [false, false, false, true], with only the second hero still shown.
 */
const shown = (page: Document) =>
  [...page.querySelectorAll<HTMLElement>('#header, .hero, .version')].map(
    (element) => element.style.display !== 'none',
  );

describe('hiding parts of the site page', () => {
  it('hides the first element each selector matches, from this page', () => {
    const page = aboutDocument();
    hideElements(page, ['#header', '.version', '.hero']);
    expect(shown(page)).toEqual([false, false, false, true]);
  });

  it('hides the same in the native view through its script, whatever the selectors hold', () => {
    const page = aboutDocument();
    // The parameter named `document` shadows the global one, so the script works on the sample
    // page.
    const run = (script: string) => new Function('document', script)(page);
    run(hideElementsScript(['#header', '.version', '.hero']));
    expect(shown(page)).toEqual([false, false, false, true]);
    // A selector cannot end the script's text and run code of its own.
    expect(() => run(hideElementsScript(["'); throw new Error('ran'); ('"]))).toThrow(/not a valid selector/);
  });
});

describe("the site page's links", () => {
  function click(page: Document, id: string, inner = false) {
    const link = page.getElementById(id)!;
    const target = inner ? link.firstElementChild! : link;
    // Without `cancelable`, preventDefault would do nothing and a refused link would look
    // followed.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it('asks with the resolved address and follows only what is allowed', () => {
    const page = aboutDocument();
    const asked: string[] = [];
    const stop = guardLinks(page, (url) => {
      asked.push(url);
      return url === 'https://orvane.example/about';
    });
    expect(click(page, 'promote')).toBe(true);
    expect(click(page, 'self')).toBe(false);
    expect(click(page, 'nested', true)).toBe(true);
    expect(asked).toEqual([
      'https://orvane.example/promote',
      'https://orvane.example/about',
      'https://podcaster.example/',
    ]);
    stop();
    // With the listener gone, a link that was refused before goes through and nobody is asked.
    expect(click(page, 'promote')).toBe(false);
    expect(asked).toHaveLength(3);
  });
});
