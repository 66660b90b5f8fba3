/*
 * Installs the document's key listener once, then puts one element at a time on the page and
 * counts the clicks that a dispatched keydown causes. A dispatched key event does not make the
 * browser activate a link, so a counted click comes from the listener itself.
 */
import { linkKeys } from './index.web';

describe('Enter on the app’s links', () => {
  beforeAll(() => linkKeys.install());
  afterEach(() => document.body.replaceChildren());

  function element(html: string): { node: HTMLElement; clicks: () => number } {
    document.body.innerHTML = html;
    const node = document.body.firstElementChild as HTMLElement;
    let count = 0;
    node.addEventListener('click', () => (count += 1));
    return { node, clicks: () => count };
  }

  // The overrides are spread last, so a case can replace Enter with another key or add a modifier.
  const press = (node: HTMLElement, init: KeyboardEventInit = {}) =>
    node.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init }),
    );

  it.each([
    ['a link without an address', '<div role="link" tabindex="0">Website</div>', {}, 1],
    ['an anchor link without an address', '<a role="link" tabindex="0">RSS</a>', {}, 1],
    ['a link with an address (the browser opens it)', '<a role="link" href="/x">Site</a>', {}, 0],
    ['a button (the pressable handles it)', '<div role="button" tabindex="0">Play</div>', {}, 0],
    ['a disabled link', '<div role="link" aria-disabled="true" tabindex="0">Off</div>', {}, 0],
    ['Space on a link', '<div role="link" tabindex="0">Website</div>', { key: ' ' }, 0],
    ['Enter with a modifier', '<div role="link" tabindex="0">Website</div>', { ctrlKey: true }, 0],
  ])('%s: %p clicks', (_case, html, init, expected) => {
    const { node, clicks } = element(html);
    press(node, init);
    expect(clicks()).toBe(expected);
  });

  it('is not stopped by a control that stops the key from bubbling', () => {
    const { node, clicks } = element('<div role="link" tabindex="0">Chart</div>');
    // The document listener runs in the capture phase, before this one on the target, so stopping
    // the event here comes too late to prevent the click.
    node.addEventListener('keydown', (event) => event.stopPropagation());
    press(node);
    expect(clicks()).toBe(1);
  });
});
