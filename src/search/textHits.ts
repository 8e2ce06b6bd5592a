import { fieldText } from '../content/naturalOrder';
import { displayTitle } from '../content/titles';
import type { SearchTarget } from '../shared/AppContext';
import type { Chapter, Section } from '../shared/contentTypes';
import { makeSnippet, whereText, type Snippet } from './snippet';
import { unitTexts, type PlacedText, type TextField, type UnitSource } from './textDocuments';
import type { TextHit } from './textIndex';
import { wordsOf } from './words';

/** What one row of the text group shows, and where opening it leads. */
export interface TextRowView {
  /** The section's title, or the chapter's display title. */
  title: string;
  snippet: Snippet;
  /** In grey: "Step 3 of 8", "Chapter text", "Block 2 of 5". */
  where: string;
  /** The page it opens: the section, or else the chapter. */
  section?: Section;
  chapter: Chapter;
  target: SearchTarget;
}

/** How a field of a place holds the matched words: how many of them, and how early. */
function fieldScore(value: string | undefined, terms: ReadonlySet<string>): number {
  if (value === undefined) return 0;
  const found = new Set<string>();
  for (const word of wordsOf(value)) if (terms.has(word.folded)) found.add(word.folded);
  return found.size;
}

/**
 * The place of a unit that holds the matched words best: the most different words, a title
 * before a text and a text before a picture tag, then the first in page order.
 */
export function bestPlace(
  places: readonly PlacedText[],
  terms: ReadonlySet<string>,
  /** Passes over the section's own title: the title search lists that section already. */
  besidesTitle = false,
): { placed: PlacedText; field: TextField } | undefined {
  let best: { placed: PlacedText; field: TextField; score: number } | undefined;
  for (const placed of places) {
    if (besidesTitle && placed.place.kind === 'title') continue;
    const fields: [TextField, number][] = [
      ['title', fieldScore(placed.title, terms) * 4 + 2],
      ['text', fieldScore(placed.text, terms) * 4 + 1],
      ['tags', fieldScore(placed.tags, terms) * 4],
    ];
    for (const [field, score] of fields) {
      if (placed[field] === undefined || score < 4) continue;
      if (best === undefined || score > best.score) best = { placed, field, score };
    }
  }
  if (best !== undefined || besidesTitle) return best;
  const first = places[0];
  if (first === undefined) return undefined;
  const field: TextField =
    first.text !== undefined ? 'text' : first.title !== undefined ? 'title' : 'tags';
  return { placed: first, field };
}

/**
 * The places of a unit, read again from its records for the rows on show; the last few are kept,
 * as a keystroke shows mostly the same units again.
 */
const placesCache = new Map<object, PlacedText[]>();
const MAX_CACHED_UNITS = 100;

function placesOf(source: UnitSource): PlacedText[] {
  const key: object = source.section ?? source.chapter;
  const cached = placesCache.get(key);
  if (cached !== undefined) return cached;
  const places = unitTexts(source);
  if (placesCache.size >= MAX_CACHED_UNITS) placesCache.clear();
  placesCache.set(key, places);
  return places;
}

/**
 * The row of a hit: its page's title, the snippet around its best place, and where that is.
 * `besidesTitle` for a section the title search has found: its row shows a place in its text,
 * and there is no row when the words are only in its title.
 */
export function describeHit(hit: TextHit, besidesTitle?: false): TextRowView;
export function describeHit(hit: TextHit, besidesTitle: boolean): TextRowView | undefined;
export function describeHit(hit: TextHit, besidesTitle = false): TextRowView | undefined {
  const { source } = hit.unit;
  const terms = new Set(hit.terms);
  const best = bestPlace(placesOf(source), terms, besidesTitle);
  if (best === undefined && besidesTitle) return undefined;
  const record = source.section ?? source.chapter;
  const title =
    source.section !== undefined
      ? fieldText(source.section, 'Title')
      : displayTitle(source.chapter.Title);
  const target: SearchTarget = { record, terms: hit.terms };
  const page = { section: source.section, chapter: source.chapter, target };
  if (best === undefined) return { title, snippet: { text: '', bold: [] }, where: '', ...page };
  const { placed, field } = best;
  const { place } = placed;
  if (place.kind === 'block' || place.kind === 'step') target.block = place.block;
  if (place.kind === 'step') target.step = place.step;
  return {
    title,
    snippet: makeSnippet(placed[field] ?? '', terms),
    where: whereText(place, field),
    ...page,
  };
}
