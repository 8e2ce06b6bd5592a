import { isRecord } from '../content/collections';
import type { ContentTree } from '../shared/contentTypes';
import {
  findBookmarkTarget,
  isBookmarkKey,
  isChapterBookmark,
  parseBookmarkValue,
  type BookmarkRecord,
} from './bookmarkEntries';

/** What names a bookmarks file, so that no other JSON file is taken for one. */
export const BOOKMARK_FILE_FORMAT = 'tarnel-bookmarks';
/** Raised only when an older app could no longer read what a newer one writes. */
export const BOOKMARK_FILE_VERSION = 1;
/** A file of every bookmark of a whole manual stays far below this; anything larger is refused. */
export const MAX_BOOKMARK_FILE_BYTES = 5 * 1024 * 1024;
/** Page titles are a line of text; a longer one is not a title. */
export const MAX_TITLE_LENGTH = 300;

export type BookmarkKind = 'chapter' | 'section';

/** One bookmark as the file carries it: the stored value is the text under the title, untouched. */
export interface BookmarkFileEntry {
  title: string;
  kind: BookmarkKind;
  value: string;
}

export interface BookmarkFile {
  format: typeof BOOKMARK_FILE_FORMAT;
  version: typeof BOOKMARK_FILE_VERSION;
  /** The local day it was saved, YYYY-MM-DD. */
  date: string;
  bookmarks: BookmarkFileEntry[];
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local calendar day, YYYY-MM-DD. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

export const bookmarkFileName = (date: Date) => `tarnel-bookmarks-${localDay(date)}.json`;

export const kindOfRecord = (record: BookmarkRecord): BookmarkKind =>
  isChapterBookmark(record) ? 'chapter' : 'section';

/**
 * The file of the stored bookmarks: the (key, value) pairs as storage holds them. A value that
 * cannot be read as a page is left out, as the Bookmarks screen leaves it out; the answer says
 * how many were.
 */
export function buildBookmarkFile(
  stored: readonly (readonly [key: string, value: string | null])[],
  date: Date,
): { file: BookmarkFile; left: number } {
  const bookmarks: BookmarkFileEntry[] = [];
  let left = 0;
  for (const [key, value] of stored) {
    const parsed = parseBookmarkValue(value);
    if (!isBookmarkKey(key) || !parsed.ok || value === null) {
      left += 1;
      continue;
    }
    bookmarks.push({ title: key, kind: kindOfRecord(parsed.record), value });
  }
  return {
    file: {
      format: BOOKMARK_FILE_FORMAT,
      version: BOOKMARK_FILE_VERSION,
      date: localDay(date),
      bookmarks,
    },
    left,
  };
}

/** Why an entry of a file is not taken. Each has its own line in the closing alert. */
export type SkipReason = 'entry' | 'title' | 'reserved' | 'duplicate' | 'unreadable';

/** An entry that passed the file's checks; `value` is its copy of the page, where it has a text. */
export interface ReadEntry {
  title: string;
  kind: BookmarkKind;
  value: string | undefined;
}

export type ReadFile =
  { ok: true; entries: ReadEntry[]; skipped: SkipReason[] } | { ok: false; reason: string };

// Control characters have no place in a title; the web store also marks its own keys with one.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/** A page title: a line of text of sensible length. */
export function isSensibleTitle(title: unknown): title is string {
  return (
    typeof title === 'string' &&
    title.trim() !== '' &&
    title.length <= MAX_TITLE_LENGTH &&
    !CONTROL.test(title)
  );
}

/** The UTF-8 size of a text, as a file of it takes. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      // A surrogate pair: two units, four bytes.
      bytes += 2;
      i += 1;
    } else if (code >= 0x800) bytes += 2;
    else if (code >= 0x80) bytes += 1;
  }
  return bytes;
}

export const megabytes = (bytes: number) =>
  `${(bytes / 1024 / 1024).toFixed(bytes % (1024 * 1024) ? 2 : 0)} MB`;

/**
 * Reads a bookmarks file from outside. `byteSize` is the file's size where the file system
 * knows it. Never throws: a file that cannot be taken at all gives the reason, shown to the user
 * after "it"; otherwise each entry is taken or skipped for a reason.
 */
export function readBookmarkFile(text: string, byteSize?: number): ReadFile {
  // A text is at least as many bytes as it has characters.
  const size = Math.max(byteSize ?? 0, text.length);
  if (size > MAX_BOOKMARK_FILE_BYTES) {
    return {
      ok: false,
      reason: `is larger than the ${megabytes(MAX_BOOKMARK_FILE_BYTES)} a bookmarks file may be (${megabytes(size)})`,
    };
  }
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'is not a bookmarks file: it is not JSON' };
  }
  if (!isRecord(file) || file.format !== BOOKMARK_FILE_FORMAT) {
    return { ok: false, reason: 'is not a Tarnel bookmarks file' };
  }
  const { version } = file;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, reason: 'has no format version this app knows' };
  }
  if (version > BOOKMARK_FILE_VERSION) {
    return {
      ok: false,
      reason: `was saved by a newer version of the app (format ${version}); update the app to add it`,
    };
  }
  if (!Array.isArray(file.bookmarks)) {
    return { ok: false, reason: 'has no list of bookmarks' };
  }

  const entries: ReadEntry[] = [];
  const skipped: SkipReason[] = [];
  const seen = new Set<string>();
  file.bookmarks.forEach((entry: unknown) => {
    if (!isRecord(entry)) return void skipped.push('entry');
    const { title, kind, value } = entry;
    if (!isSensibleTitle(title)) return void skipped.push('title');
    if (!isBookmarkKey(title)) return void skipped.push('reserved');
    if (kind !== 'chapter' && kind !== 'section') return void skipped.push('entry');
    if (seen.has(title)) return void skipped.push('duplicate');
    seen.add(title);
    // The copy is read only where the page is gone from the manual: most files never need it.
    entries.push({ title, kind, value: typeof value === 'string' ? value : undefined });
  });
  return { ok: true, entries, skipped };
}

/** The file's copy of the page, where it is a page snapshot under the same title. */
function readableCopy(title: string, value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const parsed = parseBookmarkValue(value);
  return parsed.ok && parsed.record.Title === title ? value : undefined;
}

/** What adding a file's entries writes, in the file's order, and what it leaves. */
export interface MergePlan {
  writes: { key: string; value: string }[];
  /** Titles bookmarked already; their entries stay as they are. */
  already: number;
  /** Pages gone from the manual whose copy in the file cannot be read either. */
  unreadable: number;
}

/**
 * The page of the current manual an entry stands for, found as the Bookmarks screen finds it,
 * and only where its title is the entry's: a page is its title.
 */
function livePage(data: ContentTree | null | undefined, entry: ReadEntry): object | undefined {
  const record: BookmarkRecord = {
    Title: entry.title,
    hasSections: entry.kind === 'chapter',
    hasSubsections: entry.kind === 'section',
  };
  const target = findBookmarkTarget(data, record);
  if (target.kind === 'chapter' && target.chapter.Title === entry.title) return target.chapter;
  if (target.kind === 'section') return target.section;
  return undefined;
}

/**
 * Nothing is lost: a title bookmarked already keeps its entry; a page of the current manual is
 * stored as its heart would store it now; a page gone from the manual keeps the file's copy.
 */
export function planMerge(
  entries: readonly ReadEntry[],
  bookmarked: ReadonlySet<string>,
  data: ContentTree | null | undefined,
): MergePlan {
  const plan: MergePlan = { writes: [], already: 0, unreadable: 0 };
  for (const entry of entries) {
    if (bookmarked.has(entry.title)) {
      plan.already += 1;
      continue;
    }
    const page = livePage(data, entry);
    const value = page ? JSON.stringify(page) : readableCopy(entry.title, entry.value);
    if (value === undefined) plan.unreadable += 1;
    else plan.writes.push({ key: entry.title, value });
  }
  return plan;
}

const SKIP_TEXTS: Record<SkipReason, [one: string, many: string]> = {
  entry: ['is not a bookmark entry', 'are not bookmark entries'],
  title: ['has no usable title', 'have no usable title'],
  reserved: [
    'is named like one of the app’s own settings',
    'are named like the app’s own settings',
  ],
  duplicate: ['is in the file twice', 'are in the file twice'],
  unreadable: [
    'is of a page gone from the manual, and its copy cannot be read',
    'are of pages gone from the manual, and their copies cannot be read',
  ],
};

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The closing alert's lines: added, there already, and each reason for skipping with its count. */
export function summaryLines(added: number, already: number, skipped: readonly SkipReason[]) {
  const lines = [
    `${plural(added, 'bookmark', 'bookmarks')} added.`,
    already === 0
      ? 'None were bookmarked already.'
      : already === 1
        ? '1 was bookmarked already and is kept as it was.'
        : `${already} were bookmarked already and are kept as they were.`,
  ];
  const counts = new Map<SkipReason, number>();
  for (const reason of skipped) counts.set(reason, (counts.get(reason) ?? 0) + 1);
  const skips = [...counts].map(([reason, n]) => {
    const [one, many] = SKIP_TEXTS[reason];
    return `${n} ${n === 1 ? one : many}`;
  });
  lines.push(
    skips.length === 0 ? 'None skipped.' : `${skipped.length} skipped: ${skips.join('; ')}.`,
  );
  return lines;
}
