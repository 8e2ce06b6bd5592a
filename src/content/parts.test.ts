/*
 * Pins down how a chapter number, a title or a key leads to one of the four Parts and its colour.
 * Titles are first cut to a short key text, the key is read as a number, and the number is placed
 * in a range. The tables follow those stages one by one, so a failure shows which stage changed.
 * Much of the input is malformed, because an empty text and an absent one end in different Parts.
 */
import {
  PARTS,
  chapterColor,
  chapterColorKey,
  colorForNumber,
  colorForPartKey,
  keyToNumber,
  partForNumber,
  partOfChapterNumber,
  sectionColor,
  sectionColorKey,
  sectionTitleBarColor,
} from './parts';
import { emptyChapter, emptySection } from '../shared/contentTypes';

/**
 * Written out and not taken from the palette, so that a changed palette value fails here.
 */
const A = '#dc425d';
const B = '#814a7f';
const C = '#b1dbe6';
const D = '#28508c';

// The order matters beyond the tabs: partByKey picks its entries from PARTS by position.
it('lists the four Parts in tab order', () => {
  expect(
    PARTS.map((part) => [
      part.key,
      part.tab,
      part.listRoute,
      part.label,
      part.tabLabel,
      part.color,
    ]),
  ).toEqual([
    ['PartA', 'PartA', 'A', 'Part A: The Steps', 'Part A', A],
    ['PartB', 'PartB', 'B', 'Part B: Complex Subgroups', 'Part B', B],
    ['PartC', 'PartC', 'C', 'Part C: Complications', 'Part C', C],
    ['PartD', 'PartD', 'D', 'Part D: Equipment', 'Part D', D],
  ]);
});

// Each range includes its lower bound and stops short of the next, so 14.9 is still Part A and 15
// is Part B.
describe('partForNumber', () => {
  it.each<[number | undefined, string, string]>([
    [-3, 'PartA', A],
    [0, 'PartA', A],
    [14, 'PartA', A],
    [14.9, 'PartA', A],
    [15, 'PartB', B],
    [24, 'PartB', B],
    [24.5, 'PartB', B],
    [25, 'PartC', C],
    [29, 'PartC', C],
    [30, 'PartD', D],
    [120, 'PartD', D],
    [Infinity, 'PartD', D],
    [NaN, 'PartD', D],
    [undefined, 'PartD', D],
  ])('%p → %s', (n, key, color) => {
    expect(partForNumber(n).key).toBe(key);
    expect(colorForNumber(n)).toBe(color);
  });
});

describe('keyToNumber follows JS Number()', () => {
  // The empty text reads as 0 while undefined gives no number; further on, that puts "" in Part A
  // and undefined in Part D.
  it.each<[unknown, number | undefined]>([
    ['12', 12],
    [' 12 ', 12],
    ['\n7\t', 7],
    ['', 0],
    ['   ', 0],
    ['3.', 3],
    ['.5', 0.5],
    ['-5', -5],
    ['1e2', 100],
    ['0x1A', 26],
    ['Infinity', Infinity],
    ['1 2', undefined],
    ['12a', undefined],
    ['x', undefined],
    ['Ch', undefined],
    [undefined, undefined],
    [null, undefined],
    [12, undefined],
  ])('%p → %p', (key, expected) => {
    expect(keyToNumber(key)).toBe(expected);
  });
});

describe('chapter colour', () => {
  // Only the first "Chapter " is removed, so "Chapter 2 Chapter : X" leaves "2 Chapter ", which is
  // no number and falls to Part D.
  it.each<[unknown, string | undefined, string]>([
    ['Chapter 12: Name', '12', A],
    ['Chapter 15: Name', '15', B],
    ['Chapter 25: Name', '25', C],
    ['Chapter 30: Name', '30', D],
    ['Chapter : X', '', A],
    ['Chapter 7', '7', A],
    ['Chapter Seven: X', 'Seven', D],
    ['Appendix: Chapter 3', 'Appendix', D],
    ['Chapter 2 Chapter : X', '2 Chapter ', D],
    [undefined, undefined, D],
    [5, undefined, D],
  ])('title %p → key %p → %s', (title, key, color) => {
    expect(chapterColorKey(title)).toBe(key);
    expect(chapterColor({ Title: title } as never)).toBe(color);
  });

  it.each([emptyChapter, {}, null, undefined])('%p is Part D colour', (chapter) => {
    expect(chapterColor(chapter)).toBe(D);
  });
});

describe('section colour', () => {
  // Two characters are enough because "9." still reads as 9.
  it.each<[unknown, string | undefined, string]>([
    ['9.4 Name', '9.', A],
    ['14.1 Name', '14', A],
    ['24.3 Name', '24', B],
    ['29.1 Name', '29', C],
    ['30.2 Name', '30', D],
    ['3.1 Name', '3.', A],
    ['Intro', 'In', D],
    ['', '', A],
    [undefined, undefined, D],
  ])('title %p → key %p → %s', (title, key, color) => {
    expect(sectionColorKey(title)).toBe(key);
    expect(sectionColor({ Title: title } as never)).toBe(color);
  });

  it('the empty initial section is Part D colour', () => {
    expect(sectionColor(emptySection)).toBe(D);
  });
});

// The two rules part ways on "3a": the bar keeps the digit 3 and gives Part A, while the header
// finds no number and gives Part D. For "" it is the reverse: the bar has no digit, but the header
// reads 0.
describe('section title bar colour joins the digits of the first two characters', () => {
  it.each<[unknown, string, string]>([
    ['12.3 Name', A, A],
    ['3.1 Name', A, A],
    ['3a Name', A, D],
    ['a3 Name', A, D],
    ['2 5 Name', A, A],
    ['15.2 Name', B, B],
    ['26 Name', C, C],
    [' 7.1 Name', A, A],
    ['Intro', D, D],
    ['', D, A],
    [42, D, D],
    [undefined, D, D],
  ])('title %p: bar %s, header %s', (title, bar, header) => {
    expect(sectionTitleBarColor({ Title: title } as never)).toBe(bar);
    expect(sectionColor({ Title: title } as never)).toBe(header);
  });
});

it.each<[unknown, string]>([
  ['12', 'PartA'],
  ['25', 'PartC'],
  ['17', 'PartB'],
  [' 30', 'PartD'],
  ['x', 'PartD'],
  ['', 'PartA'],
  [undefined, 'PartD'],
])('partOfChapterNumber(%p) is %s', (text, key) => {
  expect(partOfChapterNumber(text)).toBe(key);
});

// Keys are matched exactly, so "partA" with a small p counts as unknown.
it.each<[unknown, string]>([
  ['PartA', A],
  ['PartB', B],
  ['PartC', C],
  ['PartD', D],
  ['', D],
  ['partA', D],
  [undefined, D],
])('colorForPartKey(%p) is %s', (key, color) => {
  expect(colorForPartKey(key)).toBe(color);
});
