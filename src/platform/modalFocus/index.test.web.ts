import { focusMemory } from '../focusMemory/index.web';
import { modalFocus } from './index.web';

// jsdom lays nothing out: every element counts as drawn.
beforeAll(() => {
  jest
    .spyOn(HTMLElement.prototype, 'getClientRects')
    .mockImplementation(() => [{}] as unknown as DOMRectList);
  focusMemory.install();
});
afterEach(() => document.body.replaceChildren());

/** The page: a card that opens the layer, and the layer with a close area and a menu of two items. */
function page() {
  document.body.innerHTML = `
    <div id="page"><div role="button" tabindex="0" id="card">Card</div></div>
    <div id="layer">
      <div role="button" tabindex="-1" id="backdrop">Close</div>
      <div role="dialog"><div role="menu">
        <div role="menuitem" tabindex="0" id="first">Add to Queue</div>
        <div role="menuitem" tabindex="0" id="last">Share</div>
      </div></div>
    </div>`;
  const byID = (id: string) => document.getElementById(id) as HTMLElement;
  byID('card').focus();
  // The page under the layer turns inert, which takes focus from the card without a focus event.
  byID('card').blur();
  return byID;
}

const press = (key: string, init: KeyboardEventInit = {}) =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }),
  );

describe('a layer holding keyboard focus', () => {
  it('takes focus on its menu, keeps Tab inside, closes on Escape and gives focus back', async () => {
    const byID = page();
    const onEscape = jest.fn();
    const hold = modalFocus.hold(byID('layer'), { onEscape });
    expect(document.activeElement).toBe(byID('first'));

    byID('last').focus();
    press('Tab');
    expect(document.activeElement).toBe(byID('first'));
    press('Tab', { shiftKey: true });
    expect(document.activeElement).toBe(byID('last'));

    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    hold.release();
    expect(document.activeElement).toBe(byID('card'));
  });

  it('leaves keys alone that come from a dialog drawn over it', () => {
    const byID = page();
    const onEscape = jest.fn();
    const hold = modalFocus.hold(byID('layer'), { onEscape });
    const alert = document.createElement('button');
    document.body.append(alert);
    alert.focus();
    press('Escape');
    expect(onEscape).not.toHaveBeenCalled();
    hold.release();
  });

  it('gives focus to the control drawn anew in place of the one that opened it', () => {
    const byID = page();
    byID('card').setAttribute('data-testid', 'mini-player');
    const hold = modalFocus.hold(byID('layer'), { onEscape: () => undefined });
    // Hidden under the layer, the opener was taken out of the page and drawn again.
    const again = byID('card').cloneNode(true) as HTMLElement;
    byID('card').remove();
    byID('page').append(again);
    hold.release();
    expect(document.activeElement).toBe(again);
  });
});
