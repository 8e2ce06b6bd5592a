/*
 * Checks the pure functions that turn a stored snapshot into a listed row and a row back into a
 * live page: parsing, key filtering, grouping, row titles and the lookup by chapter number and
 * Part. It needs no mocks or storage, only literal records and small content trees. `tree` places
 * its chapters with `bookmarkPart` itself, so the Part boundaries are proved by the first table
 * and not by the lookup tests built on that tree.
 */
import {
  bookmarkChapterNumber,
  bookmarkPart,
  bookmarkRowTitle,
  createArrays,
  findBookmarkTarget,
  isBookmarkKey,
  parseBookmarkValue,
  type BookmarkPair,
  type BookmarkRecord,
} from './bookmarkEntries';
import type { ContentTree } from '../shared/contentTypes';

/**
 * Records carry only a title and two flags, so a lookup that succeeds must have taken its page
 * from the content tree.
 */
const chapterRecord = (Title: string): BookmarkRecord => ({
  Title,
  hasSections: true,
  hasSubsections: false,
});
const sectionRecord = (Title: string): BookmarkRecord => ({
  Title,
  hasSections: false,
  hasSubsections: true,
});
/**
 * Uses the title as the storage key. Cases about reserved keys write the pair out by hand, because
 * there the two must differ.
 */
const pair = (record: BookmarkRecord): BookmarkPair => [record.Title, record];

/** One chapter per Part boundary, each with one section "N.1 Topic N". */
function tree(numbers: number[]): ContentTree {
  const doc: Record<string, { Chapters: Record<string, unknown> }> = {};
  for (const n of numbers) {
    const part = bookmarkPart(String(n));
    // Chapters of the same Part share one entry: 15 and 24 both land in PartB, and the second must
    // not replace the first.
    doc[part] ??= { Chapters: {} };
    doc[part].Chapters[`Chapter${n}`] = {
      Title: `Chapter ${n}: Topic`,
      Sections: { [`${n}-1`]: { Title: `${n}.1 Topic ${n}`, Subsections: [] } },
    };
  }
  return doc;
}

describe('chapter number and Part of a bookmark', () => {
  // The numbers stand on both sides of each boundary: 14 and 15, 24 and 25, 29 and 30. For a
  // section only two characters count, so "3.4 Access" is cut to "3." and gives "3", while
  // "Overview" is cut to "Ov", gives no digits and falls to PartD.
  it.each([
    ['Chapter 14: Closure', '14', 'PartA'],
    ['Chapter 15: Obesity', '15', 'PartB'],
    ['Chapter 24: Paediatrics', '24', 'PartB'],
    ['Chapter 25: Bleeding', '25', 'PartC'],
    ['Chapter 29: Leaks', '29', 'PartC'],
    ['Chapter 30: Sheaths', '30', 'PartD'],
    ['Chapter 1: Planning', '1', 'PartA'],
    ['14.2 Closure', '14', 'PartA'],
    ['15.1 Obesity', '15', 'PartB'],
    ['24.3 Infants', '24', 'PartB'],
    ['25.10 Haematoma', '25', 'PartC'],
    ['29.1 Leaks', '29', 'PartC'],
    ['30.2 Sheaths', '30', 'PartD'],
    ['3.4 Access', '3', 'PartA'],
    ['12.1 Sheath Removal', '12', 'PartA'],
    // Digits after the eighth character are joined, wherever they stand.
    ['Chapter 1 2: Odd', '12', 'PartA'],
    ['Overview', '', 'PartD'],
  ])('%s → chapter "%s" in %s', (title, digits, part) => {
    expect(bookmarkChapterNumber(title)).toBe(digits);
    // Takes the expected digits and not the computed ones, so a mistake in reading the title
    // cannot hide one in choosing the Part.
    expect(bookmarkPart(digits)).toBe(part);
  });
});

describe('findBookmarkTarget', () => {
  const doc = tree([14, 15, 24, 25, 29, 30]);

  it.each([14, 15, 24, 25, 29, 30])('chapter %i opens its live chapter', (n) => {
    const target = findBookmarkTarget(doc, chapterRecord(`Chapter ${n}: Topic`));
    const chapters = doc[bookmarkPart(String(n))]?.Chapters as Record<string, unknown>;
    expect(target).toEqual({ kind: 'chapter', chapter: chapters[`Chapter${n}`] });
  });

  it.each([14, 15, 24, 25, 29, 30])('section %i.1 opens its live section', (n) => {
    const target = findBookmarkTarget(doc, sectionRecord(`${n}.1 Topic ${n}`));
    expect(target).toEqual({
      kind: 'section',
      section: { Title: `${n}.1 Topic ${n}`, Subsections: [] },
    });
  });

  it('takes the live record, not the snapshot, and the last of several sections of one title', () => {
    // The two sections differ only in their subsection number, so the identity check below can
    // tell which was taken. Both match the title, and the later one in the `Sections` record wins.
    const first = { Title: '12.2 Twice', Subsections: [{ number: '1' }] };
    const last = { Title: '12.2 Twice', Subsections: [{ number: '2' }] };
    const live: ContentTree = {
      PartA: {
        Chapters: { Chapter12: { Title: 'Chapter 12: X', Sections: { a: first, b: last } } },
      },
    };
    const target = findBookmarkTarget(live, sectionRecord('12.2 Twice'));
    // The `kind` check narrows the union for TypeScript; with another kind the expression is false
    // and the assertion fails.
    expect(target.kind === 'section' && target.section).toBe(last);
  });

  it('opens "Chapter 1: Planning" as a chapter although its snapshot has no sections', () => {
    // This chapter has no `Sections`, so the flag alone would send the lookup on to search for a
    // section and end as missing. The comparison with the planning title makes it a chapter.
    const planning = { Title: 'Chapter 1: Planning' };
    const live: ContentTree = { PartA: { Chapters: { Chapter1: planning } } };
    const record = { Title: 'Chapter 1: Planning', hasSections: false, hasSubsections: false };
    expect(findBookmarkTarget(live, record)).toEqual({ kind: 'chapter', chapter: planning });
  });

  describe('in a Part whose chapters are stored as an array', () => {
    const closure = { Title: '12.3 Closure Devices', Subsections: [] };
    const removal = { Title: '12.1 Sheath Removal', Subsections: [] };
    // In none of the forms below does this chapter sit at position 12; it is at index 1, key 3 or
    // index 3. Only the number in its title can find it.
    const twelve = {
      Title: 'Chapter 12: Haemostasis and Closure',
      Sections: { '12-3': closure, '12-1': removal },
    };
    const ten = { Title: 'Chapter 10: Device Preparation', Sections: {} };
    // Has the same title as `twelve` but no sections, and stands before it. The lookup must pass
    // over it, or the section bookmark would find nothing to open.
    const stale = { Title: 'Chapter 12: Haemostasis and Closure', Sections: {} };
    // An editor's list, the database's integer-keyed form of one with gaps, and a number twice.
    const forms: [string, unknown, object][] = [
      ['an array', [ten, twelve], twelve],
      ['integer keys', { '0': ten, '3': twelve }, twelve],
      ['an array with a hole and a repeated number', [stale, null, ten, twelve], twelve],
    ];
    // `toBe` compares identity, which matters in the last form: `stale` has the same title, and
    // the later entry is the one expected.
    it.each(forms)('as %s, a chapter bookmark opens it by its number', (_form, chapters, live) => {
      const doc = { PartA: { Chapters: chapters } } as ContentTree;
      const target = findBookmarkTarget(doc, chapterRecord('Chapter 12: Haemostasis and Closure'));
      expect(target.kind === 'chapter' && target.chapter).toBe(live);
    });
    it.each(forms)('as %s, a section bookmark opens its section', (_form, chapters) => {
      const doc = { PartA: { Chapters: chapters } } as ContentTree;
      const target = findBookmarkTarget(doc, sectionRecord('12.3 Closure Devices'));
      expect(target.kind === 'section' && target.section).toBe(closure);
    });
    // Chapter 11 would fall between the two entries, and the lookup must not settle for a
    // neighbour or a position. The reason names the Part and key that were tried.
    it('opens nothing for a number no title has', () => {
      const doc = { PartA: { Chapters: [ten, twelve] } } as ContentTree;
      const target = findBookmarkTarget(doc, chapterRecord('Chapter 11: Deployment'));
      expect(target).toEqual({ kind: 'missing', reason: 'no chapter PartA/Chapter11' });
    });
  });

  // Each row stops the lookup at a different point. "Intro" has no digits in its first two
  // characters, so the key is a bare "Chapter" in PartD. The text stored as a chapter is refused
  // because it is not a record, and undefined content must give a reason without throwing.
  it.each<[string, ContentTree | undefined, BookmarkRecord, string]>([
    ['no content yet', undefined, chapterRecord('Chapter 12: X'), 'no chapter PartA/Chapter12'],
    ['a removed chapter', doc, chapterRecord('Chapter 13: X'), 'no chapter PartA/Chapter13'],
    ['a renamed section', doc, sectionRecord('14.1 Renamed'), 'no section of PartA/Chapter14'],
    ['no chapter number', doc, sectionRecord('Intro'), 'no chapter PartD/Chapter'],
    [
      'a chapter that is not a record',
      { PartA: { Chapters: { Chapter12: 'text' as never } } },
      chapterRecord('Chapter 12: X'),
      'no chapter PartA/Chapter12',
    ],
  ])('%s opens nothing', (_what, live, record, reason) => {
    const target = findBookmarkTarget(live, record);
    expect(target.kind).toBe('missing');
    // Matches part of the reason, since the one for a missing section goes on after the chapter
    // key.
    expect(target.kind === 'missing' && target.reason).toContain(reason);
  });
});

describe('createArrays', () => {
  it('groups chapters and sections, each in natural order, and skips reserved and Firebase keys', () => {
    // The planning chapter has both flags false and is still listed, by its title. "9.9 No blocks"
    // has both false too and lands in neither group. The last two pairs hold records that would be
    // listed, so only their keys can keep them out.
    const pairs: BookmarkPair[] = [
      pair(chapterRecord('Chapter 10: Ten')),
      pair(sectionRecord('12.10 Late')),
      pair(chapterRecord('Chapter 2: Two')),
      pair({ Title: 'Chapter 1: Planning', hasSections: false, hasSubsections: false }),
      pair(sectionRecord('12.2 Early')),
      pair({ Title: '9.9 No blocks', hasSections: false, hasSubsections: false }),
      ['viewedIds', sectionRecord('1.1 Not a bookmark')],
      ['firebase:authUser:key:[DEFAULT]', chapterRecord('Chapter 3: Not a bookmark')],
    ];
    const { chapters, sections } = createArrays(pairs);
    // Plain string order would put "Chapter 10" before "Chapter 2" and "12.10" before "12.2";
    // natural order compares the numbers.
    expect(chapters.map((r) => r.Title)).toEqual([
      'Chapter 1: Planning',
      'Chapter 2: Two',
      'Chapter 10: Ten',
    ]);
    expect(sections.map((r) => r.Title)).toEqual(['12.2 Early', '12.10 Late']);
  });

  it('gives two empty groups for no bookmarks', () => {
    expect(createArrays([])).toEqual({ chapters: [], sections: [] });
  });
});

describe('parseBookmarkValue', () => {
  // An empty string is caught before parsing, as `JSON.parse` would throw on it and give the wrong
  // reason. Arrays and numbers are valid JSON but not records, so they fail before the title is
  // looked at.
  it.each<[string, string | null, string]>([
    ['not JSON', '{"Title": "Chapter 2', 'its value is not valid JSON'],
    ['no value', null, 'it has no value'],
    ['an empty value', '', 'it has no value'],
    ['an array', '[1,2]', 'its value is array'],
    ['a number', '42', 'its value is number'],
    ['no Title', '{"Sections":{}}', 'its Title is undefined'],
    ['a numeric Title', '{"Title":12,"Sections":{}}', 'its Title is number'],
    ['a null Title', '{"Title":null,"Subsections":[]}', 'its Title is null'],
    ['an empty Title', '{"Title":"","Subsections":[]}', 'its Title is empty'],
  ])('rejects %s', (_what, value, reason) => {
    expect(parseBookmarkValue(value)).toEqual({ ok: false, reason });
  });

  // A flag asks only whether the field is there and not null, so an empty `Subsections` array
  // counts and null does not. The last value is read without error although it has neither flag.
  it.each([
    ['{"Title":"Chapter 2: A","Sections":{"2-1":{}}}', true, false],
    ['{"Title":"2.1 A","Subsections":[],"Cases":[]}', false, true],
    ['{"Title":"2.2 A","Subsections":null}', false, false],
  ])('reads %s', (value, hasSections, hasSubsections) => {
    expect(parseBookmarkValue(value)).toEqual({
      ok: true,
      record: { Title: JSON.parse(value).Title, hasSections, hasSubsections },
    });
  });
});

describe('keys and row titles', () => {
  // The Firebase prefix counts only at the start of a key, so a section title with "firebase:"
  // further in remains a bookmark.
  it.each([
    ['userConsent', false],
    ['IS_FIRST_OPEN', false],
    ['viewedIds', false],
    ['firebase:authUser:AIza:[DEFAULT]', false],
    ['Chapter 12: Wiring', true],
    ['12.3 firebase: notes', true],
  ])('%s is a bookmark key: %s', (key, expected) => {
    expect(isBookmarkKey(key)).toBe(expected);
  });

  // Only the first colon becomes a full stop, as `replace` with a string pattern changes one
  // occurrence. "Chapter 12: Wiring" first loses its prefix to give "12: Wiring", then becomes
  // "12. Wiring".
  it.each([
    ['Chapter 12: Wiring', '12. Wiring'],
    ['Chapter 1: Planning', '1. Planning'],
    ['12.3 Closure: Devices: More', '12.3 Closure. Devices: More'],
    ['4.10 Final Position Check', '4.10 Final Position Check'],
  ])('%s shows as %s', (title, shown) => {
    expect(bookmarkRowTitle(title)).toBe(shown);
  });
});
