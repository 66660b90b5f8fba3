/** The page a horizontal offset shows: the Details page once the pager has left the first one. */
export function pageAfterScroll(offsetX: number): 0 | 1 {
  return offsetX !== 0 ? 1 : 0;
}

/** The page nearest an offset, for a pager that reports where it is while it moves (the web). */
export function nearestPage(offsetX: number, pageWidth: number): 0 | 1 {
  return pageWidth > 0 && offsetX / pageWidth >= 0.5 ? 1 : 0;
}
