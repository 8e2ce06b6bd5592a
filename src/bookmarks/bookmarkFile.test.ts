/*
 * Tests the pure steps between a bookmarks file and storage: naming and building the file, reading
 * one back, planning what to write, and wording the closing alert. Small fixture pages and two
 * helpers that serialise file text feed these functions, and no storage or dialog is touched.
 * Reading yields accepted entries and skip reasons; planning takes such entries together with the
 * titles already stored and the current manual. Most cases are table rows, so a new rule is
 * usually covered by adding a row with its exact expected result.
 */
import type { ContentTree } from '../shared/contentTypes';
import {
  MAX_BOOKMARK_FILE_BYTES,
  bookmarkFileName,
  buildBookmarkFile,
  planMerge,
  readBookmarkFile,
  summaryLines,
  utf8Length,
  type ReadEntry,
} from './bookmarkFile';

/**
 * The page has `Sections` and its title carries the number 12, while the section inside is keyed
 * '12-2' but titled '12.2 …'. Entries are matched by title, not by these keys.
 */
const CHAPTER_12 = {
  Title: 'Chapter 12: Haemostasis and Closure',
  Sections: {
    '12-2': { Title: '12.2 Manual Compression', Subsections: [{ number: '1', Type: 'Text' }] },
  },
};
/**
 * Taken out of the chapter rather than written again, so its JSON is exactly what a lookup in
 * `LIVE` must produce.
 */
const SECTION_12_2 = CHAPTER_12.Sections['12-2'];
/**
 * A chapter without `Sections`: its text sits directly in `chapterContent`, and it must still be
 * saved with the kind 'chapter'.
 */
const PLANNING = { Title: 'Chapter 1: Planning', chapterContent: 'Plan' };
const LIVE: ContentTree = {
  PartA: { Chapters: { Chapter12: CHAPTER_12, Chapter1: PLANNING } },
};

/**
 * `extra` is spread last, so it can replace any field of a valid file. Passing `version:
 * undefined` removes the field altogether, because JSON.stringify drops undefined properties; that
 * is how the 'no version' row gets its text.
 */
const fileOf = (bookmarks: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: 'tarnel-bookmarks',
    version: 1,
    date: '2026-12-30',
    bookmarks,
    ...extra,
  });
/**
 * The default value calls `snapshot`, which is declared further down. This works because defaults
 * are evaluated at each call, and the calls come after the whole module top has run.
 */
const entry = (title: unknown, kind: unknown = 'section', value: unknown = snapshot(title)) => ({
  title,
  kind,
  value,
});
const snapshot = (title: unknown) => JSON.stringify({ Title: title, Subsections: [] });

describe('the file name and the saved file', () => {
  // Months count from 0, so 0 must print as 01 and 11 as 12. One time is a minute before midnight
  // and the other is midnight itself: a name taken from the UTC day would be a day off for one of
  // them in most time zones.
  it.each([
    [new Date(2026, 0, 5, 23, 59), 'tarnel-bookmarks-2026-01-05.json'],
    [new Date(2027, 11, 31, 0, 0), 'tarnel-bookmarks-2027-12-31.json'],
  ])('names the file after the local day: %s', (date, name) => {
    expect(bookmarkFileName(date)).toBe(name);
  });

  // Four values parse as pages and keep their order. '9.9 No blocks' has neither sections nor
  // subsections and counts as a section, so that kind is the fallback.
  it('carries each stored bookmark as stored, with its kind, and leaves out what is not one', () => {
    const stored: [string, string | null][] = [
      [CHAPTER_12.Title, JSON.stringify(CHAPTER_12)],
      [SECTION_12_2.Title, JSON.stringify(SECTION_12_2)],
      [PLANNING.Title, JSON.stringify(PLANNING)],
      ['9.9 No blocks', '{"Title":"9.9 No blocks"}'],
      ['Broken', '{"Title": "Bro'],
      ['Empty', null],
      ['userConsent', 'granted'],
    ];
    const { file, left } = buildBookmarkFile(stored, new Date(2026, 11, 30));
    // The values are compared as strings, so parsing and serialising a bookmark again with any
    // change in spacing or key order would fail here.
    expect(file).toEqual({
      format: 'tarnel-bookmarks',
      version: 1,
      date: '2026-12-30',
      bookmarks: [
        { title: CHAPTER_12.Title, kind: 'chapter', value: JSON.stringify(CHAPTER_12) },
        { title: SECTION_12_2.Title, kind: 'section', value: JSON.stringify(SECTION_12_2) },
        { title: PLANNING.Title, kind: 'chapter', value: JSON.stringify(PLANNING) },
        { title: '9.9 No blocks', kind: 'section', value: '{"Title":"9.9 No blocks"}' },
      ],
    });
    // The three left out are the cut-off JSON, the null value and 'userConsent', which is a key of
    // the app and not a bookmark.
    expect(left).toBe(3);
  });

  // Guards the writer and the reader against drifting apart in format name, version or field
  // names. Any date will do, since the reader does not check it.
  it('reads back what it saved', () => {
    const stored: [string, string][] = [[CHAPTER_12.Title, JSON.stringify(CHAPTER_12)]];
    const text = JSON.stringify(buildBookmarkFile(stored, new Date()).file);
    expect(readBookmarkFile(text)).toEqual({
      ok: true,
      entries: [{ title: CHAPTER_12.Title, kind: 'chapter', value: JSON.stringify(CHAPTER_12) }],
      skipped: [],
    });
  });
});

describe('reading a file from outside', () => {
  // The count starts from the UTF-16 length and adds what each character takes beyond it. For
  // 'a€🫀' the length is 4; the euro sign adds 2 and the surrogate pair adds 2, giving 8.
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 2],
    ['€', 3],
    ['🫀', 4],
    ['a€🫀', 8],
  ])('the UTF-8 size of %j is %i', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    // Node's own count confirms the numbers in the table, so a wrong expectation cannot hide a
    // wrong function.
    expect(Buffer.byteLength(text)).toBe(bytes);
  });

  // The rows follow the order of the checks: size, JSON, format, version, list. Each text passes
  // the checks before the one it names. The first row is a tiny valid file whose reported size
  // alone is over the limit; the second reports no size, so its text length must be enough to
  // refuse it.
  it.each<[string, string, number | undefined, string]>([
    ['oversized by its size', fileOf([]), MAX_BOOKMARK_FILE_BYTES + 1, 'is larger than the 5 MB'],
    ['oversized by its text', ' '.repeat(MAX_BOOKMARK_FILE_BYTES + 1), undefined, 'larger than'],
    ['empty', '', 0, 'it is not JSON'],
    ['not JSON', '{"format": "tarnel-bo', undefined, 'it is not JSON'],
    ['a list', '[]', undefined, 'is not a Tarnel bookmarks file'],
    ['another format', fileOf([], { format: 'other-app' }), undefined, 'not a Tarnel bookmarks'],
    ['no version', fileOf([], { version: undefined }), undefined, 'no format version'],
    ['a version as text', fileOf([], { version: '1' }), undefined, 'no format version'],
    ['version 0', fileOf([], { version: 0 }), undefined, 'no format version'],
    [
      'a future version',
      fileOf([], { version: 2 }),
      undefined,
      'newer version of the app (format 2)',
    ],
    ['no list', fileOf({ a: 1 }), undefined, 'has no list of bookmarks'],
  ])('refuses a file that is %s', (_, text, size, reason) => {
    const read = readBookmarkFile(text, size);
    expect(read.ok).toBe(false);
    // The `!read.ok &&` is for the type checker: `reason` exists only on the refused form of the
    // result.
    expect(!read.ok && read.reason).toContain(reason);
  });

  it('takes a good file with no bookmarks as empty', () => {
    expect(readBookmarkFile(fileOf([]))).toEqual({ ok: true, entries: [], skipped: [] });
  });

  // Checks run in the order record, title, reserved key, kind, duplicate, and the first that fails
  // gives the reason. The overlong title has 301 characters against a limit of 300. Of two entries
  // with one title the first wins, even when the kinds differ. A copy titled '12.3 Y' under '12.2
  // X' still passes here, because copies are judged only when the merge needs them; the number 42
  // becomes undefined.
  it.each<[string, unknown, ReadEntry[], string[]]>([
    [
      'a good section',
      [entry('12.2 X')],
      [{ title: '12.2 X', kind: 'section', value: snapshot('12.2 X') }],
      [],
    ],
    ['not a record', [null, 'Chapter 2', 3], [], ['entry', 'entry', 'entry']],
    ['an unknown kind', [entry('12.2 X', 'page')], [], ['entry']],
    ['an empty title', [entry('')], [], ['title']],
    ['a blank title', [entry('   ')], [], ['title']],
    ['a number for a title', [entry(12)], [], ['title']],
    ['an overlong title', [entry('x'.repeat(301))], [], ['title']],
    ['a title with a line break', [entry('12.2 X\nY')], [], ['title']],
    ['a title with a NUL', [entry('\u0000piece\u0000x\u00000')], [], ['title']],
    [
      'the app’s own keys',
      ['userConsent', 'IS_FIRST_OPEN', 'viewedIds', 'offlinePictures', 'firebase:authUser:k'].map(
        (title) => entry(title),
      ),
      [],
      ['reserved', 'reserved', 'reserved', 'reserved', 'reserved'],
    ],
    [
      'a title twice',
      [entry('12.2 X'), entry('12.2 X', 'chapter')],
      [{ title: '12.2 X', kind: 'section', value: snapshot('12.2 X') }],
      ['duplicate'],
    ],
    [
      'a copy that is not a text',
      [entry('12.2 X', 'section', '{"Title":"12.3 Y"}'), entry('12.4 Z', 'section', 42)],
      [
        { title: '12.2 X', kind: 'section', value: '{"Title":"12.3 Y"}' },
        { title: '12.4 Z', kind: 'section', value: undefined },
      ],
      [],
    ],
  ])('entries: %s', (_, bookmarks, entries, skipped) => {
    expect(readBookmarkFile(fileOf(bookmarks))).toEqual({ ok: true, entries, skipped });
  });
});

describe('merging a file into the stored bookmarks', () => {
  // Leaving out `value` stands for an entry whose copy in the file was not a text.
  const read = (title: string, kind: 'chapter' | 'section', value?: string): ReadEntry => ({
    title,
    kind,
    value,
  });
  const GONE = JSON.stringify({ Title: 'Chapter 40: Retired', Sections: {} });

  // A stored title wins over everything, then the live page, then the file's copy. In the second
  // case the copies are poorer than the manual or absent, yet full pages are written. In the last
  // case all four fail: no copy, a copy with another title, cut-off JSON, and a chapter title
  // marked as a section, which matches no live section and whose copy is titled differently.
  it.each<[string, ReadEntry[], string[], ReturnType<typeof planMerge>]>([
    [
      'a page bookmarked already is kept as it is',
      [read(CHAPTER_12.Title, 'chapter', '{"Title":"Chapter 12: Old copy"}')],
      [CHAPTER_12.Title],
      { writes: [], already: 1, unreadable: 0 },
    ],
    [
      'a page of the manual is stored as its heart stores it now, not as the file had it',
      [
        read(CHAPTER_12.Title, 'chapter', '{"Title":"Chapter 12: Haemostasis and Closure"}'),
        read(SECTION_12_2.Title, 'section', undefined),
        read(PLANNING.Title, 'chapter', undefined),
      ],
      [],
      {
        writes: [
          { key: CHAPTER_12.Title, value: JSON.stringify(CHAPTER_12) },
          { key: SECTION_12_2.Title, value: JSON.stringify(SECTION_12_2) },
          { key: PLANNING.Title, value: JSON.stringify(PLANNING) },
        ],
        already: 0,
        unreadable: 0,
      },
    ],
    [
      'a page gone from the manual keeps the file’s copy',
      [read('Chapter 40: Retired', 'chapter', GONE)],
      [],
      { writes: [{ key: 'Chapter 40: Retired', value: GONE }], already: 0, unreadable: 0 },
    ],
    [
      'a renamed chapter is gone: its number alone does not make it the same page',
      [read('Chapter 12: Old Name', 'chapter', '{"Title":"Chapter 12: Old Name","Sections":{}}')],
      [],
      {
        writes: [
          { key: 'Chapter 12: Old Name', value: '{"Title":"Chapter 12: Old Name","Sections":{}}' },
        ],
        already: 0,
        unreadable: 0,
      },
    ],
    [
      'a page gone whose copy cannot be read is not written',
      [
        read('12.9 Gone', 'section', undefined),
        read('12.8 Gone', 'section', '{"Title":"12.7 Another"}'),
        read('12.6 Gone', 'section', '{"Title": "12.6 Go'),
        read('Chapter 12: Haemostasis and Closure', 'section', '{"Title":"12.5 Wrong kind"}'),
      ],
      [],
      { writes: [], already: 0, unreadable: 4 },
    ],
  ])('%s', (_, entries, bookmarked, plan) => {
    expect(planMerge(entries, new Set(bookmarked), LIVE)).toEqual(plan);
  });

  // With no manual every lookup comes back empty, so the plan must fall back on the copies instead
  // of counting the entries as unreadable.
  it('without a manual loaded, keeps every copy the file has', () => {
    const entries = [
      read('12.2 Manual Compression', 'section', snapshot('12.2 Manual Compression')),
    ];
    expect(planMerge(entries, new Set(), undefined).writes).toEqual([
      { key: '12.2 Manual Compression', value: snapshot('12.2 Manual Compression') },
    ]);
  });
});

describe('the closing alert', () => {
  // Reasons are grouped in order of first appearance, not by count. In the last row 'title' comes
  // twice around 'duplicate', so the line starts with 2 for titles, then 1 and 1, and the total
  // stays 4. Zero takes the plural form.
  it.each<[number, number, Parameters<typeof summaryLines>[2], string[]]>([
    [2, 0, [], ['2 bookmarks added.', 'None were bookmarked already.', 'None skipped.']],
    [
      1,
      1,
      ['reserved'],
      [
        '1 bookmark added.',
        '1 was bookmarked already and is kept as it was.',
        '1 skipped: 1 is named like one of the app’s own settings.',
      ],
    ],
    [
      0,
      3,
      ['title', 'duplicate', 'title', 'unreadable'],
      [
        '0 bookmarks added.',
        '3 were bookmarked already and are kept as they were.',
        '4 skipped: 2 have no usable title; 1 is in the file twice; 1 is of a page gone from the manual, and its copy cannot be read.',
      ],
    ],
  ])('%i added, %i there already, skipped %j', (added, already, skipped, lines) => {
    expect(summaryLines(added, already, skipped)).toEqual(lines);
  });
});
