// The words of a text as search reads them, the same when a text is indexed and when it is typed:
// letter and digit runs; scripts written without spaces (Chinese, Japanese, Thai…) cut into words
// by Intl.Segmenter; each emoji a word of its own; lower case, accents folded.

const UNSPACED =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}]/u;
const RUNS = /[\p{L}\p{N}\p{M}]+|\p{Extended_Pictographic}/gu;
const PICTOGRAPH = /^\p{Extended_Pictographic}$/u;
const ASCII_ONLY = /^[\x00-\x7f]*$/;
const ASCII_WORD = /[a-z0-9]+/g;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'word' });

/** An emoji as a word the index's tokenizer keeps (it drops symbols). */
const emojiWord = (emoji: string) => `emoji${emoji.codePointAt(0)?.toString(16)}`;

function fold(word: string): string {
  return word
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** The words of a text, as written (case and accents kept). */
export function wordsOf(text: string): string[] {
  const words: string[] = [];
  for (const [run] of text.normalize('NFKC').matchAll(RUNS)) {
    if (PICTOGRAPH.test(run)) words.push(emojiWord(run));
    else if (!UNSPACED.test(run)) words.push(run);
    else
      for (const piece of segmenter.segment(run))
        if (piece.isWordLike !== false && /[\p{L}\p{N}]/u.test(piece.segment)) words.push(piece.segment);
  }
  return words;
}

/** The words of a text as the index holds them: lower case, no accents. */
export function tokensOf(text: string): string[] {
  // Most text is plain ASCII, which has no accents to fold: the quick path ranks hundreds of rows a search.
  if (ASCII_ONLY.test(text)) return text.toLowerCase().match(ASCII_WORD) ?? [];
  return wordsOf(text)
    .map(fold)
    .filter((word) => word.length > 0);
}

const LETTER_RUNS = /[\p{L}\p{N}]+/gu;

/**
 * The words of text as the index stores it (indexedText made it: the words of unspaced scripts
 * already stand apart, emoji are words), without cutting them again: ranking reads hundreds of
 * stored rows a search.
 */
export function storedTokensOf(text: string): string[] {
  if (ASCII_ONLY.test(text)) return text.toLowerCase().match(ASCII_WORD) ?? [];
  return fold(text).match(LETTER_RUNS) ?? [];
}

/**
 * The text to store in the index: unchanged when it is plain ASCII; otherwise its words with
 * spaces between them, so that the tokenizer finds the words of unspaced scripts and emoji.
 */
export function indexedText(text: string): string {
  if (ASCII_ONLY.test(text)) return text;
  return wordsOf(text).join(' ');
}

/** The key that a title is looked up by when the query equals it or starts it. */
export const titleKey = (title: string) => tokensOf(title).join(' ');
