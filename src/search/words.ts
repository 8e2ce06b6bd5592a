/**
 * How the text search cuts a text into words and folds each word, shared by the index, the query,
 * the snippets and the marks on the opened page, so that all four agree on what a word is.
 */

/** Spaces, punctuation and symbols end a word; letters, digits and marks ("m²") make one. */
const SEPARATORS = /[\s\p{Z}\p{P}\p{S}]+/u;
const WORD = /[^\s\p{Z}\p{P}\p{S}]+/gu;
const COMBINING_MARKS = /\p{M}+/gu;

export function tokenize(text: string): string[] {
  return text.split(SEPARATORS).filter((word) => word !== '');
}

/**
 * A word as the index holds it: compatibility-decomposed ("m²" is "m2", "ﬁ" is "fi"), accents
 * dropped, lower-cased. Nothing is left of a word made only of marks.
 */
export function foldWord(word: string): string | null {
  const folded = word.normalize('NFKD').replace(COMBINING_MARKS, '').toLowerCase();
  return folded === '' ? null : folded;
}

export interface WordAt {
  start: number;
  end: number;
  folded: string;
}

/** The words of `text` with their places, stopping after `limit` words. */
export function wordsOf(text: string, limit = Infinity): WordAt[] {
  const words: WordAt[] = [];
  for (const match of text.matchAll(WORD)) {
    if (words.length >= limit) break;
    const folded = foldWord(match[0]);
    if (folded !== null) {
      words.push({ start: match.index, end: match.index + match[0].length, folded });
    }
  }
  return words;
}

/** A text as pieces, each marked when its word is one of `terms` (folded index words). */
export function markedPieces(
  text: string,
  terms: ReadonlySet<string>,
): { text: string; marked: boolean }[] {
  if (terms.size === 0 || text === '') return [{ text, marked: false }];
  const pieces: { text: string; marked: boolean }[] = [];
  let at = 0;
  for (const word of wordsOf(text)) {
    if (!terms.has(word.folded)) continue;
    if (word.start > at) pieces.push({ text: text.slice(at, word.start), marked: false });
    pieces.push({ text: text.slice(word.start, word.end), marked: true });
    at = word.end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), marked: false });
  return pieces;
}

/**
 * Each index word a search matched, with the typed words it stands for as bits: bit i for the
 * i-th different word typed. "wire" typed matches "wire" and "wires", both bit 0.
 */
export type MatchedTerms = ReadonlyMap<string, number>;

/** Words typed beyond this many are told apart no more: they share the last bit. */
export const MAX_TOLD_APART = 30;

/** The different words of a typed text, folded as the index folds them, in typed order. */
export function typedWords(text: string): string[] {
  const words = new Set<string>();
  for (const token of tokenize(text)) {
    const word = foldWord(token);
    if (word !== null) words.add(word);
  }
  return [...words];
}

export const wordBit = (index: number) => 1 << Math.min(index, MAX_TOLD_APART - 1);

/** The bits of every one of `count` typed words. */
export const allWords = (count: number) => (1 << Math.min(count, MAX_TOLD_APART)) - 1;

/** How many typed words the bits stand for. */
export function wordCount(bits: number): number {
  let count = 0;
  for (let rest = bits; rest !== 0; rest &= rest - 1) count += 1;
  return count;
}
