import type { TextField, TextPlace } from './textDocuments';
import { wordCount, wordsOf, type MatchedTerms } from './words';

/** A piece of a text around its best match; `bold` are [start, end) ranges within `text`. */
export interface Snippet {
  text: string;
  bold: [number, number][];
}

/** About two lines of a phone's result row. */
export const SNIPPET_LENGTH = 110;
/** How much of the text before the match the snippet keeps, so the match is read in context. */
const LEAD = 30;
/** A long text is read this far for its matches; the first ones are the ones shown. */
const MAX_WORDS_READ = 20_000;
const ELLIPSIS = '…';

/**
 * The stretch of `text` that holds the most different typed words, starting a little before the
 * first of them, cut at word ends, with "…" where the text goes on. One line: line breaks become
 * spaces. Without a match it is the text's beginning.
 */
export function makeSnippet(
  source: string,
  matched: MatchedTerms,
  length = SNIPPET_LENGTH,
): Snippet {
  const text = source.replace(/\s+/g, ' ').trim();
  const words = wordsOf(text, MAX_WORDS_READ);
  const matches = words.filter((word) => matched.has(word.folded));
  const startOfWordFrom = (at: number, fallback: number) =>
    words.find((word) => word.start >= at)?.start ?? fallback;
  let from = 0;
  if (matches.length > 0) {
    let best = { at: 0, end: 0, distinct: 0 };
    for (let i = 0; i < matches.length; i++) {
      let held = 0;
      let end = matches[i].end;
      for (let j = i; j < matches.length && matches[j].end - matches[i].start <= length; j++) {
        held |= matched.get(matches[j].folded) ?? 0;
        end = matches[j].end;
      }
      const distinct = wordCount(held);
      if (distinct > best.distinct) best = { at: i, end, distinct };
    }
    const match = matches[best.at].start;
    // A little context before the match, from the start of a word, as far as the stretch's last
    // word still fits.
    const lead = Math.max(0, match - Math.min(LEAD, length - (best.end - match)));
    from = lead === 0 ? 0 : Math.min(match, startOfWordFrom(lead, match));
    // Near the end of the text, the snippet starts earlier so it fills more of its two lines,
    // yet not so early that the words it shows fall past the lines' end.
    if (from > 0 && text.length - from < length) {
      const earliest = Math.max(text.length - length, match - 2 * LEAD);
      from = earliest <= 0 ? 0 : Math.min(from, startOfWordFrom(earliest, from));
    }
  }
  let to = Math.min(text.length, from + length);
  if (to < text.length) {
    const last = [...words].reverse().find((word) => word.end <= to && word.start >= from);
    if (last !== undefined && last.end > from) to = last.end;
  }
  const head = from > 0 ? ELLIPSIS : '';
  const tail = to < text.length ? ELLIPSIS : '';
  const shift = head.length - from;
  const bold: [number, number][] = matches
    .filter((word) => word.start >= from && word.end <= to)
    .map((word) => [word.start + shift, word.end + shift]);
  return { text: `${head}${text.slice(from, to).trim()}${tail}`, bold };
}

const JOIN = ' · ';

/**
 * One snippet of several texts of a place, such as a step's title and its text when the words
 * typed sit in both: each text's stretch around its words, in order, sharing the length. A
 * short text is shown whole and leaves the rest to the others.
 */
export function joinedSnippet(
  sources: readonly string[],
  matched: MatchedTerms,
  length = SNIPPET_LENGTH,
): Snippet {
  const lengths = sources.map((source) => source.replace(/\s+/g, ' ').trim().length);
  const shares: number[] = [];
  let budget = Math.max(0, length - JOIN.length * (sources.length - 1));
  const shortestFirst = lengths.map((_, i) => i).sort((a, b) => lengths[a] - lengths[b]);
  shortestFirst.forEach((i, done) => {
    shares[i] = Math.min(lengths[i], Math.floor(budget / (sources.length - done)));
    budget -= shares[i];
  });
  const joined: Snippet = { text: '', bold: [] };
  sources.forEach((source, i) => {
    const piece = makeSnippet(source, matched, shares[i]);
    if (piece.text === '') return;
    if (joined.text !== '') joined.text += JOIN;
    const shift = joined.text.length;
    joined.bold.push(
      ...piece.bold.map(([start, end]): [number, number] => [start + shift, end + shift]),
    );
    joined.text += piece.text;
  });
  return joined;
}

/** Splits a snippet into plain and bold pieces, in order. */
export function snippetPieces({ text, bold }: Snippet): { text: string; bold: boolean }[] {
  const pieces: { text: string; bold: boolean }[] = [];
  let at = 0;
  for (const [start, end] of bold) {
    if (start > at) pieces.push({ text: text.slice(at, start), bold: false });
    pieces.push({ text: text.slice(start, end), bold: true });
    at = end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), bold: false });
  return pieces;
}

/** Where a place is on its page, as the row says it in grey. */
export function whereText(place: TextPlace, field: TextField): string {
  let where: string;
  switch (place.kind) {
    case 'chapter':
      where = 'Chapter text';
      break;
    case 'title':
      where = 'Section title';
      break;
    case 'block':
      where = `Block ${place.ordinal} of ${place.count}`;
      break;
    case 'step':
      where = `Step ${place.ordinal} of ${place.count}`;
      break;
  }
  return field === 'tags' ? `Picture tag, ${where}` : where;
}
