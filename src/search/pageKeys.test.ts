/*
 * Checks that a chapter or section record gets a key naming where it is stored, and that this key
 * leads to the same page in another copy of the document. The builders return new objects on each
 * call, so two calls stand for two versions that share no record. Keys are remembered by record
 * while `manualPages` walks a document, so the older copy is walked before a page is looked up
 * from one of its records; `pageIn` walks the newer document itself when it has no map of it yet.
 * The last cases feed malformed documents to the walk.
 */
import type { Chapter, ContentTree } from '../shared/contentTypes';
import { manualPages, pageIdentity, pageIn, pageKeyOf } from './pageKeys';

const section = (Title: string) => ({ Title, Subsections: [] });
const chapter = (Title: string, Sections?: Chapter['Sections']) => ({ Title, Sections });

/** A fresh copy each time, as every delivery of the database is. */
const keyed = (): ContentTree => ({
  PartA: {
    Chapters: {
      Chapter12: chapter('Chapter 12: Closure', {
        '12-3': section('12.3 Devices'),
        '12-1': section('12.1 Sheath Removal'),
      }),
    },
  },
  PartB: { Chapters: { Chapter15: chapter('Chapter 15: Older Patients') } },
});

/** Chapters and sections stored as arrays, an editor's list. */
const listed = (): ContentTree => ({
  PartA: {
    Chapters: [
      chapter('Chapter 12: Closure', [section('12.1 Sheath Removal'), section('Untitled')]),
    ],
  },
});

type Find = (doc: ContentTree) => object;
/**
 * Reads both shapes: a string picks a chapter from an object, a number from an array. It returns
 * the stored collection itself, so a test can change or delete members in place.
 */
const sectionsOf = (doc: ContentTree, chapterAt: string | number) =>
  (doc.PartA as { Chapters: Record<string, { Sections: Record<string, object> }> }).Chapters[
    chapterAt
  ].Sections;

describe('page keys', () => {
  it('lists every chapter, then its sections, in stored order, with keys', () => {
    // `12-3` is stored before `12-1` and stays first, as the walk does not sort by number.
    expect(manualPages(keyed()).map((page) => page.key)).toEqual([
      'PartA/Chapter12',
      'PartA/Chapter12/12-3',
      'PartA/Chapter12/12-1',
      'PartB/Chapter15',
    ]);
    // "Untitled" names no place, so that section falls back to its index and becomes `#1`.
    expect(manualPages(listed()).map((page) => page.key)).toEqual([
      'PartA/@12',
      'PartA/@12/@12.1',
      'PartA/@12/#1',
    ]);
  });

  it('keeps apart two listed sections of one number: the last holds the place, as an address', () => {
    const [first, last] = [section('12.3 Closure Devices'), section('12.3 Sheath Removal')];
    // The null is passed over but still takes index 1. `last` holds the place 12.3, and `first`,
    // at index 0, gets `~0`.
    const doc: ContentTree = {
      PartA: { Chapters: [chapter('Chapter 12: Closure', [first, null as never, last])] },
    };
    expect(manualPages(doc).map((page) => page.key)).toEqual([
      'PartA/@12',
      'PartA/@12/@12.3~0',
      'PartA/@12/@12.3',
    ]);
    const next = structuredClone(doc);
    // The clone's records have no keys until the first `pageIn` below walks `next`, so a match can
    // come only through equal keys.
    const [nextFirst, , nextLast] = sectionsOf(next, 0) as unknown as object[];
    expect(pageIn(next, first)).toBe(nextFirst);
    expect(pageIn(next, last)).toBe(nextLast);
  });

  // Each row gives a name, a builder, a way to find the record in either copy, and a change made
  // to the newer copy only.
  it.each<[string, () => ContentTree, Find, (doc: ContentTree) => void]>([
    ['a keyed section', keyed, (doc) => sectionsOf(doc, 'Chapter12')['12-1'], () => {}],
    [
      'a keyed section whose text changed',
      keyed,
      (doc) => sectionsOf(doc, 'Chapter12')['12-1'],
      (doc) => Object.assign(sectionsOf(doc, 'Chapter12')['12-1'], { Subsections: [{}] }),
    ],
    [
      'a listed section, by the place its title names, after a section was put before it',
      listed,
      (doc) =>
        Object.values(sectionsOf(doc, 0)).find(
          (found) => 'Title' in found && found.Title === '12.1 Sheath Removal',
        )!,
      (doc) => (sectionsOf(doc, 0) as unknown as object[]).unshift(section('12.0 New')),
    ],
    [
      'a keyed chapter',
      keyed,
      (doc) => (doc.PartA as { Chapters: Record<string, object> }).Chapters.Chapter12,
      () => {},
    ],
  ])('%s is the same page in the next version, and found there', (_name, make, find, change) => {
    const before = make();
    const after = make();
    // The change has to come before the walk, since a section put in afterwards would have no key.
    change(after);
    manualPages(before);
    manualPages(after);
    expect(pageKeyOf(find(before))).toBeDefined();
    expect(pageIdentity(find(before))).toBe(pageIdentity(find(after)));
    expect(pageIn(after, find(before))).toBe(find(after));
  });

  it('tells a chapter from its sections, and sections from each other', () => {
    const keys = manualPages(keyed()).map((page) => pageIdentity(page.section ?? page.chapter));
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('finds no page a version lacks, nor one of a record never walked', () => {
    const before = keyed();
    manualPages(before);
    const after = keyed();
    // Deleted before `pageIn` first sees `after`, because the map of a document's pages is built
    // once and then reused.
    delete sectionsOf(after, 'Chapter12')['12-1'];
    expect(pageIn(after, sectionsOf(before, 'Chapter12')['12-1'])).toBeUndefined();
    const stray = section('12.1 Sheath Removal');
    expect(pageIn(after, stray)).toBeUndefined();
    // An equal title is not enough: without a key the record stands for itself.
    expect(pageIdentity(stray)).toBe(stray);
    expect(pageIn(undefined, sectionsOf(before, 'Chapter12')['12-3'])).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['no document', undefined],
    ['text', 'PartA'],
    ['a Part that is a number', { PartA: 5 }],
    ['chapters of every type', { PartA: { Chapters: [null, 3, 'x', { Sections: 'x' }] } }],
    ['sections of every type', { PartA: { Chapters: { C: { Sections: [null, 'y', {}] } } } }],
  ])('walks %s without a throw', (_name, odd) => {
    expect(() => manualPages(odd as ContentTree)).not.toThrow();
  });
});
