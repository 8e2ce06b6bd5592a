/*
 * Checks how a location such as "12.3" becomes a Part, a chapter key and a section key, and how
 * that target is then looked up in a content tree. Parsing is tested on its own first. The lookups
 * then run over a tree with named keys and over one whose collections are sparse arrays, where
 * members are found by title. Failed lookups are mostly compared by their reason text, which names
 * the path that was not found.
 */
import { parseLocation, resolveLocation } from './location';
import type { ContentTree } from '../shared/contentTypes';

/**
 * Named constants let the lookup tests prove with toBe that the tree's own objects come back.
 */
const section123 = { Title: '12.3 Ports', Subsections: [] };
const chapter12 = { Title: 'Chapter 12: Ports', Sections: { '12-3': section123 } };
const chapter25 = { Title: 'Chapter 25: Bleeding' };
const chapterX = { Title: 'Chapter x: Odd' };
/**
 * Chapter40 exists as a key but holds text, so finding the key alone must not count as finding a
 * chapter.
 */
const doc: ContentTree = {
  PartA: { Chapters: { Chapter12: chapter12 } },
  PartC: { Chapters: { Chapter25: chapter25 } },
  PartD: { Chapters: { Chapterx: chapterX, Chapter40: 'not a record' as never } },
};

describe('parseLocation', () => {
  // Only the first two dotted pieces count, so "12.3.1" gives section 12-3, and a trailing dot
  // leaves the bare "12-". Spaces vanish from the keys, but "1 2" still lands in PartD, where the
  // non-numeric "x" goes, and not in PartA like "12". The numbers 12 and 12.3 parse like their
  // text, while NaN gives undefined.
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
    // Narrows the result type for TypeScript; a lookup that failed has already failed the test in
    // the expect above.
    if (!resolved.found) return;
    expect(resolved.part).toBe(part);
    expect(resolved.chapter).toBe(chapter);
    // A location without a section part succeeds with `section` undefined, which differs from a
    // section that was asked for and is missing.
    expect(resolved.section).toBe(section);
  });

  // The Part follows from the location and no other Part is searched: "25" is looked up in PartC
  // even when the chapter is stored only under PartB.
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

  it('gives the chapter along with a missing section', () => {
    // The chapter is found before the section lookup fails, so the result carries it along with
    // the parsed target.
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
  const section121 = { Title: '12.1 Sheaths' };
  const older = { Title: '12.3 Old ports' };
  // How the database hands back an array whose middle member was deleted: a hole, not a null.
  const sections = new Array<unknown>(4);
  // Shares the number 12.3 with the section at index 3, so the tests can tell which of the two
  // wins. Index 2 stays unassigned, a hole the search has to pass over.
  sections[0] = older;
  sections[1] = section121;
  sections[3] = section123;
  const chapters = new Array<unknown>(3);
  // Chapter 12 sits at index 2, so its position says nothing about its number; only the title can
  // identify it.
  chapters[2] = { Title: 'Chapter 12: Ports', Sections: sections };
  const tree = { PartA: { Chapters: chapters } } as unknown as ContentTree;

  it.each<[string, unknown]>([
    ['12.1', section121],
    ['12.3', section123],
    ['12. 3', section123],
  ])('finds %p by its title, the last of a repeated one', (location, section) => {
    // "12.3" matches the titles at indexes 0 and 3, and the later one, section123, is expected.
    expect(resolveLocation(tree, location)).toMatchObject({ found: true, section });
  });

  it.each<[string, string]>([
    ['12.2', 'No section PartA/Chapter12/12-2'],
    ['13', 'No chapter PartA/Chapter13'],
  ])('reports %p as not found', (location, reason) => {
    expect(resolveLocation(tree, location)).toMatchObject({ found: false, reason });
  });

  it('keeps a keyed lookup for keyed collections: a title alone never stands in', () => {
    // The section titled "12.3 Ports" is stored under the key 12-9. With named keys the key
    // decides, so a search for 12-3 must fail despite the matching title.
    const keyed = { PartA: { Chapters: { Chapter12: { Sections: { '12-9': section123 } } } } };
    expect(resolveLocation(keyed as unknown as ContentTree, '12.3')).toMatchObject({
      found: false,
    });
  });
});
