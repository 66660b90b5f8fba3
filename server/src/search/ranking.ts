// Orders the candidates of a search the way BM25 would, from the text of each candidate and the
// number of rows that hold each query word, without scoring every row that matches.
import { storedTokensOf, tokensOf } from './searchWords';

export { tokensOf };

/** A query word; the last one typed matches every word it starts. */
export interface QueryTerm {
  word: string;
  prefix: boolean;
  /** Rows of the whole index that hold the word (for a prefix, the words it starts). */
  rows: number;
}

export interface Candidate {
  rowid: number;
  /** The indexed texts of the row that count for ranking. */
  fields: (string | null)[];
}

const K1 = 1.2;
const B = 0.75;

const ASCII_ONLY = /^[\x00-\x7f]*$/;

/** A rarer word weighs more: the BM25 inverse document frequency. */
export function inverseFrequency(rows: number, totalRows: number): number {
  const total = Math.max(totalRows, rows);
  return Math.log((total - rows + 0.5) / (rows + 0.5) + 1);
}

const isWordCode = (code: number) => (code >= 97 && code <= 122) || (code >= 48 && code <= 57);

/**
 * Adds the field's matches of each term to `counts` and answers how many words it has. Lower-case
 * ASCII is walked in place (no word list is made): hundreds of rows are read on every search.
 */
function countField(text: string, terms: QueryTerm[], counts: number[]): number {
  if (!ASCII_ONLY.test(text)) {
    const tokens = storedTokensOf(text);
    terms.forEach((term, t) => {
      for (const token of tokens)
        if (term.prefix ? token.startsWith(term.word) : token === term.word) counts[t] += 1;
    });
    return tokens.length;
  }
  const lower = text.toLowerCase();
  let words = 0;
  let at = 0;
  while (at < lower.length) {
    while (at < lower.length && !isWordCode(lower.charCodeAt(at))) at += 1;
    if (at >= lower.length) break;
    const start = at;
    while (at < lower.length && isWordCode(lower.charCodeAt(at))) at += 1;
    words += 1;
    const length = at - start;
    terms.forEach((term, t) => {
      const fits = term.prefix ? length >= term.word.length : length === term.word.length;
      if (fits && lower.startsWith(term.word, start)) counts[t] += 1;
    });
  }
  return words;
}

/** Candidate row ids, best first; equal scores keep the candidates' own order (newest first). */
export function rankCandidates(candidates: Candidate[], terms: QueryTerm[], totalRows: number): number[] {
  if (candidates.length === 0) return [];
  const matches = candidates.map((candidate) => {
    const counts = terms.map(() => 0);
    let length = 0;
    candidate.fields.forEach((field, at) => {
      if (!field) return;
      // A word in the first field (the title) says more than one in the notes.
      const before = counts.slice();
      length += countField(field, terms, counts);
      if (at === 0) counts.forEach((count, t) => (counts[t] = count + (count - before[t])));
    });
    return { counts, length };
  });
  const averageLength = Math.max(1, matches.reduce((sum, row) => sum + row.length, 0) / matches.length);
  const weights = terms.map((term) => inverseFrequency(term.rows, totalRows));
  const scored = candidates.map((candidate, index) => {
    const { counts, length } = matches[index];
    const lengthFactor = K1 * (1 - B + (B * length) / averageLength);
    let score = 0;
    counts.forEach((count, t) => {
      if (count > 0) score += (weights[t] * count * (K1 + 1)) / (count + lengthFactor);
    });
    return { rowid: candidate.rowid, score, index };
  });
  scored.sort((a, b) => b.score - a.score || a.index - b.index);
  return scored.map((entry) => entry.rowid);
}
