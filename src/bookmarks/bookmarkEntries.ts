import { collectionRecords, isRecord, kindOf } from '../content/collections';
import { chapterUnderKey } from '../content/location';
import { sortByNatural } from '../content/naturalOrder';
import { partForNumber } from '../content/parts';
import { PLANNING_TITLE } from '../content/text';
import type { Chapter, ContentTree, Section } from '../shared/contentTypes';
import type { PartKey } from '../shared/routes';
import { reservedStorageKeys } from '../shared/storageKeys';

/**
 * What the Bookmarks screen keeps of a stored page snapshot: its title and which kind of page it
 * was. The snapshot itself can be megabytes (a whole chapter) and is dropped once read.
 */
export interface BookmarkRecord {
  Title: string;
  /** The snapshot has a `Sections` field that is not null. */
  hasSections: boolean;
  /** The snapshot has a `Subsections` field that is not null. */
  hasSubsections: boolean;
}

/** A bookmark as the list filter sees it: the storage key first, then what the value holds. */
export type BookmarkPair = [key: string, record: BookmarkRecord];

/** Firebase Auth keeps its session under these keys in the same store on phones. */
const FIREBASE_PREFIX = 'firebase:';

/** Whether a storage key can hold a bookmark: not app bookkeeping, not Firebase's own. */
export function isBookmarkKey(key: string): boolean {
  return !reservedStorageKeys.includes(key) && !key.startsWith(FIREBASE_PREFIX);
}

export type ParsedEntry = { ok: true; record: BookmarkRecord } | { ok: false; reason: string };

const present = (value: unknown) => value !== undefined && value !== null;

/** Reads one stored value. Never throws: a bad value gives the reason it cannot be listed. */
export function parseBookmarkValue(value: string | null): ParsedEntry {
  if (value === null || value === '') return { ok: false, reason: 'it has no value' };
  let snapshot: unknown;
  try {
    snapshot = JSON.parse(value);
  } catch {
    return { ok: false, reason: 'its value is not valid JSON' };
  }
  if (!isRecord(snapshot)) return { ok: false, reason: `its value is ${kindOf(snapshot)}` };
  const title = snapshot.Title;
  if (typeof title !== 'string' || title === '') {
    return { ok: false, reason: `its Title is ${title === '' ? 'empty' : kindOf(title)}` };
  }
  return {
    ok: true,
    record: {
      Title: title,
      hasSections: present(snapshot.Sections),
      hasSubsections: present(snapshot.Subsections),
    },
  };
}

export const isChapterBookmark = (record: BookmarkRecord) =>
  record.hasSections || record.Title === PLANNING_TITLE;

/**
 * The two groups of the list, each by `Title` in natural order. A section snapshot without
 * subsections is in neither; one with both fields would be in both, as each group asks only
 * for its own.
 */
export function createArrays(pairs: readonly BookmarkPair[]): {
  chapters: BookmarkRecord[];
  sections: BookmarkRecord[];
} {
  const records = pairs.filter(([key]) => isBookmarkKey(key)).map(([, record]) => record);
  return {
    chapters: sortByNatural(records.filter(isChapterBookmark), 'Title'),
    sections: sortByNatural(
      records.filter((record) => record.hasSubsections),
      'Title',
    ),
  };
}

/** "Chapter 12: Wiring" → "12. Wiring"; a section title is shown as it is. */
export function bookmarkRowTitle(title: string): string {
  return title.replace('Chapter ', '').replace(':', '.');
}

/**
 * Every run of digits, joined, of the chapter title from its ninth character on, or of a
 * section title's first two characters: "Chapter 12: X" → "12", "3.4 X" → "3", "12.1 X" → "12".
 */
export function bookmarkChapterNumber(title: string): string {
  const text = title.includes('Chapter ') ? title.substring(8) : title.substring(0, 2);
  return (text.match(/[0-9]+/g) ?? []).join('');
}

/** Below 15 Part A, 15–24 B, 25–29 C, 30 and above D; no digits at all falls to D. */
export function bookmarkPart(chapterNumber: string): PartKey {
  return partForNumber(chapterNumber === '' ? undefined : Number(chapterNumber)).key;
}

export type BookmarkTarget =
  | { kind: 'chapter'; chapter: Chapter }
  | { kind: 'section'; section: Section }
  | { kind: 'missing'; reason: string };

/**
 * The live page a bookmark stands for: its chapter under the chapter key of its number in the
 * Part that number belongs to (found by its title's number where the chapters are an array), or, for a section, the last section of that chapter with the
 * same title. The snapshot only finds the page; what opens is the current content.
 */
export function findBookmarkTarget(
  data: ContentTree | null | undefined,
  record: BookmarkRecord,
): BookmarkTarget {
  const digits = bookmarkChapterNumber(record.Title);
  const part = bookmarkPart(digits);
  const chapterKey = `Chapter${digits}`;
  const chapter = chapterUnderKey(data, part, chapterKey);
  if (!isRecord(chapter)) return { kind: 'missing', reason: `no chapter ${part}/${chapterKey}` };
  if (isChapterBookmark(record)) return { kind: 'chapter', chapter };

  const matches = collectionRecords(chapter.Sections, `${chapterKey}.Sections`).filter(
    (section) => section.Title === record.Title,
  );
  const section = matches[matches.length - 1];
  if (!section) return { kind: 'missing', reason: `no section of ${part}/${chapterKey} has it` };
  return { kind: 'section', section };
}
