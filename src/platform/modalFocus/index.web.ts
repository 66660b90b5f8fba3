import { focusMemory } from '../focusMemory';
import type { ModalFocusPlatform } from './types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]';
// Where a layer holds a menu or a dialog of its own, focus starts on its first control rather than
// on the close area around it.
const START_IN = '[role="menu"], [role="dialog"]';
// Frames to wait for the page under a closing layer to take focus again: it stays inert until the
// navigator has shown it, and a control hidden under the layer is drawn again once it has gone.
const RESTORE_FRAMES = 120;

let installed = false;

interface Hold {
  layer: HTMLElement;
  onEscape(): void;
}
// Layers opened over layers: only the top one answers the keys.
const holds: Hold[] = [];

function tabbables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

/** Where focus goes when a layer opens: its menu's or dialog's first control, else its first. */
function startOf(layer: HTMLElement): HTMLElement | undefined {
  const inner = layer.querySelector<HTMLElement>(START_IN);
  return (inner ? tabbables(inner)[0] : undefined) ?? tabbables(layer)[0];
}

/**
 * Where Tab (or Shift+Tab when `backwards`) goes instead of leaving the layer: round to the other
 * end from its last (first) stop, and to one end from outside its stops (the layer's own frame, or
 * nowhere). Null where the browser's own move stays inside.
 */
function wrapTarget(stops: HTMLElement[], active: Element | null, backwards: boolean): HTMLElement | null {
  if (stops.length === 0) return null;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const at = stops.indexOf(active as HTMLElement);
  if (at < 0) return backwards ? last : first;
  if (backwards) return at === 0 ? last : null;
  return at === stops.length - 1 ? first : null;
}

function onKeyDown(event: KeyboardEvent) {
  const top = holds.at(-1);
  if (!top) return;
  const { layer } = top;
  const active = document.activeElement;
  const inLayer = active instanceof Node && layer.contains(active);
  // Focus in a dialog drawn over the layer (an alert) belongs to that dialog.
  if (!inLayer && active !== document.body && active !== null) return;
  if (event.key === 'Escape') {
    // The layer's own Escape handling, if any, would close it a second time.
    event.preventDefault();
    event.stopPropagation();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const wrapTo = wrapTarget(tabbables(layer), active, event.shiftKey);
  if (wrapTo) {
    event.preventDefault();
    wrapTo.focus();
  }
}

/** The opener itself, or the control drawn anew in its place (the same test id) while it was covered. */
function openerNow(opener: HTMLElement): HTMLElement | null {
  if (opener.isConnected) return opener;
  const id = opener.getAttribute('data-testid');
  if (!id) return null;
  const drawn = [...document.querySelectorAll<HTMLElement>('[data-testid]')];
  return drawn.find((element) => element.getAttribute('data-testid') === id) ?? null;
}

function giveBack(opener: HTMLElement, layer: HTMLElement, framesLeft: number) {
  const element = openerNow(opener);
  const retry = () => {
    if (framesLeft > 0) requestAnimationFrame(() => giveBack(opener, layer, framesLeft - 1));
  };
  if (document.activeElement === element) return;
  const active = document.activeElement;
  // The listener moved on meanwhile (focus is neither lost nor still in the closing layer): leave it.
  if (active && active !== document.body && !layer.contains(active)) return;
  element?.focus({ preventScroll: true });
  if (!element || document.activeElement !== element) retry();
}

export const modalFocus: ModalFocusPlatform = {
  hold(layer, { onEscape }) {
    if (!(layer instanceof HTMLElement)) return { release: () => undefined };
    // The layer's own content may have taken focus already: the opener is the control before it.
    const opener =
      focusMemory
        .recentlyFocused()
        .find(
          (element): element is HTMLElement => element instanceof HTMLElement && !layer.contains(element),
        ) ?? null;
    if (!installed) {
      installed = true;
      // Capture: a pressable may stop a key's propagation before it could bubble up here.
      document.addEventListener('keydown', onKeyDown, true);
    }
    const hold: Hold = { layer, onEscape };
    holds.push(hold);
    // A layer loaded on demand draws its controls a moment later: focus enters once they are there.
    const enter = () => {
      if (layer.contains(document.activeElement)) return true;
      const start = startOf(layer);
      start?.focus({ preventScroll: true });
      return start !== undefined;
    };
    const observer = new MutationObserver(() => {
      if (enter()) observer.disconnect();
    });
    if (!enter()) observer.observe(layer, { childList: true, subtree: true });
    let released = false;
    return {
      release() {
        if (released) return;
        released = true;
        observer.disconnect();
        const at = holds.indexOf(hold);
        if (at >= 0) holds.splice(at, 1);
        if (opener) giveBack(opener, layer, RESTORE_FRAMES);
      },
    };
  },
};
