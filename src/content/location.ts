import type { PartKey } from '../shared/routes';
import { collectionRecords, isRecord, kindOf } from './collections';
import { partOfChapterNumber } from './parts';
import type { Chapter, ContentTree, Section } from '../shared/contentTypes';

/** Where a location text points: "12" a chapter, "12.3" a section. */
export interface LocationTarget {
  part: PartKey;
  /** "Chapter12". */
  chapterKey: string;
  /** "12-3"; absent for a chapter location. */
  sectionKey?: string;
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

  const [chapterNumber, sectionNumber] = text.split('.');
  const part = partOfChapterNumber(chapterNumber);
  const chapter = removeFirstSpace(chapterNumber);
  const target: LocationTarget = { part, chapterKey: `Chapter${chapter}` };
  if (sectionNumber !== undefined)
    target.sectionKey = removeFirstSpace(`${chapter}-${sectionNumber}`);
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
 * database handed back by position), the keys are gone, so the last member whose title names
 * the same place stands in, as a bookmark finds its page.
 */
function keyedOrTitled(
  collection: unknown,
  key: string,
  locationOf: (record: unknown) => string | undefined,
): unknown {
  const keyed = member(collection, key);
  if (keyed !== undefined || !Array.isArray(collection)) return keyed;
  const wanted = locationOfKey(key);
  const matches = collectionRecords(collection).filter((record) => locationOf(record) === wanted);
  return matches[matches.length - 1];
}

/** "Chapter12" → "12", "12-3" → "12.3". */
function locationOfKey(key: string): string {
  return key.replace(/^Chapter/, '').replace('-', '.');
}

/** Finds the chapter, or chapter and section, that a location names. Never throws. */
export function resolveLocation(
  doc: ContentTree | null | undefined,
  location: unknown,
): ResolvedLocation {
  const target = parseLocation(location);
  if (!target) return { found: false, reason: `Location is not text: ${kindOf(location)}` };

  const chapter = keyedOrTitled(
    member(member(doc, target.part), 'Chapters'),
    target.chapterKey,
    chapterLocationOf,
  );
  if (!isRecord(chapter)) {
    return { found: false, reason: `No chapter ${target.part}/${target.chapterKey}`, target };
  }
  if (target.sectionKey === undefined) return { found: true, part: target.part, chapter };

  const section = keyedOrTitled(chapter.Sections, target.sectionKey, sectionLocationOf);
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
