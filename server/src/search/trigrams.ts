// Trigrams of folded text, for telling how close a misspelt name is to a real one (as pg_trgm does:
// each word padded with two spaces before and one after).

export function trigramsOf(text: string): Set<string> {
  const grams = new Set<string>();
  for (const word of text.split(/\s+/)) {
    if (!word) continue;
    const padded = `  ${word} `;
    const letters = [...padded];
    for (let at = 0; at + 3 <= letters.length; at += 1) grams.add(letters.slice(at, at + 3).join(''));
  }
  return grams;
}

/** Shared trigrams over all trigrams of the two: 1 for the same words, 0 for nothing in common. */
export function similarity(a: Set<string>, b: Set<string>): number {
  if (a.size === 0 || b.size === 0) return 0;
  let shared = 0;
  for (const gram of a) if (b.has(gram)) shared += 1;
  return shared / (a.size + b.size - shared);
}
