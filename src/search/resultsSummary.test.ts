/*
 * Checks the one-line summary of the search counts, with its singular, zero and still-searching
 * wordings, and the tally of result rows that yields such counts.
 */
import { countsOf, resultsSummary } from './resultsSummary';

it.each([
  [
    { chapters: 3, sections: 5, text: 12, textPending: false },
    '3 chapters, 5 sections, 12 in the text',
  ],
  [
    { chapters: 1, sections: 1, text: 1, textPending: false },
    '1 chapter, 1 section, 1 in the text',
  ],
  [
    { chapters: 0, sections: 2, text: 0, textPending: false },
    '0 chapters, 2 sections, 0 in the text',
  ],
  [
    { chapters: 2, sections: 0, text: 0, textPending: true },
    '2 chapters, 0 sections, still searching the text',
  ],
  [{ chapters: 0, sections: 0, text: 0, textPending: false }, 'No results'],
])('resultsSummary(%j) is "%s"', (counts, text) => {
  expect(resultsSummary(counts)).toBe(text);
});

it('countsOf counts rows by kind and leaves the group headings out', () => {
  const rows = [
    'heading',
    'chapter',
    'chapter',
    'heading',
    'section',
    'heading',
    'text',
    'pending',
  ];
  // The `pending` row adds to no count and only sets `textPending`; the three headings change
  // nothing.
  expect(countsOf(rows.map((kind) => ({ kind })))).toEqual({
    chapters: 2,
    sections: 1,
    text: 1,
    textPending: true,
  });
});
