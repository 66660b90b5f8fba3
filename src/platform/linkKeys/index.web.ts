import type { LinkKeysPlatform } from './types';

/**
 * A pressable with the link role and no address is drawn as an element with role="link". The
 * pressable leaves Enter on a link to the browser, which activates only a link with an address,
 * so Enter did nothing on them: it is turned into the click the browser gives a real link.
 */
export function activatesOnEnter(event: KeyboardEvent): boolean {
  if (event.key !== 'Enter' || event.defaultPrevented) return false;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || event.repeat) return false;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'link') return false;
  if (target instanceof HTMLAnchorElement && target.hasAttribute('href')) return false;
  return target.getAttribute('aria-disabled') !== 'true';
}

function onKeyDown(event: KeyboardEvent) {
  if (!activatesOnEnter(event)) return;
  event.preventDefault();
  (event.target as HTMLElement).click();
}

let installed = false;

export const linkKeys: LinkKeysPlatform = {
  install() {
    if (installed) return;
    installed = true;
    // Capture: the pressable stops the key's propagation before it could bubble up here.
    document.addEventListener('keydown', onKeyDown, true);
  },
};
