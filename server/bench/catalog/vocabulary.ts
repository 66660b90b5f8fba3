// A vocabulary like that of real podcast titles: common English words at the head, then a long
// tail of made-up words (some accented), Cyrillic, Chinese and Japanese words, and emoji; drawn
// with Zipf-like frequencies, so a few words are in many rows and most in very few.
import { seededRandom } from '../../src/demo/random';

// The head: words real titles use most, most common first.
const COMMON = (
  'the a of and show podcast news daily with to in my on for your life story music world radio ' +
  'talk night river hour weekly live science history sport money love time family city home ' +
  'comedy crime true tech health mind business culture film book food cafe jazz morning friday ' +
  'people club game kids faith art politics street house light dark good big new old little ' +
  'american black blue red green gold stories voices inside behind beyond deep simple better ' +
  'coffee road island mountain ocean garden market signal planet table letter engine orbit harbor ' +
  'ember violet quartz wild north south east west summer winter spring autumn star moon sun fire'
).split(' ');

const LATIN_SYLLABLES =
  'ka ri to ma ne lo sa vi ro te na mi so la de ga bo lu pe fi ta ko re si mo da ni ve ru zo ha'.split(' ');
const ACCENTED = 'é è à ñ ü ö ç ã í ó ú â ê ø å'.split(' ');
const CYRILLIC_SYLLABLES = 'ка ро ми на то ле сва бо ду ри ве ло ма ты ше жи го ры'.split(' ');
// Common characters of Chinese and Japanese titles; words are two or three of them.
const HAN = '東京大阪日本中国人生活世界時間夜朝山川海空花音楽話物語歴史科学経済政治文化映画料理旅'.split('');
const KANA = 'のとにはをがでもラジオトークショーニュースアニメゲーム'.split('');
const EMOJI = ['🎙️', '🎧', '🎵', '🔥', '🌙', '☕', '🚀', '❤️', '📚', '😂', '🌍', '⚽'];

export const VOCABULARY_SIZE = 30_000;

export interface Vocabulary {
  words: string[];
  /** A word drawn with Zipf-like frequency (the n-th word about 1/n as often as the first). */
  draw(): string;
}

function madeUpWord(random: () => number, syllables: string[], accentChance: number): string {
  const count = 2 + Math.floor(random() * 3);
  let word = '';
  for (let n = 0; n < count; n += 1) word += syllables[Math.floor(random() * syllables.length)];
  if (random() < accentChance) {
    const at = Math.floor(random() * word.length);
    word = word.slice(0, at) + ACCENTED[Math.floor(random() * ACCENTED.length)] + word.slice(at + 1);
  }
  return word;
}

function unspacedWord(random: () => number): string {
  const length = 2 + Math.floor(random() * 2);
  let word = '';
  for (let n = 0; n < length; n += 1)
    word +=
      random() < 0.8 ? HAN[Math.floor(random() * HAN.length)] : KANA[Math.floor(random() * KANA.length)];
  return word;
}

/** The tail word at a rank: mostly Latin, some accented, Cyrillic, CJK, a few emoji. */
function tailWord(random: () => number): string {
  const kind = random();
  if (kind < 0.005) return EMOJI[Math.floor(random() * EMOJI.length)];
  if (kind < 0.06) return unspacedWord(random);
  if (kind < 0.12) return madeUpWord(random, CYRILLIC_SYLLABLES, 0);
  return madeUpWord(random, LATIN_SYLLABLES, 0.12);
}

/** Whether a word is written without spaces between words (titles join such words directly). */
export const isUnspaced = (word: string) =>
  /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]+$/u.test(word);

/**
 * The vocabulary of a seed. `avoid` holds words that must not occur (those of the planted cases),
 * so that a planted show is the only one that holds them.
 */
export function makeVocabulary(seed: number, avoid: ReadonlySet<string> = new Set()): Vocabulary {
  const random = seededRandom(seed);
  const seen = new Set<string>();
  const words: string[] = [];
  for (const word of COMMON) {
    if (seen.has(word)) continue;
    seen.add(word);
    words.push(word);
  }
  while (words.length < VOCABULARY_SIZE) {
    const word = tailWord(random);
    if (seen.has(word) || avoid.has(word)) continue;
    seen.add(word);
    words.push(word);
  }
  // Cumulative Zipf weights (exponent 1): drawing is a binary search.
  const cumulative = new Float64Array(words.length);
  let total = 0;
  for (let rank = 0; rank < words.length; rank += 1) {
    total += 1 / (rank + 1);
    cumulative[rank] = total;
  }
  const draws = seededRandom(seed + 1);
  return {
    words,
    draw() {
      const target = draws() * total;
      let low = 0;
      let high = words.length - 1;
      while (low < high) {
        const middle = (low + high) >> 1;
        if (cumulative[middle] < target) low = middle + 1;
        else high = middle;
      }
      return words[low];
    },
  };
}

/** Words as a title writes them: spaces between words, none between two unspaced ones. */
export function joinWords(words: string[], capitalise = true): string {
  let text = '';
  words.forEach((word, index) => {
    const shown = capitalise ? word.charAt(0).toUpperCase() + word.slice(1) : word;
    const glue = index === 0 || (isUnspaced(word) && isUnspaced(words[index - 1])) ? '' : ' ';
    text += glue + shown;
  });
  return text;
}
