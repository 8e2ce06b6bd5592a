import { collectionRecords, isRecord, kindOf, storedKeys } from '../content/collections';
import { fieldText, naturalCompare, textOf } from '../content/naturalOrder';
import type { Chapter, ContentTree, SearchResult, Section } from '../shared/contentTypes';
import { log } from '../platform/log';
import { manualPages } from './pageKeys';

export type { SearchResult };

/**
 * The one matching rule: the field, lower-cased, contains the typed text, lower-cased, as one
 * piece. Nothing is trimmed or folded; `toLowerCase` is the language-independent lower-casing.
 */
export function matchesText(value: unknown, text: string): boolean {
  return textOf(value).toLowerCase().includes(text.toLowerCase());
}

/**
 * Lower-cased texts of one field over one list, kept per list: every keystroke matches the
 * same records again. The source texts are kept too and compared (by reference, in practice) on
 * each use, so a record changed in place or a list that grew is noticed and taken anew.
 */
interface LowerCaseIndex {
  key: string | number;
  sources: string[];
  lower: string[];
}

const lowerCaseIndexes = new WeakMap<readonly unknown[], LowerCaseIndex>();

function lowerCaseTexts(list: readonly unknown[], key: string | number): string[] {
  let index = lowerCaseIndexes.get(list);
  if (index === undefined || index.key !== key) {
    index = { key, sources: [], lower: [] };
    lowerCaseIndexes.set(list, index);
  }
  const { sources, lower } = index;
  sources.length = lower.length = list.length;
  for (let i = 0; i < list.length; i++) {
    const source = fieldText(list[i], key);
    if (sources[i] !== source) {
      sources[i] = source;
      lower[i] = source.toLowerCase();
    }
  }
  return lower;
}

/**
 * Each chapter's sections in stored order, taken once per `Sections` value (never changed in
 * place), so a keystroke neither rebuilds them nor logs a malformed one again.
 */
const sectionsCache = new WeakMap<object, { collection: unknown; sections: Section[] }>();

function sectionsOf(chapter: Chapter): Section[] {
  const collection: unknown = chapter.Sections;
  const cached = sectionsCache.get(chapter);
  if (cached && cached.collection === collection) return cached.sections;
  const sections = collectionRecords(collection, 'Sections') as Section[];
  sectionsCache.set(chapter, { collection, sections });
  return sections;
}

/**
 * Natural-order rank of every chapter and section title of a search list, so that sorting a
 * result compares numbers instead of collating text (thousands of results per keystroke).
 * Collation-equal titles share a rank, so a stable sort by rank gives exactly the collator's
 * order. A rank counts only while the record's title is the one it was computed from, and only
 * against ranks of the same list.
 */
const titleRanks = new WeakMap<object, { title: string; rank: number; list: object }>();
const rankedLists = new WeakSet<readonly unknown[]>();
/** The chapter list each result was searched in, to rank it when a large result is sorted. */
const searchedLists = new WeakMap<SearchResult, readonly Chapter[]>();
/** Below this size a result is collated directly: ranking the whole list would cost more. */
const RANKED_SORT_MIN = 200;

function rankTitles(chapters: readonly Chapter[]): void {
  if (rankedLists.has(chapters)) return;
  rankedLists.add(chapters);
  const records: object[] = [];
  for (const chapter of chapters) {
    if (typeof chapter !== 'object' || chapter === null) continue;
    records.push(chapter, ...sectionsOf(chapter));
  }
  const keyed = records
    .map((record) => ({ record, title: fieldText(record, 'Title') }))
    .sort((a, b) => naturalCompare(a.title, b.title));
  let rank = 0;
  keyed.forEach((entry, i) => {
    if (i > 0 && naturalCompare(keyed[i - 1].title, entry.title) !== 0) rank++;
    titleRanks.set(entry.record, { title: entry.title, rank, list: chapters });
  });
}

function rankOf(record: unknown, title: string): { rank: number; list: object } | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const ranked = titleRanks.get(record);
  return ranked !== undefined && ranked.title === title ? ranked : undefined;
}

/**
 * The list filter: the records of `data` whose `key` field matches, in `data`'s order. `key` is
 * a field name, or 0 for (key, value) pairs. An empty text gives back `data` itself.
 */
export function filterRecords<T>(data: T[], key: string | number, text: string): T[] {
  if (text === '') return data;
  if (!Array.isArray(data)) return [];
  const needle = text.toLowerCase();
  const lower = lowerCaseTexts(data, key);
  return data.filter((_record, i) => lower[i].includes(needle));
}

/**
 * The chapters the home search looks through: those of every root key containing "Part", in
 * root-key order, each Part's in the stored order of its `Chapters`.
 */
export function homeSearchChapters(doc: ContentTree | null | undefined): Chapter[] {
  if (!isRecord(doc)) return [];
  const chapters: Chapter[] = [];
  for (const key of storedKeys(doc)) {
    if (!key.includes('Part')) continue;
    const part = doc[key];
    if (!isRecord(part)) {
      log.info(`Skipped ${key}: ${kindOf(part)}, not a Part record`);
      continue;
    }
    chapters.push(...(collectionRecords(part.Chapters, `${key}.Chapters`) as Chapter[]));
  }
  // Notes where each of its records is stored: the results name pages, not just records.
  manualPages(doc);
  return chapters;
}

/**
 * Chapters whose `Title` matches, and, in each chapter's `Sections` order, the sections whose
 * `Title` matches: a section is found although its chapter is not, and the other way round.
 */
export function searchManual(chapters: readonly Chapter[], text: string): SearchResult {
  const result: SearchResult = { foundChapters: [], foundSections: [] };
  if (!Array.isArray(chapters)) return result;
  searchedLists.set(result, chapters);
  const needle = text.toLowerCase();
  const chapterTitles = lowerCaseTexts(chapters, 'Title');
  chapters.forEach((chapter, i) => {
    if (typeof chapter !== 'object' || chapter === null) return;
    if (chapterTitles[i].includes(needle)) result.foundChapters.push(chapter);
    const sections = sectionsOf(chapter);
    const sectionTitles = lowerCaseTexts(sections, 'Title');
    sections.forEach((section, j) => {
      if (sectionTitles[j].includes(needle)) result.foundSections.push(section);
    });
  });
  return result;
}

/** What a change of the home search text leads to: no result for an empty text (not searching). */
export function homeSearch(chapters: readonly Chapter[], text: string): SearchResult | undefined {
  return text === '' ? undefined : searchManual(chapters, text);
}

function byTitle<T>(records: readonly T[]): T[] {
  const keyed = records.map((record) => {
    const title = fieldText(record, 'Title');
    return { record, title, ranked: rankOf(record, title) };
  });
  const list = keyed[0]?.ranked?.list;
  if (list !== undefined && keyed.every((entry) => entry.ranked?.list === list)) {
    keyed.sort((a, b) => (a.ranked?.rank ?? 0) - (b.ranked?.rank ?? 0));
  } else {
    keyed.sort((a, b) => naturalCompare(a.title, b.title));
  }
  return keyed.map(({ record }) => record);
}

/** Both groups of a result, each by `Title` in natural order; the records themselves, new lists. */
export function sortedResults(result: SearchResult | null | undefined): SearchResult {
  const searched = result ? searchedLists.get(result) : undefined;
  const size = (result?.foundChapters?.length ?? 0) + (result?.foundSections?.length ?? 0);
  if (searched && size >= RANKED_SORT_MIN) rankTitles(searched);
  return {
    foundChapters: byTitle(Array.isArray(result?.foundChapters) ? result.foundChapters : []),
    foundSections: byTitle(Array.isArray(result?.foundSections) ? result.foundSections : []),
  };
}
