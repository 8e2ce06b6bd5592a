import { isRecord, storedKeys } from '../content/collections';
import { chapterLocationOf, sectionLocationOf } from '../content/location';
import type { Chapter, ContentTree, Section } from '../shared/contentTypes';

/**
 * A page of the manual and where it is stored. The key names the page the same way in every
 * version of the document, so the home search's groups, which may hold records of different
 * versions, agree on which page a record is, and a row opens the page as the newest version has
 * it.
 */
export interface ManualPage {
  chapter: Chapter;
  /** Absent for the chapter's own page. */
  section?: Section;
  key: string;
}

/**
 * The key of a member within its collection: its own key in an object. An array keeps no keys,
 * so its member stands by the place its title names ("12.3"), as a location finds it, and by its
 * position only without one. Of several naming one place the last holds it, as a location
 * resolves it, and each other one adds its position ("12.3~0"), as its address does. The marks
 * "@" and "#" never occur in a stored key.
 */
function memberKey(
  collection: unknown,
  key: string,
  record: object,
  locationOf: (record: unknown) => string | undefined,
): string {
  if (!Array.isArray(collection)) return key;
  const location = locationOf(record);
  if (location === undefined) return `#${key}`;
  return lastOfPlace(collection, location, locationOf) === record
    ? `@${location}`
    : `@${location}~${key}`;
}

/** The last record of an array whose title names this place. */
function lastOfPlace(
  collection: unknown[],
  place: string,
  locationOf: (record: unknown) => string | undefined,
): unknown {
  for (let i = collection.length - 1; i >= 0; i -= 1) {
    if (i in collection && isRecord(collection[i]) && locationOf(collection[i]) === place) {
      return collection[i];
    }
  }
  return undefined;
}

function members(collection: unknown): [string, unknown][] {
  if (Array.isArray(collection)) {
    const entries: [string, unknown][] = [];
    collection.forEach((value, index) => entries.push([String(index), value]));
    return entries;
  }
  if (!isRecord(collection)) return [];
  return storedKeys(collection).map((key) => [key, collection[key]]);
}

/** Every chapter and section record seen, under its page's key. */
const keys = new WeakMap<object, string>();

/**
 * Every chapter of every root key holding "Part", each followed by its sections, in stored order,
 * with their keys. Members that are not records are passed over here without a word; the screens
 * that show them log why.
 */
export function manualPages(doc: ContentTree | null | undefined): ManualPage[] {
  if (!isRecord(doc)) return [];
  const pages: ManualPage[] = [];
  for (const part of storedKeys(doc)) {
    if (!part.includes('Part')) continue;
    const record = doc[part];
    if (!isRecord(record)) continue;
    const chapters: unknown = record.Chapters;
    for (const [at, chapter] of members(chapters)) {
      if (!isRecord(chapter)) continue;
      const chapterKey = `${part}/${memberKey(chapters, at, chapter, chapterLocationOf)}`;
      keys.set(chapter, chapterKey);
      pages.push({ chapter, key: chapterKey });
      const sections: unknown = chapter.Sections;
      for (const [place, section] of members(sections)) {
        if (!isRecord(section)) continue;
        const key = `${chapterKey}/${memberKey(sections, place, section, sectionLocationOf)}`;
        keys.set(section, key);
        pages.push({ chapter, section, key });
      }
    }
  }
  return pages;
}

/**
 * Which page a chapter or section record is: two records are the same page exactly when their
 * keys are equal. A record of no document walked by `manualPages` has no key.
 */
export function pageKeyOf(record: unknown): string | undefined {
  return typeof record === 'object' && record !== null ? keys.get(record) : undefined;
}

/** Each document's records by key, made at the first asking. */
const byKey = new WeakMap<object, Map<string, object>>();

/**
 * The record of the same page in `doc`: the page as that version has it, or none when it holds
 * no such page or the record's page is not known.
 */
export function pageIn<T extends Chapter | Section>(
  doc: ContentTree | null | undefined,
  record: T,
): T | undefined {
  const key = pageKeyOf(record);
  if (key === undefined || !isRecord(doc)) return undefined;
  let pages = byKey.get(doc);
  if (pages === undefined) {
    pages = new Map();
    // Two array members naming one place: the last stands, as a location resolves it.
    for (const page of manualPages(doc)) pages.set(page.key, page.section ?? page.chapter);
    byKey.set(doc, pages);
  }
  return pages.get(key) as T | undefined;
}

/**
 * What tells pages apart in a set: the page's key, or the record itself when where it is stored
 * is not known. Records of two versions of one page give the same value.
 */
export function pageIdentity(record: Chapter | Section): unknown {
  return pageKeyOf(record) ?? record;
}
