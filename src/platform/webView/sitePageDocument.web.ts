// What the web's site page does to the framed document from outside it: the framed page runs no
// scripts of its own, so the app hides its parts and decides on its links from this page.

/** Hides the first element each selector matches. */
export function hideElements(document: Document, selectors: readonly string[]): void {
  for (const selector of selectors) {
    const element = document.querySelector<HTMLElement>(selector);
    if (element) element.style.display = 'none';
  }
}

/**
 * Asks `shouldLoad` before a link in the document is followed; a link it refuses is not followed.
 * Returns the function that stops listening.
 */
export function guardLinks(document: Document, shouldLoad: (url: string) => boolean): () => void {
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
    if (!link) return;
    // The resolved address, as the browser would follow it.
    if (!shouldLoad(link.href)) event.preventDefault();
  };
  // Capture: the decision is made before anything in the page sees the click.
  document.addEventListener('click', onClick, true);
  return () => document.removeEventListener('click', onClick, true);
}

/** The HTTP status the framed document was answered with, where the browser tells it. */
export function responseStatus(frameWindow: Window): number | undefined {
  const [entry] = frameWindow.performance?.getEntriesByType?.('navigation') ?? [];
  const status = (entry as (PerformanceEntry & { responseStatus?: number }) | undefined)?.responseStatus;
  return typeof status === 'number' && status > 0 ? status : undefined;
}
