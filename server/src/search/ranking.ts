// Orders the candidates of a search the way BM25 would, from the text of each candidate and the
// number of rows that hold each query word, without scoring every row that matches.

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

/** The words of a text as the index's tokenizer reads them: letter and digit runs, lower case, no accents. */
export function tokensOf(text: string): string[] {
  return (
    text
      .normalize('NFKD')
      .replace(/\p{M}+/gu, '')
      .toLowerCase()
      .match(/[\p{L}\p{N}]+/gu) ?? []
  );
}

/** A rarer word weighs more: the BM25 inverse document frequency. */
export function inverseFrequency(rows: number, totalRows: number): number {
  const total = Math.max(totalRows, rows);
  return Math.log((total - rows + 0.5) / (rows + 0.5) + 1);
}

/** Candidate row ids, best first; equal scores keep the candidates' own order (newest first). */
export function rankCandidates(candidates: Candidate[], terms: QueryTerm[], totalRows: number): number[] {
  if (candidates.length === 0) return [];
  const tokenized = candidates.map((candidate) =>
    candidate.fields.flatMap((field) => (field ? tokensOf(field) : [])),
  );
  const averageLength = Math.max(
    1,
    tokenized.reduce((sum, tokens) => sum + tokens.length, 0) / tokenized.length,
  );
  const weights = terms.map((term) => inverseFrequency(term.rows, totalRows));
  const scored = candidates.map((candidate, index) => {
    const tokens = tokenized[index];
    const lengthFactor = K1 * (1 - B + (B * tokens.length) / averageLength);
    let score = 0;
    terms.forEach((term, t) => {
      let count = 0;
      for (const token of tokens) {
        if (term.prefix ? token.startsWith(term.word) : token === term.word) count += 1;
      }
      if (count > 0) score += (weights[t] * count * (K1 + 1)) / (count + lengthFactor);
    });
    return { rowid: candidate.rowid, score, index };
  });
  scored.sort((a, b) => b.score - a.score || a.index - b.index);
  return scored.map((entry) => entry.rowid);
}
