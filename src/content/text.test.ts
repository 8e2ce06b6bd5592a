/*
 * Pins how raw content strings become display text and how records are told apart by the fields
 * they hold. In the source literals a doubled backslash is one real backslash, so "\\n" here is a
 * backslash and the letter n, not a line break. Values that are not text give an empty string from
 * each of the text functions.
 */
import {
  cleanStepTitle,
  isChapterRecord,
  isPlanningChapter,
  isSectionRecord,
  prepareBodyText,
  prepareDisclaimer,
  stripBackslashes,
} from './text';

it.each<[unknown, string]>([
  ['a\\*b\\\\c', 'a*bc'],
  ['no slashes', 'no slashes'],
  ['\\n stays n', 'n stays n'],
  [undefined, ''],
  [3, ''],
])('stripBackslashes(%p) is %p', (text, expected) => {
  expect(stripBackslashes(text)).toBe(expected);
});

// "m2" is replaced before backslashes go: "m\2" holds no "m2" at that moment and ends as plain
// "m2". No word boundary is needed, so "mm2" changes too.
it.each<[unknown, string]>([
  ['area 4 M2', 'area 4 m²'],
  ['4 m2 and 5 M2 and mm2', '4 m² and 5 m² and mm²'],
  ['![](img/room_m2.png)', '![](img/room_m².png)'],
  ['m\\2 is not replaced', 'm2 is not replaced'],
  ['\\*bold\\*', '*bold*'],
  [null, ''],
])('prepareBodyText(%p) is %p', (text, expected) => {
  expect(prepareBodyText(text)).toBe(expected);
});

// In the fourth row two backslashes precede the n; the second pairs with it, which leaves one
// backslash and a line break.
it.each<[unknown, string]>([
  ['Line one\\nLine two', 'Line one\nLine two'],
  ['a\\n\\nb', 'a\n\nb'],
  ['keeps \\* other backslashes', 'keeps \\* other backslashes'],
  ['\\\\n', '\\\n'],
  [undefined, ''],
])('prepareDisclaimer(%p) is %p', (body, expected) => {
  expect(prepareDisclaimer(body)).toBe(expected);
});

// "#### Step" loses "###" first, and the single "#" left no longer matches "##".
it.each<[unknown, string]>([
  ['### **Step 1**', ' Step 1'],
  ['## Step 2', ' Step 2'],
  ['#### Step', '# Step'],
  ['### a ## b', ' a  b'],
  ['**a** and **b**', 'a and **b**'],
  ['Plain', 'Plain'],
  [7, ''],
])('cleanStepTitle(%p) is %p', (title, expected) => {
  expect(cleanStepTitle(title)).toBe(expected);
});

describe('record kinds', () => {
  // The three flags are planning, chapter and section. The planning title must match exactly, so a
  // trailing space makes the record neither planning nor chapter.
  it.each<[string, unknown, boolean, boolean, boolean]>([
    ['a chapter', { Title: 'Chapter 2: X', Sections: {} }, false, true, false],
    ['the planning chapter without Sections', { Title: 'Chapter 1: Planning' }, true, true, false],
    ['a near-planning title', { Title: 'Chapter 1: Planning ' }, false, false, false],
    ['a section', { Title: '2.1 X', Subsections: [] }, false, false, true],
    ['null Sections and Subsections', { Sections: null, Subsections: null }, false, false, false],
    ['the empty record', {}, false, false, false],
    ['not a record', 'Chapter 1: Planning', false, false, false],
    ['nothing', undefined, false, false, false],
  ])('%s', (_name, record, planning, chapter, section) => {
    expect(isPlanningChapter(record)).toBe(planning);
    expect(isChapterRecord(record)).toBe(chapter);
    expect(isSectionRecord(record)).toBe(section);
  });
});
