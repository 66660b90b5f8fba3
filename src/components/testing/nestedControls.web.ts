// Anything a keyboard or a screen reader treats as a control of its own.
const CONTROL =
  'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="link"], [tabindex]:not([tabindex="-1"])';

/** The controls that hold another control inside them (a button inside a button, say). */
export function controlsHoldingControls(root: Element): string[] {
  return [...root.querySelectorAll(CONTROL)]
    .filter((control) => control.querySelector(CONTROL) !== null)
    .map((control) => control.outerHTML.slice(0, 120));
}
