/*
 * Checks both directions of addressing: a location text is split and looked up in a document tree,
 * and a record picked from a tree is turned back into a location that finds it. The fixtures come
 * in three shapes, keyed collections, arrays with holes and objects with whole-number keys,
 * because the lookup goes by key in the first and by title in the others. Records are compared by
 * identity where it matters. The location module remembers records and indexed documents between
 * calls, so the order of calls and the reuse of fixture objects affect results.
 */
import { locationOfSectionKey, locationOfPage, parseLocation, resolveLocation } from './location';
import type { ContentTree } from '../shared/contentTypes';

const section123 = { Title: '12.3 Ports', Subsections: [] };
const chapter12 = { Title: 'Chapter 12: Ports', Sections: { '12-3': section123 } };
/**
 * Has no Sections at all, so it serves both as a plain chapter hit and as the chapter in which any
 * section lookup must miss without throwing.
 */
const chapter25 = { Title: 'Chapter 25: Bleeding' };
const chapterX = { Title: 'Chapter x: Odd' };
const doc: ContentTree = {
  PartA: { Chapters: { Chapter12: chapter12 } },
  PartC: { Chapters: { Chapter25: chapter25 } },
  PartD: { Chapters: { Chapterx: chapterX, Chapter40: 'not a record' as never } },
};

describe('parseLocation', () => {
  // The Part is chosen before any space is dropped: "1 2" is looked up as written and lands in
  // PartD, yet its key is cleaned to "Chapter12". An empty section number is kept, so "12." gives
  // "12-" rather than a chapter location. The empty string still yields a target, with the bare
  // key "Chapter"; only values that are neither text nor finite numbers yield none.
  it.each<[unknown, ReturnType<typeof parseLocation>]>([
    ['12', { part: 'PartA', chapterKey: 'Chapter12' }],
    ['12.3', { part: 'PartA', chapterKey: 'Chapter12', sectionKey: '12-3' }],
    ['12.3.1', { part: 'PartA', chapterKey: 'Chapter12', sectionKey: '12-3' }],
    ['12.', { part: 'PartA', chapterKey: 'Chapter12', sectionKey: '12-' }],
    ['25', { part: 'PartC', chapterKey: 'Chapter25' }],
    ['18.2', { part: 'PartB', chapterKey: 'Chapter18', sectionKey: '18-2' }],
    ['x', { part: 'PartD', chapterKey: 'Chapterx' }],
    [' 12', { part: 'PartA', chapterKey: 'Chapter12' }],
    ['12. 3', { part: 'PartA', chapterKey: 'Chapter12', sectionKey: '12-3' }],
    [' 12. 3', { part: 'PartA', chapterKey: 'Chapter12', sectionKey: '12-3' }],
    ['1 2', { part: 'PartD', chapterKey: 'Chapter12' }],
    ['', { part: 'PartA', chapterKey: 'Chapter' }],
    [12, { part: 'PartA', chapterKey: 'Chapter12' }],
    [12.3, { part: 'PartA', chapterKey: 'Chapter12', sectionKey: '12-3' }],
    [undefined, undefined],
    [null, undefined],
    [{}, undefined],
    [NaN, undefined],
  ])('%p → %p', (location, expected) => {
    expect(parseLocation(location)).toEqual(expected);
  });
});

describe('resolveLocation', () => {
  it.each<[unknown, string, object, object | undefined]>([
    ['12.3', 'PartA', chapter12, section123],
    ['12', 'PartA', chapter12, undefined],
    ['25', 'PartC', chapter25, undefined],
    ['x', 'PartD', chapterX, undefined],
  ])('finds %p in %s', (location, part, chapter, section) => {
    const resolved = resolveLocation(doc, location);
    expect(resolved.found).toBe(true);
    // Narrows the union for the type checker; the expectation above has already failed the test
    // when nothing was found.
    if (!resolved.found) return;
    expect(resolved.part).toBe(part);
    // Identity, not equality: the lookup must hand back the tree's own object, since locations are
    // remembered per record object and a copy would not be recognised.
    expect(resolved.chapter).toBe(chapter);
    expect(resolved.section).toBe(section);
  });

  // The reason names the Part worked out from the number, not the one where the record sits:
  // chapter 25 stored under PartB is still reported as PartC/Chapter25. Partial matching leaves
  // the target unchecked, which is absent when the location could not be parsed.
  it.each<[string, unknown, unknown, string]>([
    ['a missing chapter', doc, '13', 'No chapter PartA/Chapter13'],
    [
      'a chapter stored under another Part',
      { PartB: doc.PartC },
      '25',
      'No chapter PartC/Chapter25',
    ],
    ['a chapter that is not a record', doc, '40', 'No chapter PartD/Chapter40'],
    ['a location that is not text', doc, { x: 1 }, 'Location is not text: object'],
    ['a missing document', undefined, '12', 'No chapter PartA/Chapter12'],
    ['a document without Chapters', { PartA: {} }, '12', 'No chapter PartA/Chapter12'],
    [
      'an inherited key',
      { PartA: { Chapters: {} } },
      'constructor',
      'No chapter PartD/Chapterconstructor',
    ],
  ])('reports %s as not found', (_name, tree, location, reason) => {
    expect(resolveLocation(tree as ContentTree, location)).toMatchObject({ found: false, reason });
  });

  // Compares the whole result, so the parsed target and the chapter must both come back with the
  // miss; a caller can then still show the chapter.
  it('gives the chapter along with a missing section', () => {
    expect(resolveLocation(doc, '12.9')).toEqual({
      found: false,
      reason: 'No section PartA/Chapter12/12-9',
      target: { part: 'PartA', chapterKey: 'Chapter12', sectionKey: '12-9' },
      chapter: chapter12,
    });
  });

  it('does not find a section in a chapter without Sections', () => {
    expect(resolveLocation(doc, '25.1')).toMatchObject({ found: false, chapter: chapter25 });
  });
});

describe('resolveLocation over collections stored as arrays', () => {
  // Positions deliberately disagree with numbers: chapter 12 sits at index 2 and section 12.1 at
  // index 1, so a lookup that took the index for the number would fail. Two members are titled
  // 12.3, at 0 and 3, and the later one overwrites the earlier in the map of places.
  const section121 = { Title: '12.1 Sheaths' };
  const older = { Title: '12.3 Old ports' };
  // How the database hands back an array whose middle member was deleted: a hole, not a null.
  const sections = new Array<unknown>(4);
  sections[0] = older;
  sections[1] = section121;
  sections[3] = section123;
  const chapters = new Array<unknown>(3);
  chapters[2] = { Title: 'Chapter 12: Ports', Sections: sections };
  const tree = { PartA: { Chapters: chapters } } as unknown as ContentTree;

  it.each<[string, unknown]>([
    ['12.1', section121],
    ['12.3', section123],
    ['12. 3', section123],
  ])('finds %p by its title, the last of a repeated one', (location, section) => {
    expect(resolveLocation(tree, location)).toMatchObject({ found: true, section });
  });

  it.each<[string, string]>([
    ['12.2', 'No section PartA/Chapter12/12-2'],
    ['13', 'No chapter PartA/Chapter13'],
  ])('reports %p as not found', (location, reason) => {
    expect(resolveLocation(tree, location)).toMatchObject({ found: false, reason });
  });

  // The only section is titled "12.3 Ports" but stored under "12-9". Asking for 12.3 looks for
  // "12-3", finds no such key and must stop there, or the address would open a page that belongs
  // to 12.9.
  it('keeps a keyed lookup for keyed collections: a title alone never stands in', () => {
    const keyed = { PartA: { Chapters: { Chapter12: { Sections: { '12-9': section123 } } } } };
    expect(resolveLocation(keyed as unknown as ContentTree, '12.3')).toMatchObject({
      found: false,
    });
  });
});

describe('locationOfPage: the location a record is found again by', () => {
  const renumbered = { Title: '12.3 Sheaths', Subsections: [] };
  const twin = { Title: '12.4 Wires' };
  const twinToo = { Title: '12.4 Wires again' };
  const stray = { Title: '12.5 Stray' };
  const chapterTwelve = {
    Title: 'Chapter 12: Ports',
    // Keys and title numbers disagree: the key is what the lookup goes by.
    Sections: { '12-4': renumbered, '12-7': twin, '12-8': twinToo, '13-1': stray },
  };
  // Its key reads as "30", but looking up "30" goes to another Part than PartA, so the location
  // does not lead back and is not kept.
  const misplaced = { Title: 'Chapter 30: Misfiled', Sections: {} };
  const odd = { Title: 'Chapter 14: Odd key' };
  const first = { Title: '20.1 First' };
  const repeated = { Title: '20.2 Repeated' };
  const repeatedLast = { Title: '20.2 Repeated, last' };
  // The null still takes up index 1, so the first record titled 20.2 has position 2 and the
  // location "20.2~2", not "20.2~1".
  const listed = { Title: 'Chapter 20: Listed', Sections: [first, null, repeated, repeatedLast] };
  const gapped = { Title: 'Chapter 26: Gapped', Sections: { '0': { Title: '26.1 Only' } } };
  const tree = {
    PartA: { Chapters: { Chapter12: chapterTwelve, Chapter30: misplaced, Chap14: odd } },
    PartB: { Chapters: [listed] },
    PartC: { Chapters: { '3': gapped } },
  } as unknown as ContentTree;

  it.each<[string, unknown, string | undefined]>([
    ['a chapter under its key', chapterTwelve, '12'],
    ['a section whose title says 12.3, under 12-4', renumbered, '12.4'],
    ['one of two titled 12.4, under 12-7', twin, '12.7'],
    ['the other, under 12-8', twinToo, '12.8'],
    ['a section keyed for another chapter', stray, undefined],
    ['a chapter stored under another Part', misplaced, undefined],
    ['a chapter under a key that is no chapter key', odd, undefined],
    ['a chapter of an array, by its title', listed, '20'],
    ['a section of an array, by its title', first, '20.1'],
    ['the first of two titled 20.2 in an array, by its position', repeated, '20.2~2'],
    ['the last of them', repeatedLast, '20.2'],
    [
      'a section of a collection with whole-number keys, by its title',
      gapped.Sections['0'],
      '26.1',
    ],
    ['a record the document does not hold', { Title: '12.4 Sheaths' }, undefined],
    ['not a record', 'Chapter 12: Ports', undefined],
  ])('%s', (_name, record, location) => {
    expect(locationOfPage(tree, record)).toBe(location);
  });

  // The round trip is the rule behind the table above. A failed lookup makes the expression false,
  // which is never the record, so it fails here too.
  it('every location it gives finds the same record again', () => {
    const records = [chapterTwelve, renumbered, twin, twinToo, listed, first, repeated];
    records.push(repeatedLast, gapped.Sections['0']);
    for (const record of records) {
      const found = resolveLocation(tree, locationOfPage(tree, record));
      expect(found.found && (found.section ?? found.chapter)).toBe(record);
    }
  });

  it('a record picked from an earlier document keeps its place after an update', () => {
    const before = { Title: '12.3 Sheaths' };
    const older = { PartA: { Chapters: { Chapter12: { Sections: { '12-4': before } } } } };
    const untouched = { Title: '12.1 Sheaths' };
    // This call has to come first: it indexes the older document and notes "12.4" for the record.
    // The next call then finds the same title at 12.4 in the newer tree. Without the note only the
    // title's own place, 12.3, would be tried, and that tree has no key "12-3".
    expect(locationOfPage(older as unknown as ContentTree, before)).toBe('12.4');
    expect(locationOfPage(tree, before)).toBe('12.4');
    // A record no indexed document holds: its title's place, while that place has its title.
    const newer = {
      PartA: { Chapters: { Chapter12: { Sections: { '12-1': { ...untouched } } } } },
    };
    expect(locationOfPage(newer as unknown as ContentTree, untouched)).toBe('12.1');
    // The title names 12.1, but this tree has no such section, so no address is given rather than
    // a wrong one.
    expect(locationOfPage(tree, untouched)).toBeUndefined();
  });
});

describe('sections of an array that share a number', () => {
  // The shape the browser walk found: two members titled 12.3, and a keyed one elsewhere whose
  // title is only "12.3".
  // Each case its own records: a record keeps the location of the first document it was seen in.
  const closure = { Title: '12.3 Closure Devices' };
  const removal = { Title: '12.3 Sheath Removal' };
  const compression = { Title: '12.2 Manual Compression' };
  const elsewhere = { Title: '12.3' };
  type Records = [typeof closure, typeof removal];
  // Index 1 stays a hole. The later index wins the plain place, not the later assignment, which is
  // why the last record is put in first.
  const gapped = ([first, last]: Records) => {
    const sections = new Array<unknown>(3);
    sections[2] = last;
    sections[0] = first;
    return sections;
  };
  // The third entry is the location expected for the first record. With whole-number keys the key
  // itself is the position: a record under "4" becomes "12.3~4", although it is the first member.
  const docs: [string, (records: Records) => unknown, string][] = [
    ['an array', ([first, last]) => [first, last, { ...compression }], '12.3~0'],
    ['an array with a hole', gapped, '12.3~0'],
    ['whole-number keys', ([first, last]) => ({ '4': first, '7': last }), '12.3~4'],
  ];
  const treeOf = (sections: unknown, chapterFour: unknown = { '4-3': elsewhere }) =>
    ({
      PartA: {
        Chapters: {
          Chapter4: { Title: 'Chapter 4: Positioning', Sections: chapterFour },
          Chapter12: { Title: 'Chapter 12: Haemostasis and Closure', Sections: sections },
        },
      },
    }) as unknown as ContentTree;

  it.each(docs)('as %s: each has a location that finds it again', (_form, sectionsOf, first) => {
    const records: Records = [{ ...closure }, { ...removal }];
    const other = { ...elsewhere };
    const tree = treeOf(sectionsOf(records), { '4-3': other });
    expect(locationOfPage(tree, records[0])).toBe(first);
    expect(locationOfPage(tree, records[1])).toBe('12.3');
    // The title alone would name 12.3 in another chapter; the key "4-3" decides.
    expect(locationOfPage(tree, other)).toBe('4.3');
    for (const record of [...records, other]) {
      const found = resolveLocation(tree, locationOfPage(tree, record));
      expect(found.found && found.section).toBe(record);
    }
  });

  // A position is never a fallback search. In the first case a section titled 12.3 does exist at
  // index 1, but index 0 holds 12.2, so "12.3~0" finds nothing. Keyed sections have no positions,
  // so the mark misses even though "12-3" is there.
  it.each<[string, unknown, string]>([
    ['a position whose member is titled for another place', [compression, removal], '12.3~0'],
    ['a position past the end', [closure, removal], '12.3~5'],
    ['a position in keyed sections', { '12-3': closure }, '12.3~0'],
  ])('%s finds nothing', (_what, sections, location) => {
    expect(resolveLocation(treeOf(sections), location)).toMatchObject({ found: false });
  });

  // A position is accepted only after a full section key and only as a single whole number, so
  // "12~1", which names a chapter, gives none.
  it.each<[string, string | undefined]>([
    ['12-3~0', '12.3~0'],
    ['12-3~17', '12.3~17'],
    ['12-3', '12.3'],
    ['12-3~', undefined],
    ['12-3~x', undefined],
    ['12-3~1~2', undefined],
    ['12~1', undefined],
  ])('the key %p reads as %p', (key, location) => {
    expect(locationOfSectionKey(key)).toBe(location);
  });

  it('a record of an earlier, keyed version names the page of its title in the array now', () => {
    const [oldClosure, oldRemoval] = [{ ...closure }, { ...removal, Title: '12.1 Sheath Removal' }];
    const before = treeOf({ '12-3': oldClosure, '12-1': oldRemoval });
    // Indexing the earlier document notes both old records, "12.3" for one and "12.1" for the
    // other; the later calls start from those places.
    expect(locationOfPage(before, oldClosure)).toBe('12.3');
    const records: Records = [{ ...closure }, { ...removal }];
    const after = treeOf([...records, { ...compression }]);
    // "12.3" now finds the other section: the earlier record is led to its own title's page.
    expect(locationOfPage(after, oldClosure)).toBe('12.3~0');
    expect(resolveLocation(after, '12.3~0')).toMatchObject({ found: true, section: records[0] });
    // The earlier Sheath Removal has no page of its title in chapter 12 now.
    expect(locationOfPage(after, oldRemoval)).toBeUndefined();
  });
});
