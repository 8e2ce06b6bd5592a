/*
 * Covers title matching, from a single comparison up to the ordered home search results. One small
 * document feeds most searches: homeSearchChapters flattens it into a chapter list, searchManual
 * picks matching chapters and sections from that, and sortedResults puts them in natural order.
 * The later tests change titles in place or mix lists between calls, because work kept from an
 * earlier search must not show through in a later answer.
 */
import { naturalCompare } from '../content/naturalOrder';
import type { Chapter, ContentTree, Section } from '../shared/contentTypes';
import {
  filterRecords,
  homeSearch,
  homeSearchChapters,
  matchesText,
  searchManual,
  sortedResults,
} from './match';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const s21 = { Title: '2.1 Vein Access', Subsections: [] };
const s22 = { Title: '2.2 Closure', Subsections: [] };
const s101 = { Title: '10.1 Venous Ports', Subsections: [] };
const c1 = { Title: 'Chapter 1: Planning' };
const c2 = { Title: 'Chapter 2: Access', Sections: { '2-1': s21, '2-2': s22 } };
const c10 = { Title: 'Chapter 10: Ports', Sections: { '10-1': s101 } };
const c30 = { Title: 'Chapter 30: Wires', Sections: {} };
/**
 * The root keys and the chapters are stored out of numeric order on purpose, so stored order (30,
 * 10, 1, 2) and sorted order (1, 2, 10, 30) can be told apart.
 */
const doc: ContentTree = {
  PartD: { Chapters: { Chapter30: c30 } },
  watchACase: [],
  PartA: { Chapters: { Chapter10: c10, Chapter1: c1, Chapter2: c2 } },
};
/**
 * Taken once and shared by the tests below, so none of them may change it or its records; those
 * that alter titles build their own lists.
 */
const chapters = homeSearchChapters(doc);

describe('matchesText', () => {
  // Case is ignored, but accents and spaces count, and the text must occur in one piece: "chapter
  // access" fails although both words are there. An empty text matches even a missing value.
  it.each<[unknown, string, boolean]>([
    ['Chapter 2: Access', 'chap', true],
    ['Chapter 2: Access', 'CHAP', true],
    ['Chapter 2: Access', ' acc', true],
    ['Access', ' acc', false],
    ['Chapter 2: Access', 'chapter access', false],
    ['Résumé', 'resume', false],
    ['anything', '', true],
    [undefined, 'a', false],
    [undefined, '', true],
  ])('%p contains %p: %p', (value, text, expected) => {
    expect(matchesText(value, text)).toBe(expected);
  });
});

describe('homeSearchChapters', () => {
  it('takes every key containing "Part", in root-key order, chapters in stored order', () => {
    expect(chapters).toEqual([c30, c10, c1, c2]);
    expect(chapters[0]).toBe(c30);
  });

  // "Part" may stand anywhere in the key, as "MorePart" shows, and Chapters may be an array as
  // well as a record. A part without usable chapters adds nothing and does not stop the others.
  it.each<[string, unknown, Chapter[]]>([
    ['no document', undefined, []],
    ['no chapters at all', { PartA: {}, PartB: { Chapters: {} } }, []],
    ['a Part that is no record', { PartA: 'x', MorePart: { Chapters: [c2] } }, [c2]],
    ['a key without "Part"', { Chapters: { Chapters: [c2] } }, []],
  ])('%s', (_name, tree, expected) => {
    expect(homeSearchChapters(tree as ContentTree)).toEqual(expected);
  });
});

describe('searchManual', () => {
  // Chapters and sections are matched independently. "access" finds chapter 2 and section 2.1 by
  // their own titles, but not 2.2, whose chapter matches while its own title does not. Sections
  // come in the order of their chapters, so 10.1 precedes 2.1 for the empty text.
  it.each<[string, string, Chapter[], Section[]]>([
    ['every chapter for "chap"', 'chap', [c30, c10, c1, c2], []],
    ['the same for "CHAP"', 'CHAP', [c30, c10, c1, c2], []],
    ['a section whose chapter does not match', 'vein', [], [s21]],
    ['a chapter without its sections', 'access', [c2], [s21]],
    ['chapters and sections in search-list order', 'port', [c10], [s101]],
    ['sections only with a leading space', ' closure', [], [s22]],
    ['nothing', 'xyz', [], []],
    ['everything for an empty text', '', [c30, c10, c1, c2], [s101, s21, s22]],
  ])('finds %s', (_name, text, foundChapters, foundSections) => {
    const result = searchManual(chapters, text);
    expect(result.foundChapters).toEqual(foundChapters);
    expect(result.foundSections).toEqual(foundSections);
  });

  it('gives the records themselves', () => {
    const result = searchManual(chapters, 'vein');
    expect(result.foundSections[0]).toBe(s21);
  });

  // The same record is searched before and after its title changes, so a lower-cased title kept
  // from the first search must not answer the second.
  it('sees a title changed in place', () => {
    const section = { Title: '5.1 Old' };
    const list = [{ Title: 'Chapter 5: X', Sections: { '5-1': section } }];
    expect(searchManual(list, 'old').foundSections).toEqual([section]);
    section.Title = '5.1 New';
    expect(searchManual(list, 'old').foundSections).toEqual([]);
    expect(searchManual(list, 'new').foundSections).toEqual([section]);
  });

  it.each<[string, unknown]>([
    ['a list with holes', [null, 'x', { Title: 'Chapter 3: A', Sections: 'bad' }]],
    ['no list', undefined],
  ])('tolerates %s', (_name, list) => {
    expect(() => searchManual(list as Chapter[], 'a')).not.toThrow();
  });
});

describe('homeSearch', () => {
  it('answers nothing for an empty text, so the menu shows again', () => {
    // Undefined and an empty result differ: the first means no search is running, the second that
    // a search found nothing.
    expect(homeSearch(chapters, '')).toBeUndefined();
  });

  it('answers an empty result for a manual without chapters', () => {
    expect(homeSearch(homeSearchChapters({}), 'a')).toEqual({
      foundChapters: [],
      foundSections: [],
    });
  });
});

describe('filterRecords', () => {
  const list = [{ title: 'Port flush' }, { title: 'Wire exchange' }, { title: 'PORT removal' }];

  it('gives back the host list itself for an empty text', () => {
    expect(filterRecords(list, 'title', '')).toBe(list);
  });

  it.each<[string, string, string[]]>([
    ['matches case-insensitively, in list order', 'port', ['Port flush', 'PORT removal']],
    ['keeps spaces', 'e ', ['Wire exchange']],
    ['matches nothing', 'zzz', []],
  ])('%s', (_name, text, titles) => {
    expect(filterRecords(list, 'title', text).map((record) => record.title)).toEqual(titles);
  });

  it('matches (key, value) pairs by position 0', () => {
    const pairs: [string, string][] = [
      ['2.1 Vein Access', '{}'],
      ['Chapter 10: Ports', '{}'],
    ];
    expect(filterRecords(pairs, 0, 'ports')).toEqual([pairs[1]]);
  });

  it('tolerates records without the field', () => {
    // The number 5 is matched as the text "5", while null and the record without a title are
    // dropped.
    expect(filterRecords([null, {}, { title: 5 }, { title: 'a5' }], 'title', '5')).toEqual([
      { title: 5 },
      { title: 'a5' },
    ]);
  });

  // The array stays the same object while it grows and its first title changes, so an answer
  // remembered by array alone would be stale. The last call changes only the field name, which
  // must count as well.
  it('follows a list that changes between keystrokes', () => {
    const grown = [{ title: 'alpha' }];
    expect(filterRecords(grown, 'title', 'a')).toHaveLength(1);
    grown.push({ title: 'beta' });
    grown[0].title = 'omega';
    expect(filterRecords(grown, 'title', 'a')).toEqual([{ title: 'omega' }, { title: 'beta' }]);
    expect(filterRecords(grown, 'name', 'a')).toEqual([]);
  });
});

describe('sortedResults', () => {
  it('sorts both groups by Title in natural order, in new lists', () => {
    const result = searchManual(chapters, '');
    const sorted = sortedResults(result);
    expect(sorted.foundChapters).toEqual([c1, c2, c10, c30]);
    expect(sorted.foundSections).toEqual([s21, s22, s101]);
    // The search result keeps its stored order, which shows that sorting worked on copies.
    expect(result.foundChapters).toEqual([c30, c10, c1, c2]);
  });

  // A group that is not an array counts as empty.
  it.each([undefined, null, { foundChapters: 'x', foundSections: null }])(
    'tolerates %p',
    (result) => {
      expect(sortedResults(result as never)).toEqual({ foundChapters: [], foundSections: [] });
    },
  );

  // Large results are sorted by precomputed ranks; the order must be the collator's, ties kept.
  function bigManual() {
    const list: Chapter[] = [];
    for (let n = 300; n >= 1; n--) {
      const Sections: Record<string, Section> = {};
      // Chapters run from 300 down to 1 and sections from 3 down to 1, so the 900 sections start
      // in reverse. Keys such as "300-3" are not integer keys, so the object keeps them in
      // insertion order.
      for (let m = 3; m >= 1; m--) Sections[`${n}-${m}`] = { Title: `${n}.${m} Same` };
      list.push({ Title: `Chapter ${n}: Ch${n % 7}`, Sections });
    }
    // The loop already made "Chapter 5: Ch5", as 5 % 7 is 5. These two add an exact duplicate and
    // a variant differing only in case, to test how ties are ordered.
    list.push({ Title: 'chapter 5: ch5' }, { Title: 'Chapter 5: Ch5' });
    return list;
  }
  // The reference order: Array.prototype.sort is stable, so titles that compare equal stay in the
  // order they were found.
  const collated = <T extends { Title?: string }>(records: T[]) =>
    [...records].sort((a, b) => naturalCompare(a.Title ?? '', b.Title ?? ''));

  // The texts vary which group is large: the empty text finds all 302 chapters and 900 sections,
  // "ch" only the chapters and "same" only the sections.
  it.each(['', 'ch', '1', 'same'])('orders a large result for %p like the collator', (text) => {
    const list = bigManual();
    const result = searchManual(list, text);
    const sorted = sortedResults(result);
    expect(sorted.foundChapters).toEqual(collated(result.foundChapters));
    expect(sorted.foundSections).toEqual(collated(result.foundSections));
    sorted.foundChapters.forEach((chapter, i) =>
      expect(chapter).toBe(collated(result.foundChapters)[i]),
    );
  });

  it('falls back to the collator when a title changed after ranking', () => {
    const list = bigManual();
    sortedResults(searchManual(list, ''));
    // This was chapter 300, near the end of the first ranking. Its new title sorts before the
    // rest, so a rank left from the first search would put it in the wrong place.
    list[0].Title = 'Chapter 0: First';
    const sorted = sortedResults(searchManual(list, 'chapter'));
    expect(sorted.foundChapters[0]).toBe(list[0]);
  });

  // A rank means something only within its own list. Counting chapters from zero, "Chapter 300" is
  // at 301 in the first list, while the 400 extra titles push "Chapter 1" to 400 in the second.
  // Comparing those two numbers would put chapter 300 first.
  it('does not compare ranks of two different lists', () => {
    const first = bigManual();
    // Extra titles that sort early shift every rank of the second list.
    const extra = Array.from({ length: 400 }, (_, i) => ({ Title: `Chapter 0: Extra ${i}` }));
    const second = [...extra, ...bigManual()];
    sortedResults(searchManual(first, ''));
    sortedResults(searchManual(second, ''));
    // The colon keeps "Chapter 10" and "Chapter 100" from matching.
    const early = second.find((chapter) => chapter.Title?.startsWith('Chapter 1:'));
    const late = first.find((chapter) => chapter.Title?.startsWith('Chapter 300:'));
    const mixed = { foundChapters: [late, early] as Chapter[], foundSections: [] };
    expect(sortedResults(mixed).foundChapters).toEqual([early, late]);
  });
});
