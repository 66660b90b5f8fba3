/** The page a horizontal offset shows: the one it has come to rest on (the first at 0). */
export function pageAfterScroll(offsetX: number, pageWidth: number, pageCount = 2): number {
  if (offsetX === 0) return 0;
  // Without a width the pager can only be past the first page.
  if (pageWidth <= 0) return 1;
  return Math.min(pageCount - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

/** The page nearest an offset, for a pager that reports where it is while it moves (the web). */
export function nearestPage(offsetX: number, pageWidth: number, pageCount = 2): number {
  if (pageWidth <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}
