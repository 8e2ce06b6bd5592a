import MiniSearch, { type Options } from 'minisearch';

import {
  unitDocument,
  unitHash,
  unitTexts,
  type UnitDocument,
  type UnitSource,
} from './textDocuments';
import { foldWord, tokenize } from './words';

/** One document of the index: a unit's fields under a number of our own. */
type IndexedDocument = UnitDocument & { id: number };

/** A title match outranks a match in the text under it. */
export const TITLE_BOOST = 3;
/** Typos are forgiven only in words this long, and only one. */
export const FUZZY_MIN_LENGTH = 5;

export const indexOptions: Options<IndexedDocument> = {
  fields: ['title', 'text'],
  idField: 'id',
  storeFields: [],
  tokenize: (text) => tokenize(text),
  processTerm: (term) => foldWord(term),
  searchOptions: {
    boost: { title: TITLE_BOOST },
    prefix: true,
    fuzzy: (term) => (term.length >= FUZZY_MIN_LENGTH ? 1 : false),
    // Every word typed must be found: "6 French" finds the places with both.
    combineWith: 'AND',
  },
  // Removed documents are swept out in small batches between other work.
  autoVacuum: { batchSize: 100, batchWait: 20, minDirtCount: 20, minDirtFactor: 0.1 },
};

/** A chapter's text or a section as indexed: its documents, and the records they were read from. */
export interface IndexedUnit {
  hash: string;
  /** Moved to the newest document's records whenever a delivery holds the same unit again. */
  source: UnitSource;
  /** Its document's number; undefined while it has none (no words, or removed). */
  id: number | undefined;
}

export interface TextHit {
  unit: IndexedUnit;
  /** The index words that matched (folded), for the bold words and the marks. */
  terms: string[];
  score: number;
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

  /** The best places for `query`, best first, at most `limit`. */
  search(query: string, limit = MAX_TEXT_HITS): TextHit[] {
    const hits: TextHit[] = [];
    if (query.trim() === '') return hits;
    for (const result of this.mini.search(query)) {
      if (hits.length >= limit) break;
      const unit = this.byId.get(result.id as number);
      if (unit === undefined) continue;
      hits.push({ unit, terms: result.terms, score: result.score });
    }
    return hits;
  }

  private add(hash: string, source: UnitSource): IndexedUnit {
    const unit: IndexedUnit = { hash, source, id: undefined };
    const document = unitDocument(unitTexts(source));
    if (document.title !== undefined || document.text !== undefined) {
      unit.id = this.nextId++;
      this.mini.add({ id: unit.id, ...document });
      this.byId.set(unit.id, unit);
    }
    return unit;
  }

  private remove(unit: IndexedUnit): void {
    if (unit.id === undefined) return;
    this.byId.delete(unit.id);
    this.mini.discard(unit.id);
    unit.id = undefined;
  }
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}
