import { fieldText } from '../content/naturalOrder';
import { displayTitle } from '../content/titles';
import type { SearchTarget } from '../shared/AppContext';
import type { Chapter, Section } from '../shared/contentTypes';
import { joinedSnippet, makeSnippet, whereText, type Snippet } from './snippet';
import {
  TEXT_FIELDS,
  unitTexts,
  type PlacedText,
  type TextField,
  type UnitSource,
} from './textDocuments';
import type { TextHit } from './textIndex';
import { wordCount, wordsOf, type MatchedTerms } from './words';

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
  /** The place shown holds every word typed. */
  whole: boolean;
}

/** The typed words a text holds, as bits. */
function wordsIn(value: string | undefined, matched: MatchedTerms): number {
  if (value === undefined) return 0;
  let bits = 0;
  for (const word of wordsOf(value)) bits |= matched.get(word.folded) ?? 0;
  return bits;
}

/** A title before a text, a text before a picture tag. */
const FIELD_RANK: Record<TextField, number> = { title: 2, text: 1, tags: 0 };

export interface PlaceMatch {
  placed: PlacedText;
  /** The fields the snippet is made of, in field order: the best, and the others it needs. */
  fields: TextField[];
  /** The typed words the place holds, as bits. */
  held: number;
}

/**
 * The place of a unit that holds the typed words best: the most different words over its
 * fields, then the most in one field, a title before a text and a text before a picture tag,
 * then the first in page order. Where no one field of it holds all of its words (a step's title
 * holds one, its text the other), the snippet takes as many fields as it needs.
 */
export function bestPlace(
  places: readonly PlacedText[],
  matched: MatchedTerms,
  /** Passes over the section's own title: the title search lists that section already. */
  besidesTitle = false,
): PlaceMatch | undefined {
  let best: (PlaceMatch & { count: number; top: number; rank: number }) | undefined;
  for (const placed of places) {
    if (besidesTitle && placed.place.kind === 'title') continue;
    const bits: Partial<Record<TextField, number>> = {};
    let held = 0;
    let field: TextField | undefined;
    let top = 0;
    for (const name of TEXT_FIELDS) {
      const inField = wordsIn(placed[name], matched);
      bits[name] = inField;
      held |= inField;
      if (wordCount(inField) > top) {
        top = wordCount(inField);
        field = name;
      }
    }
    if (field === undefined) continue;
    const count = wordCount(held);
    const rank = FIELD_RANK[field];
    const better =
      best === undefined ||
      count > best.count ||
      (count === best.count && (top > best.top || (top === best.top && rank > best.rank)));
    if (!better) continue;
    let covered = bits[field] ?? 0;
    const fields = new Set<TextField>([field]);
    for (const name of TEXT_FIELDS) {
      const more = (bits[name] ?? 0) & ~covered;
      if (more === 0) continue;
      fields.add(name);
      covered |= more;
    }
    best = {
      placed,
      fields: TEXT_FIELDS.filter((name) => fields.has(name)),
      held,
      count,
      top,
      rank,
    };
  }
  if (best !== undefined) return { placed: best.placed, fields: best.fields, held: best.held };
  if (besidesTitle) return undefined;
  const first = places[0];
  if (first === undefined) return undefined;
  const field: TextField =
    first.text !== undefined ? 'text' : first.title !== undefined ? 'title' : 'tags';
  return { placed: first, fields: [field], held: 0 };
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
  const best = bestPlace(placesOf(source), hit.matched, besidesTitle);
  if (best === undefined && besidesTitle) return undefined;
  const record = source.section ?? source.chapter;
  const title =
    source.section !== undefined
      ? fieldText(source.section, 'Title')
      : displayTitle(source.chapter.Title);
  const target: SearchTarget = { record, terms: hit.terms };
  const page = { section: source.section, chapter: source.chapter, target };
  if (best === undefined) {
    return { title, snippet: { text: '', bold: [] }, where: '', whole: false, ...page };
  }
  const { placed, fields, held } = best;
  const { place } = placed;
  if (place.kind === 'block' || place.kind === 'step') target.block = place.block;
  if (place.kind === 'step') target.step = place.step;
  const texts = fields.map((field) => placed[field] ?? '');
  return {
    title,
    snippet:
      texts.length === 1 ? makeSnippet(texts[0], hit.matched) : joinedSnippet(texts, hit.matched),
    where: whereText(place, fields[0]),
    whole: wordCount(held) >= hit.words,
    ...page,
  };
}
