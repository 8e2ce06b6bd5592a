/*
 * Opens pages with a search target in the app state and checks which words are marked, which step
 * is open and which row the mark belongs to. The first groups render whole screens and read the
 * marks from the tree. The last one builds rows from a layout without rendering, passing the open
 * sets made for the mark on to the row builder before looking the row up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppContextValue, SearchTarget } from '../../shared/AppContext';
import type { Section } from '../../shared/contentTypes';
import { captureLog } from '../../testing/logCapture';
import { renderWithState } from '../../testing/renderWithState';
import { PartSections } from '../chapter/PartSections';
import { markedRowIndex, openSetsForMark } from './searchJump';
import { sectionLayout, sectionRows } from './sectionRows';
import { Subsections, SubsectionsModal } from './Subsections';

// Jest moves this call above the imports, so the screens load with route hooks whose functions do
// nothing.
jest.mock('../../shared/navigation/useRequestRoute', () => ({
  useRequestRoute: () => jest.fn(),
  useReplaceRoute: () => jest.fn(),
}));

captureLog();

/**
 * Stored out of order on purpose: sorting by `number` makes the text block 0 and the List block 1,
 * which is what the targets below count by. The word "heparinised" is in both blocks, so a mark in
 * the wrong one would show. Each call builds a new object, as the page sorts the array in place.
 */
const section = (): Section => ({
  Title: '12.3 Vascular Closure',
  Subsections: [
    {
      number: '2',
      Type: 'List',
      BodyText: 'Steps below.',
      Steps: [
        { id: 'a', Title: 'Puncture', Description: 'Use a 6 French sheath.' },
        { id: 'b', Title: 'Flush', Description: 'Flush with heparinised saline.' },
      ],
    },
    { number: '1', Type: 'Text', BodyText: 'Check the site. Heparinised lines stay.' },
  ],
});

const marks = () => screen.queryAllByTestId('search-mark').map((node) => node.props.children);

/**
 * A getter, set by `open`, so a test can read the state as it is after the page has taken the
 * target.
 */
let state: () => AppContextValue;
/**
 * The target is spread after `record`, so a test can pass a record other than the picked section.
 */
function open(
  picked: Section,
  target: Omit<SearchTarget, 'record'> & { record?: object },
  Screen = Subsections,
) {
  state = renderWithState(<Screen />, {
    pickedSection: picked,
    pickedSectionModal: picked,
    searchTarget: { record: picked, ...target },
  });
}

describe('a section opened by the text search', () => {
  it('opens the step that holds the words and marks them there only', () => {
    open(section(), { block: 1, step: 1, terms: ['heparinised'] });
    expect(screen.getByText(/Flush with/)).toBeTruthy();
    expect(screen.queryByText(/6 French/)).toBeNull();
    expect(marks()).toEqual(['heparinised']);
    // Taken once: a later visit of the section from elsewhere is not marked.
    expect(state().searchTarget).toBeUndefined();
  });

  it('marks a block text, a step title and the section title', () => {
    open(section(), { block: 0, terms: ['heparinised', 'site'] });
    // Marks come in the order of the text, not of the terms, and keep the text's own capitals.
    expect(marks()).toEqual(['site', 'Heparinised']);
    screen.unmount();
    open(section(), { block: 1, step: 0, terms: ['puncture'] });
    expect(marks()).toEqual(['Puncture']);
    screen.unmount();
    // A target without a block means the section title, which the page shows in capitals.
    open(section(), { terms: ['vascular'] });
    expect(marks()).toEqual(['VASCULAR']);
  });

  it('the opened step is one of the open set: "Collapse all" after "Expand all" closes it', () => {
    // The mark opens the step as a tap would: the set goes from b to a, b and the marker, and then
    // to empty.
    open(section(), { block: 1, step: 1, terms: ['saline'] });
    fireEvent.press(screen.getByRole('button', { name: 'Expand all' }));
    expect(screen.getByText(/6 French/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Collapse all' }));
    expect(screen.queryByText(/6 French/)).toBeNull();
    expect(screen.queryByText(/saline/)).toBeNull();
  });

  it('a touch on the page ends the mark', () => {
    open(section(), { block: 1, step: 1, terms: ['saline'] });
    expect(marks()).toEqual(['saline']);
    const [page] = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.onStartShouldSetResponderCapture === 'function',
    );
    act(() => {
      // The handler ends the mark but returns false, so the touch still reaches the row under it.
      expect(page.props.onStartShouldSetResponderCapture()).toBe(false);
    });
    expect(marks()).toEqual([]);
  });

  // The copied record has equal content but is another object, so the target does not belong to
  // the picked section. The modal page asks for no mark at all, even when the record is the same.
  // Rows without a third entry use the main screen.
  it.each([
    ['another section', (picked: Section) => ({ record: { ...picked } })],
    ['the modal twin', () => ({}), SubsectionsModal],
  ])('is not marked when shown as %s', (_name, other, Screen = Subsections) => {
    const picked = section();
    open(picked, { block: 1, step: 1, terms: ['saline'], ...other(picked) }, Screen);
    expect(marks()).toEqual([]);
    expect(screen.queryByText(/saline/)).toBeNull();
  });
});

describe('a chapter opened by the text search', () => {
  it('marks the words in its body', () => {
    // The same object is both the picked chapter and the target's record, and the word sits inside
    // bold text, so marking has to work within formatted Markdown.
    const chapter = {
      Title: 'Chapter 12: Closure',
      chapterContent: 'Give **protamine** at the end.',
      Sections: { '12-1': { Title: '12.1 A' } },
    };
    renderWithState(<PartSections />, {
      pickedChapter: chapter,
      searchTarget: { record: chapter, terms: ['protamine'] },
    });
    expect(marks()).toEqual(['protamine']);
  });
});

describe('where the mark is among the rows', () => {
  const layout = sectionLayout([
    { number: '1', Type: 'Text', BodyText: 'Check the site.' },
    {
      number: '2',
      Type: 'List',
      BodyText: 'Steps.',
      // More steps than a short List block holds, so each step is a row of its own.
      Steps: [
        { id: 7, Title: 'One', Description: 'First.' },
        { id: 8, Title: 'Two', Description: 'Second saline.' },
        ...[9, 10, 11, 12].map((id) => ({ id, Title: `Step ${id}`, Description: 'More.' })),
      ],
    },
  ]);

  it.each([
    ['a block text', { block: 0, terms: ['site'] }, 'text'],
    ['a step, opened', { block: 1, step: 1, terms: ['saline'] }, 'step'],
    ['a title: no row', { terms: ['closure'] }, undefined],
    ['a block that is gone', { block: 5, terms: ['site'] }, undefined],
  ])('%s', (_name, target, kind) => {
    // A target lists its terms in an array, while a mark holds them as a set.
    const mark = { ...target, terms: new Set(target.terms) };
    const rows = sectionRows(layout, openSetsForMark(layout, mark));
    const at = markedRowIndex(rows, mark);
    // A target that matches no row gives an index with no entry, so the kind reads as undefined.
    expect(rows[at]?.kind).toBe(kind);
    // The map is keyed by the block's place, 1, but the open set holds the step's id, 8, not its
    // place in `Steps`.
    if (kind === 'step') expect(openSetsForMark(layout, mark).get(1)).toEqual([8]);
  });

  it('a step of a short List block is in the one row of its block', () => {
    const short = sectionLayout([
      { number: '1', Type: 'List', Steps: [{ id: 1, Title: 'One', Description: 'Saline.' }] },
    ]);
    const mark = { block: 0, step: 0, terms: new Set(['saline']) };
    const rows = sectionRows(short, openSetsForMark(short, mark));
    // The step has no row of its own here, so the lookup must settle on the row of the whole
    // block.
    expect(rows[markedRowIndex(rows, mark)]?.kind).toBe('list');
  });
});
