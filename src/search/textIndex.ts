import MiniSearch, { type Options } from 'minisearch';

import {
  TEXT_FIELDS,
  unitHash,
  unitTexts,
  withinLength,
  type PlacedText,
  type UnitSource,
} from './textDocuments';
import {
  allWords,
  foldWord,
  MAX_TOLD_APART,
  tokenize,
  typedWords,
  wordBit,
  type MatchedTerms,
} from './words';

/**
 * One document of the index: a unit's words under a number of our own, headings apart so that a
 * match in them ranks higher. The words come cut and folded, a space between.
 */
interface IndexedDocument {
  id: number;
  /** The section's title and its steps' titles. */
  title?: string;
  /** Every text and every tag title. */
  text?: string;
}

/** A title match outranks a match in the text under it. */
export const TITLE_BOOST = 3;
/** Typos are forgiven only in words this long, and only one. */
export const FUZZY_MIN_LENGTH = 5;

export const indexOptions: Options<IndexedDocument> = {
  fields: ['title', 'text'],
  idField: 'id',
  storeFields: [],
  // A document's words are cut and folded already, as they are read for their places as well.
  tokenize: (words) => words.split(' '),
  processTerm: (word) => word,
  searchOptions: {
    tokenize: (text) => tokenize(text),
    processTerm: (term) => foldWord(term),
    boost: { title: TITLE_BOOST },
    prefix: true,
    fuzzy: (term) => (term.length >= FUZZY_MIN_LENGTH ? 1 : false),
    // Every word typed must be found: "6 French" finds the places with both.
    combineWith: 'AND',
  },
  // Removed documents are swept out in small batches between other work.
  autoVacuum: { batchSize: 100, batchWait: 20, minDirtCount: 20, minDirtFactor: 0.1 },
};

/**
 * Which index words each place of a unit holds: pairs of a word's number and a place, sorted by
 * word and then place, so the places of a word are found by halving.
 */
interface PlaceWords {
  words: Int32Array;
  places: Uint16Array;
}

/** Places past this many in one unit are not told apart (broken content). */
const MAX_PLACES = 0x10000;

/** A chapter's text or a section as indexed: its documents, and the records they were read from. */
export interface IndexedUnit {
  hash: string;
  /** Moved to the newest document's records whenever a delivery holds the same unit again. */
  source: UnitSource;
  /** Its document's number; undefined while it has none (no words, or removed). */
  id: number | undefined;
  /** Absent for a unit of one place, which holds every word the unit holds. */
  placeWords?: PlaceWords;
}

export interface TextHit {
  unit: IndexedUnit;
  /** The index words that matched (folded), for the bold words and the marks. */
  terms: string[];
  /** Each of `terms` with the typed words it stands for. */
  matched: MatchedTerms;
  /** How many different words were typed (at most `MAX_TOLD_APART`). */
  words: number;
  /** One place of the unit, a block, a step or the chapter's text, holds every word typed. */
  whole: boolean;
  score: number;
}

/**
 * Whether an index word is one the search takes for a typed word: the word itself, a longer
 * word it begins, or, for a word long enough, one typo away. The index's own prefix and fuzzy
 * rules, as they are set in `indexOptions`.
 */
function standsFor(term: string, word: string): boolean {
  return term.startsWith(word) || (word.length >= FUZZY_MIN_LENGTH && oneEditApart(term, word));
}

/** One letter changed, added or dropped (Levenshtein distance 1), or none. */
function oneEditApart(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let same = 0;
  while (same < a.length && same < b.length && a[same] === b[same]) same++;
  if (a.length === b.length) return a.slice(same + 1) === b.slice(same + 1);
  const [longer, shorter] = a.length > b.length ? [a, b] : [b, a];
  return longer.slice(same + 1) === shorter.slice(same);
}

function firstAtLeast(list: Int32Array, value: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The most rows the text group shows. */
export const MAX_TEXT_HITS = 50;

/** Counts of one update, for the log and the tests. */
export interface UpdateCounts {
  kept: number;
  added: number;
  removed: number;
  documents: number;
}

/**
 * The full-text index of the manual. An update walks a new document's units and re-indexes only
 * those whose fingerprint it does not hold yet; it runs as a generator that yields after each
 * unit, so its caller decides how much to do at once. The index is consistent at every yield:
 * an update given up half-way leaves it holding what it had plus what was added, and the next
 * update starts from there.
 */
export class TextIndex {
  private readonly mini = new MiniSearch<IndexedDocument>(indexOptions);
  private units = new Map<string, IndexedUnit[]>();
  private readonly byId = new Map<number, IndexedUnit>();
  private nextId = 1;

  get documentCount(): number {
    return this.mini.documentCount;
  }

  *update(sources: readonly UnitSource[]): Generator<void, UpdateCounts> {
    const counts: UpdateCounts = { kept: 0, added: 0, removed: 0, documents: 0 };
    // Units not claimed by the new document, by fingerprint; what is left at the end goes.
    const unclaimed = new Map<string, IndexedUnit[]>();
    for (const [hash, units] of this.units) unclaimed.set(hash, [...units]);
    const next = new Map<string, IndexedUnit[]>();
    const fresh: { hash: string; source: UnitSource }[] = [];
    for (const source of sources) {
      const hash = unitHash(source);
      const held = unclaimed.get(hash)?.shift();
      if (held !== undefined) {
        held.source = source;
        push(next, hash, held);
        counts.kept += 1;
      } else {
        fresh.push({ hash, source });
      }
      yield;
    }
    for (const units of unclaimed.values()) {
      for (const unit of units) {
        this.remove(unit);
        counts.removed += 1;
      }
    }
    this.units = next;
    yield;
    for (const { hash, source } of fresh) {
      push(this.units, hash, this.add(hash, source));
      counts.added += 1;
      yield;
    }
    counts.documents = this.mini.documentCount;
    return counts;
  }

  /**
   * The best places for `query`, best first, at most `limit`. Every word typed is in each of
   * them; the units where one block, step or text holds them all come first, then those where
   * they sit in different places, each in the index's order.
   */
  search(query: string, limit = MAX_TEXT_HITS): TextHit[] {
    const whole: TextHit[] = [];
    if (query.trim() === '') return whole;
    const typed = typedWords(query);
    const words = Math.min(typed.length, MAX_TOLD_APART);
    const every = allWords(words);
    const bitsOf = new Map<string, number>();
    const bitsOfTerm = (term: string) => {
      let bits = bitsOf.get(term);
      if (bits !== undefined) return bits;
      bits = 0;
      for (let i = 0; i < typed.length; i++) if (standsFor(term, typed[i])) bits |= wordBit(i);
      bitsOf.set(term, bits);
      return bits;
    };
    const spread: TextHit[] = [];
    for (const result of this.mini.search(query)) {
      if (whole.length >= limit) break;
      const unit = this.byId.get(result.id as number);
      if (unit === undefined) continue;
      const matched = new Map(result.terms.map((term) => [term, bitsOfTerm(term)]));
      const isWhole = words < 2 || this.onePlaceHolds(unit, matched, every);
      if (!isWhole && spread.length >= limit) continue;
      const hit = {
        unit,
        terms: result.terms,
        matched,
        words,
        whole: isWhole,
        score: result.score,
      };
      (isWhole ? whole : spread).push(hit);
    }
    return whole.concat(spread).slice(0, limit);
  }

  /** Whether one place of the unit holds words standing for all of `every`. */
  private onePlaceHolds(unit: IndexedUnit, matched: MatchedTerms, every: number): boolean {
    const { placeWords } = unit;
    if (placeWords === undefined) return true;
    const held = new Map<number, number>();
    for (const [term, bits] of matched) {
      const word = this.wordNumbers.get(term);
      if (word === undefined || bits === 0) continue;
      const { words, places } = placeWords;
      for (let i = firstAtLeast(words, word); i < words.length && words[i] === word; i++) {
        const holds = (held.get(places[i]) ?? 0) | bits;
        if (holds === every) return true;
        held.set(places[i], holds);
      }
    }
    return false;
  }

  private add(hash: string, source: UnitSource): IndexedUnit {
    const unit: IndexedUnit = { hash, source, id: undefined };
    const { title, text, places, pairs } = this.wordsOf(withinLength(unitTexts(source)));
    if (title.length > 0 || text.length > 0) {
      unit.id = this.nextId++;
      const document: IndexedDocument = { id: unit.id };
      if (title.length > 0) document.title = title.join(' ');
      if (text.length > 0) document.text = text.join(' ');
      this.mini.add(document);
      this.byId.set(unit.id, unit);
      if (places > 1) unit.placeWords = placeWordsOf(pairs);
    }
    return unit;
  }

  /** A number for each index word, kept for as long as the index: words are few beside places. */
  private readonly wordNumbers = new Map<string, number>();
  private readonly wordOfNumber: string[] = [];
  /** Each token as the texts have it, with its word's number (-1 for none): folded once. */
  private readonly tokenNumbers = new Map<string, number>();
  /** The place each word number was last taken for, so a place takes each word once. */
  private lastPlace = new Int32Array(1024);
  private placesRead = 0;

  private numberOf(token: string): number {
    let number = this.tokenNumbers.get(token);
    if (number !== undefined) return number;
    const word = foldWord(token);
    // A rare compatibility letter folds to several words; the document holds words a space
    // apart, so such a one is not indexed.
    if (word === null || word.includes(' ')) {
      number = -1;
    } else {
      number = this.wordNumbers.get(word);
      if (number === undefined) {
        number = this.wordOfNumber.length;
        this.wordOfNumber.push(word);
        this.wordNumbers.set(word, number);
      }
    }
    this.tokenNumbers.set(token, number);
    return number;
  }

  /**
   * A unit's index words by field, and which place holds which word. Every word is cut and
   * folded once here, for both.
   */
  private wordsOf(texts: readonly PlacedText[]) {
    const title: string[] = [];
    const text: string[] = [];
    const pairs: number[] = [];
    const count = Math.min(texts.length, MAX_PLACES);
    for (let place = 0; place < count; place++) {
      const placed = texts[place];
      const stamp = ++this.placesRead;
      for (const field of TEXT_FIELDS) {
        const value = placed[field];
        if (value === undefined) continue;
        const into = field === 'title' ? title : text;
        for (const token of tokenize(value)) {
          const number = this.numberOf(token);
          if (number < 0) continue;
          into.push(this.wordOfNumber[number]);
          if (number >= this.lastPlace.length) {
            const grown = new Int32Array(Math.max(number + 1, this.lastPlace.length * 2));
            grown.set(this.lastPlace);
            this.lastPlace = grown;
          }
          if (this.lastPlace[number] === stamp) continue;
          this.lastPlace[number] = stamp;
          pairs.push(number * MAX_PLACES + place);
        }
      }
    }
    return { title, text, places: count, pairs };
  }

  private remove(unit: IndexedUnit): void {
    if (unit.id === undefined) return;
    this.byId.delete(unit.id);
    this.mini.discard(unit.id);
    unit.id = undefined;
  }
}

/** A unit's pairs, each a word's number times `MAX_PLACES` plus a place, sorted and split. */
function placeWordsOf(pairs: readonly number[]): PlaceWords {
  const sorted = Float64Array.from(pairs).sort();
  const words = new Int32Array(sorted.length);
  const places = new Uint16Array(sorted.length);
  for (let i = 0; i < sorted.length; i++) {
    words[i] = Math.floor(sorted[i] / MAX_PLACES);
    places[i] = sorted[i] % MAX_PLACES;
  }
  return { words, places };
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}
