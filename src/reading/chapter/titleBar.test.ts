/*
 * Tables for the number, colour and text of a chapter's title bar. The number comes from every
 * digit run after the seventh character, so "Chapter 2: Steps 1-3" joins 2, 1 and 3 into 213. Rows
 * 24 and 25 sit on either side of a colour change.
 */
import { chapterTitleBar, titleBarNumber } from './titleBar';

describe('title bar', () => {
  it.each<[unknown, number | undefined, string]>([
    ['Chapter 12: Name', 12, '#dc425d'],
    ['Chapter 3: Name 2', 32, '#28508c'],
    ['Chapter 1: Planning', 1, '#dc425d'],
    ['Chapter 15: Bifurcations', 15, '#814a7f'],
    ['Chapter 24: Left Main', 24, '#814a7f'],
    ['Chapter 25: Perforation', 25, '#b1dbe6'],
    ['Chapter 30: Guide Catheters', 30, '#28508c'],
    // Digits inside the first seven characters do not count.
    ['1234567 Chapter 2: X', 2, '#dc425d'],
    ['Chapter 2: Steps 1-3', 213, '#28508c'],
    // No number: the header's own rule, so bar and header agree.
    ['Chapter : X', undefined, '#dc425d'],
    ['Chapter X: Y', undefined, '#28508c'],
    ['', undefined, '#dc425d'],
    [undefined, undefined, '#28508c'],
    [42, undefined, '#28508c'],
  ])('%j gives the number %s and the colour %s', (title, n, color) => {
    // `undefined` here means the colour below comes from the whole record through `chapterColor`,
    // not from a number.
    expect(titleBarNumber(title)).toBe(n);
    expect(chapterTitleBar({ Title: title } as never).color).toBe(color);
  });

  it.each<[unknown, string]>([
    ['Chapter 12: Name', '12. Name'],
    ['Chapter 1: Planning', '1. Planning'],
    [null, ''],
  ])('%j shows as "%s"', (title, text) => {
    // The cast lets a title that is not text through the types; such a record must give an empty
    // title and not throw.
    expect(chapterTitleBar({ Title: title } as never).title).toBe(text);
  });
});
