import type { PartKey } from '../shared/routes';
import { isRecord, kindOf, positionalArray } from './collections';
import { partKeys, partOfChapterNumber } from './parts';
import type { Chapter, ContentTree, Section } from '../shared/contentTypes';

/** Where a location text points: "12" a chapter, "12.3" a section. */
export interface LocationTarget {
  part: PartKey;
  /** "Chapter12". */
  chapterKey: string;
  /** "12-3"; absent for a chapter location. */
  sectionKey?: string;
  /**
   * "12.3~0": the section at this position of a chapter whose sections are an array, where a
   * later member claims the same number and so holds the plain place.
   */
  position?: number;
}

export type ResolvedLocation =
  | { found: true; part: PartKey; chapter: Chapter; section?: Section }
  | {
      found: false;
      /** Why nothing was found, for the log. */
      reason: string;
      target?: LocationTarget;
      /** The chapter, when only the section is missing. */
      chapter?: Chapter;
    };

function removeFirstSpace(text: string): string {
  return text.replace(' ', '');
}

// How locations and keys are written, both ways. Addresses, links, tags and the lookup all go
// through these four, so a page's address and its key cannot drift apart.

/** "12" → "Chapter12". */
export const chapterKeyOf = (chapterNumber: string) => `Chapter${chapterNumber}`;

/** "12.3" → "12-3": the section key of a section location, as a web address writes it too. */
export const sectionKeyOf = (location: string) => location.replace('.', '-');

/** "Chapter12" → "12", "12-3" → "12.3". */
export function locationOfKey(key: string): string {
  return key.replace(/^Chapter/, '').replace('-', '.');
}

/** What sets a position apart from the place it stands at: "12.3~0", "12-3~0". */
const POSITION_MARK = '~';

/**
 * "12-3" → "12.3", and "12-3~0" → "12.3~0", when the key is a section key of whole numbers;
 * else none.
 */
export function locationOfSectionKey(key: string): string | undefined {
  const [place, position, extra] = key.split(POSITION_MARK);
  if (extra !== undefined || (position !== undefined && !KEY_NUMBER.test(position))) {
    return undefined;
  }
  const [chapter, number, more] = place.split('-');
  if (more !== undefined || !KEY_NUMBER.test(chapter) || !KEY_NUMBER.test(number ?? '')) {
    return undefined;
  }
  return position === undefined ? `${chapter}.${number}` : `${chapter}.${number}~${position}`;
}

/**
 * Splits a location: text before the first "." is the chapter number, text between the first
 * and second "." the section number. The Part is chosen from the chapter number as written;
 * then the first space is dropped from the chapter number and, separately, from the section
 * key built from the cleaned chapter number, so "12. 3" and " 12.3" both name "12-3".
 * Numbers are accepted as their text; anything else gives no target.
 */
export function parseLocation(location: unknown): LocationTarget | undefined {
  let text: string;
  if (typeof location === 'string') text = location;
  else if (typeof location === 'number' && Number.isFinite(location)) text = String(location);
  else return undefined;

  const positioned = /^(.*\..*)~([0-9]{1,6})$/s.exec(text);
  if (positioned) text = positioned[1];
  const [chapterNumber, sectionNumber] = text.split('.');
  const part = partOfChapterNumber(chapterNumber);
  const chapter = removeFirstSpace(chapterNumber);
  const target: LocationTarget = { part, chapterKey: chapterKeyOf(chapter) };
  if (sectionNumber !== undefined)
    target.sectionKey = removeFirstSpace(sectionKeyOf(`${chapter}.${sectionNumber}`));
  if (positioned && target.sectionKey !== undefined) target.position = Number(positioned[2]);
  return target;
}

function member(collection: unknown, key: string): unknown {
  if (typeof collection !== 'object' || collection === null) return undefined;
  return Object.prototype.hasOwnProperty.call(collection, key)
    ? (collection as Record<string, unknown>)[key]
    : undefined;
}

/**
 * A chapter or section under its key. Stored as an array (an editor's list, or a collection the
 * database handed back by position, with whole-number keys), the keys are gone, so the last
 * member whose title names the same place stands in, as a bookmark finds its page.
 */
function keyedOrTitled(
  collection: unknown,
  key: string,
  locationOf: (record: unknown) => string | undefined,
): unknown {
  const keyed = member(collection, key);
  const positions = keyed === undefined ? positionalArray(collection) : undefined;
  if (!positions) return keyed;
  return placesOf(collection as object, positions, locationOf).get(locationOfKey(key));
}

/** The record at a position of an array of sections, while its title still names this place. */
function atPosition(collection: unknown, position: number, place: string): unknown {
  const record = positionalArray(collection)?.[position];
  return sectionLocationOf(record) === place ? record : undefined;
}

/** The records among an array's members; holes and other values say nothing here. */
function recordsOf(members: unknown[]): Record<string, unknown>[] {
  const records: Record<string, unknown>[] = [];
  members.forEach((value) => {
    if (isRecord(value)) records.push(value);
  });
  return records;
}

/** Each positional collection's records by the place their titles name, the last one winning. */
const titledPlaces = new WeakMap<object, Map<string, Record<string, unknown>>>();

/** Built once per collection: a document is never changed, only replaced. */
function placesOf(
  collection: object,
  positions: unknown[],
  locationOf: (record: unknown) => string | undefined,
): Map<string, Record<string, unknown>> {
  const known = titledPlaces.get(collection);
  if (known) return known;
  const places = new Map<string, Record<string, unknown>>();
  for (const record of recordsOf(positions)) {
    const place = locationOf(record);
    if (place !== undefined) places.set(place, record);
  }
  titledPlaces.set(collection, places);
  return places;
}

/**
 * The chapter a Part keeps under this key ("Chapter12"), or, where its chapters are stored as an
 * array, the last one whose title names that number. Whatever the collection holds there.
 */
export function chapterUnderKey(
  doc: ContentTree | null | undefined,
  part: PartKey,
  chapterKey: string,
): unknown {
  return keyedOrTitled(member(member(doc, part), 'Chapters'), chapterKey, chapterLocationOf);
}

/** Finds the chapter, or chapter and section, that a location names. Never throws. */
export function resolveLocation(
  doc: ContentTree | null | undefined,
  location: unknown,
): ResolvedLocation {
  const target = parseLocation(location);
  if (!target) return { found: false, reason: `Location is not text: ${kindOf(location)}` };

  const chapter = chapterUnderKey(doc, target.part, target.chapterKey);
  if (!isRecord(chapter)) {
    return { found: false, reason: `No chapter ${target.part}/${target.chapterKey}`, target };
  }
  if (target.sectionKey === undefined) return { found: true, part: target.part, chapter };

  const section =
    target.position === undefined
      ? keyedOrTitled(chapter.Sections, target.sectionKey, sectionLocationOf)
      : atPosition(chapter.Sections, target.position, locationOfKey(target.sectionKey));
  if (!isRecord(section)) {
    return {
      found: false,
      reason: `No section ${target.part}/${target.chapterKey}/${target.sectionKey}`,
      target,
      chapter,
    };
  }
  return { found: true, part: target.part, chapter, section };
}

/** Whole numbers only, as chapter and section keys are written: "12", "3". */
const KEY_NUMBER = /^[0-9]{1,6}$/;

/** The location of a chapter record from its title, "Chapter 12: Name" → "12"; else none. */
export function chapterLocationOf(chapter: unknown): string | undefined {
  const title: unknown = isRecord(chapter) ? chapter.Title : undefined;
  if (typeof title !== 'string') return undefined;
  const number = title.split(':')[0].replace('Chapter ', '').trim();
  return KEY_NUMBER.test(number) ? number : undefined;
}

/** The location of a section record from its title, "12.3 Name" → "12.3"; else none. */
export function sectionLocationOf(section: unknown): string | undefined {
  const title: unknown = isRecord(section) ? section.Title : undefined;
  if (typeof title !== 'string') return undefined;
  const [chapter, number, rest] = (title.trim().split(/\s/)[0] ?? '').split('.');
  if (rest !== undefined && rest !== '') return undefined;
  return KEY_NUMBER.test(chapter) && KEY_NUMBER.test(number ?? '')
    ? `${chapter}.${number}`
    : undefined;
}

/**
 * Where each chapter and section lives, by record, over every document indexed: a record picked
 * from an earlier document keeps the location it had there.
 */
/** `null`: a record of an indexed document that no location finds. */
const pageLocations = new WeakMap<object, string | null>();
const indexedDocs = new WeakSet<object>();

/**
 * Notes the location under which a document keeps each of its chapters and sections: a keyed
 * collection gives its keys, one stored as an array its titles' places. A location is kept only
 * when the lookup finds the same record by it again, so a duplicate number, a key that is no
 * location, or a record stored under another Part has none. Once per document.
 */
export function indexPages(doc: ContentTree | null | undefined): void {
  if (typeof doc !== 'object' || doc === null || indexedDocs.has(doc)) return;
  indexedDocs.add(doc);
  const leadsBack = (record: unknown, location: string) => {
    const found = resolveLocation(doc, location);
    return found.found && (found.section ?? found.chapter) === record;
  };
  // A member of an array that a later one of the same number shadows: its position stands in.
  const keep = (record: unknown, location: string | undefined, position?: number) => {
    if (!isRecord(record) || pageLocations.get(record)) return;
    let kept: string | null = null;
    if (location !== undefined && leadsBack(record, location)) kept = location;
    else if (location !== undefined && position !== undefined) {
      const positioned = `${location}${POSITION_MARK}${position}`;
      if (leadsBack(record, positioned)) kept = positioned;
    }
    pageLocations.set(record, kept);
  };
  for (const part of partKeys) {
    const chapters = member(member(doc, part), 'Chapters');
    for (const [key, chapter] of placedMembers(chapters)) {
      const at = key === undefined ? chapterLocationOf(chapter) : chapterNumberOfKey(key);
      keep(chapter, at);
      if (at === undefined || !isRecord(chapter)) continue;
      const positions = positionalArray(chapter.Sections);
      if (positions) {
        positions.forEach((section, position) => {
          keep(section, sectionLocationOf(section), position);
        });
        continue;
      }
      for (const [sectionKey, section] of placedMembers(chapter.Sections)) {
        keep(section, sectionKey === undefined ? undefined : locationOfSectionKey(sectionKey));
      }
    }
  }
}

/** Members with their keys; an array's members have none, as their places are no keys. */
function placedMembers(collection: unknown): [string | undefined, unknown][] {
  const positions = positionalArray(collection);
  if (positions) return recordsOf(positions).map((record) => [undefined, record]);
  if (!isRecord(collection)) return [];
  return Object.keys(collection).map((key) => [key, collection[key]]);
}

function chapterNumberOfKey(key: string): string | undefined {
  const number = key.startsWith('Chapter') ? locationOfKey(key) : '';
  return KEY_NUMBER.test(number) ? number : undefined;
}

/**
 * The location that finds this very chapter or section again, "12" or "12.3", as the document it
 * was picked from keeps it. A record of an earlier document (or of one never indexed) stands
 * for the page of `doc` with its title at the place it had, or at the place its title names,
 * so its address never names another page. None when no location leads to such a page.
 */
export function locationOfPage(
  doc: ContentTree | null | undefined,
  record: unknown,
): string | undefined {
  if (!isRecord(record)) return undefined;
  indexPages(doc);
  const kept = pageLocations.get(record);
  if (!doc) return kept ?? undefined;
  if (kept && pageAt(doc, kept) === record) return kept;
  // Title forms of chapters and sections never both give a place.
  const titled = sectionLocationOf(record) ?? chapterLocationOf(record);
  for (const place of new Set([kept, titled])) {
    if (!place) continue;
    const now = pageAt(doc, place);
    if (now !== undefined && now.Title === record.Title) return place;
    const twin = now === undefined ? undefined : shadowedTwin(doc, place, record.Title);
    if (twin !== undefined) return twin;
  }
  return undefined;
}

function pageAt(doc: ContentTree, location: string): Chapter | Section | undefined {
  const found = resolveLocation(doc, location);
  return found.found ? (found.section ?? found.chapter) : undefined;
}

/** The location of a section of this title that a later one of the same number shadows. */
function shadowedTwin(doc: ContentTree, place: string, title: unknown): string | undefined {
  const found = resolveLocation(doc, place);
  const positions = found.found && found.section ? positionalArray(found.chapter.Sections) : [];
  const twin = (positions ?? []).find(
    (member) => isRecord(member) && member.Title === title && sectionLocationOf(member) === place,
  );
  return twin === undefined ? undefined : (pageLocations.get(twin as object) ?? undefined);
}
