/*
 * Pins the header labels cut from chapter titles, above all the lengths at which the short label
 * changes form. The short cases are written as the wanted display title and turned back into a
 * full chapter title first.
 */
import { displayTitle, shortDisplayTitle } from './titles';

/**
 * Undoes `displayTitle`: "15. xx" becomes "Chapter 15: xx", whose first eight characters are cut
 * off again.
 */
const chapterTitle = (display: string) => `Chapter ${display.replace('.', ':')}`;

describe('displayTitle', () => {
  it.each<[unknown, string]>([
    ['Chapter 7: Name', '7. Name'],
    ['Chapter 1: Planning', '1. Planning'],
    ['Chapter 12: Name: More', '12. Name: More'],
    ['Chapter 3 Name', '3 Name'],
    ['Short', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
    [null, ''],
  ])('%p → %p', (title, expected) => {
    expect(displayTitle(title)).toBe(expected);
  });

  it('counts 16-bit units', () => {
    // "😀" is two units, so "r" is already the ninth.
    expect(displayTitle('Chapte😀r 5: X')).toBe('r 5. X');
  });
});

describe('shortDisplayTitle', () => {
  // "15. " takes four characters, so n - 4 letters bring the whole to n.
  const ofLength = (n: number) => `15. ${'x'.repeat(n - 4)}`;
  it.each([
    [19, ofLength(19)],
    [20, `${ofLength(20)}...`],
    [25, `${ofLength(25)}...`],
    [30, `${ofLength(30)}...`],
    [31, `${ofLength(31).substring(0, 30)}...`],
    [40, `${ofLength(40).substring(0, 30)}...`],
  ])('a display title of %i characters → %p', (length, expected) => {
    const title = chapterTitle(ofLength(length));
    // Proves the built title has the intended length before the cut is judged.
    expect(displayTitle(title)).toHaveLength(length);
    expect(shortDisplayTitle(title)).toBe(expected);
  });

  it.each([undefined, 5, {}])('is "" for %p', (title) => {
    expect(shortDisplayTitle(title)).toBe('');
  });
});
