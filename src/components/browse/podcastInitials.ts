// A character that can stand for a word: a letter of a cased script, a digit, or a character of
// the scripts written without case (kana, CJK, Hangul).
function isInitial(character: string): boolean {
  if (/[0-9]/.test(character)) return true;
  if (character.toLowerCase() !== character.toUpperCase()) return true;
  const code = character.codePointAt(0) ?? 0;
  return (code >= 0x3040 && code <= 0x9fff) || (code >= 0xac00 && code <= 0xd7af);
}

/** Up to two initials of a title, from its first words that have one: "The Daily Show" → "TD". */
export function podcastInitials(title: string | undefined): string {
  const initials: string[] = [];
  for (const word of (title ?? '').split(/\s+/)) {
    // The first character of the word that can stand for it, by code point ("«Écho»" → "É").
    const initial = Array.from(word).find(isInitial);
    if (initial) initials.push(initial.toUpperCase());
    if (initials.length === 2) break;
  }
  return initials.join('');
}
