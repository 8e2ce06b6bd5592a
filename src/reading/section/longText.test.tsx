/*
 * Checks that a block text too long for one row still behaves as a single text. Both tests use the
 * same generated body, whose link and link definition stand at opposite ends. One renders it and
 * presses the link; the other works on the computed rows alone, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppContextValue } from '../../shared/AppContext';
import type { ManualDocument, Section } from '../../shared/contentTypes';
import { captureLog } from '../../testing/logCapture';
import { renderWithState } from '../../testing/renderWithState';
import { MARKDOWN_PART_LENGTH } from './limits';
import { markedRowIndex } from './searchJump';
import { sectionLayout, sectionRows } from './sectionRows';
import { Subsections } from './Subsections';

jest.mock('../../shared/navigation/useRequestRoute', () => ({
  useRequestRoute: () => jest.fn(),
  useReplaceRoute: () => jest.fn(),
}));

captureLog();

/**
 * 12,000 / 80 gives 150 paragraphs of 76 to 78 characters, about 11,900 with the blank lines
 * between them, so the body is well past one row's limit.
 */
const filler = Array.from(
  { length: Math.ceil((MARKDOWN_PART_LENGTH * 3) / 80) },
  (_, i) => `Filler paragraph ${i} about the sheath and the wire, checked by the team aloud.`,
);
/** A block text of several rows: a reference link in its first, the definition in its last. */
const body = [
  'See [the closure section][closure].',
  ...filler,
  'Haemostasis closes it.',
  '[closure]: //12.3//',
].join('\n\n');

/**
 * Kept as one object in `data` too, since the press is checked with `toBe`, by identity.
 */
const target: Section = { Title: '12.3 Closure Devices', Subsections: [] };
const data = {
  PartA: {
    Title: 'A',
    Chapters: { Chapter12: { Title: 'Chapter 12: Haemostasis', Sections: { '12-3': target } } },
  },
} as unknown as ManualDocument;
const long: Section = {
  Title: '5.1 Puncture',
  Subsections: [{ number: '1', Type: 'Text', BodyText: body }],
};

it('a reference link in the first row of a long text opens what its last row defines', async () => {
  const state: () => AppContextValue = renderWithState(<Subsections />, {
    data,
    pickedSection: long,
  });
  await act(async () => {});
  // Without the definition from the last part, the first row would show the brackets as plain
  // text.
  expect(screen.queryByText(/\[closure\]/)).toBeNull();
  fireEvent.press(screen.getByText('the closure section'));
  expect(state().pickedSectionModal).toBe(target);
});

it('a search mark in a later row of a long text is looked for in the words that row shows', () => {
  const rows = sectionRows(sectionLayout(long.Subsections!), new Map());
  expect(rows.length).toBeGreaterThan(2);
  // The word stands only near the end of the body. If no row matched, the result would be the
  // block's first text row, 0, so the last index proves that the later parts were searched.
  const at = markedRowIndex(rows, { block: 0, terms: new Set(['haemostasis']) });
  expect(at).toBe(rows.length - 1);
});
