/** Where a row dragged `dy` from line `from` lands, rows being `extent` high, in a line of `length`. */
export function dropIndex(from: number, dy: number, extent: number, length: number): number {
  const moved = extent > 0 ? Math.round(dy / extent) : 0;
  return Math.min(Math.max(0, from + moved), Math.max(0, length - 1));
}
