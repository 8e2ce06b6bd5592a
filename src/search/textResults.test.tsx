/*
 * Drives the home search box and its results list together over a small manual, with the real text
 * index and a mocked route request. A test renders the manual, waits for the index to settle,
 * types, then reads headings and rows or presses a row and checks the shared state. Records are
 * compared by identity, so the tests can tell a current record from an equal older one. The index
 * is one module-level object shared by the tests, which is why they wait for it after rendering or
 * replacing the manual.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Search } from './Search';
import { SearchResults } from './SearchResults';
import { textSearch } from './textSearch';
import type { AppContextValue } from '../shared/AppContext';
import type { ManualDocument } from '../shared/contentTypes';
import { captureLog } from '../testing/logCapture';
import { renderWithState } from '../testing/renderWithState';

/**
 * Jest moves `jest.mock` above the imports and lets its factory name outer variables only when
 * they start with `mock`. The hook reads the variable when it is called, by which time it is set.
 */
const mockRequest = jest.fn();
jest.mock('../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => mockRequest }));

const lines = captureLog();

/**
 * Word placement matters: "protamine" stands only in the second step, "heparin" only in the
 * chapter body below, and "closure" in both titles and that body but in no step.
 */
const closure = {
  Title: '12.3 Vascular Closure',
  Subsections: [
    {
      number: '1',
      Type: 'List',
      Steps: [
        { id: 1, Title: 'Puncture', Description: 'Use a 6 French sheath.' },
        { id: 2, Title: 'Flush', Description: 'Flush the line with protamine.' },
      ],
    },
  ],
};
const chapter12 = {
  Title: 'Chapter 12: Closure',
  chapterContent: 'The closure heparin plan.',
  Sections: { '12-3': closure },
};
const doc: ManualDocument = { PartA: { Chapters: { Chapter12: chapter12 } } };

/**
 * A getter rather than a value, so a test reads the state as it stands after a press or an update.
 */
let state: () => AppContextValue;
function renderHome(data: ManualDocument) {
  // The mock outlives a single test; without clearing, a route requested earlier could satisfy a
  // later `toHaveBeenCalledWith`.
  mockRequest.mockClear();
  state = renderWithState(
    <>
      <Search />
      <SearchResults />
    </>,
    { data, searching: false },
  );
}
/**
 * Returns without waiting for the text search, which lets a test look at the screen while the
 * index is still pending.
 */
const typeNow = (text: string) =>
  act(() => fireEvent.changeText(screen.getByPlaceholderText('Search'), text));
/** Lets a few frames pass: the text search runs after the next paint. */
const frames = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
async function type(text: string) {
  typeNow(text);
  await frames();
}
const headings = () =>
  screen.queryAllByRole('header').map((h) => within(h).getByText(/./).props.children);
const textRows = () => screen.queryAllByTestId('text-result');

/**
 * `settled()` also resolves when the build failed, so this alone does not prove the index is
 * usable. `act` lets the redraws set off by the index's listeners finish.
 */
async function ready() {
  await act(async () => {
    await textSearch.settled();
  });
}

describe('the text group of the home search', () => {
  it('lists the place of a word only a step holds, bold, with where it is', async () => {
    renderHome(doc);
    await ready();
    await type('protam');
    expect(headings()).toEqual(['Chapters', 'Sections', 'In the text']);
    const [row] = textRows();
    expect(row.props.accessibilityLabel).toBe(
      '12.3 Vascular Closure, Step 2 of 2: Flush the line with protamine.',
    );
    // Typing "protam" matches by prefix, yet the whole word "protamine" is expected in bold, since
    // marking works on whole words.
    const bold = within(row)
      .getAllByText(/./)
      .filter((node) => StyleSheet.flatten(node.props.style)?.fontWeight === 'bold');
    expect(bold.map((node) => node.props.children)).toEqual(['protamine']);
    expect(within(row).getByText('Step 2 of 2')).toBeTruthy();
    // Only the start is compared because the rest of the line holds timings that vary from run to
    // run.
    expect(lines.some((line) => line.startsWith('info: Text index ready'))).toBe(true);
  });

  it('opening the row picks the section with the target and requests "Subsections"', async () => {
    renderHome(doc);
    await ready();
    await type('protamine');
    fireEvent.press(textRows()[0]);
    expect(state().pickedSection).toBe(closure);
    // Places count from 0, so the row labelled "Step 2 of 2" gives `step: 1` in `block: 0`.
    expect(state().searchTarget).toEqual({
      record: closure,
      block: 0,
      step: 1,
      terms: ['protamine'],
    });
    expect(mockRequest).toHaveBeenCalledWith('Subsections');
  });

  it('a chapter body match opens the chapter', async () => {
    renderHome(doc);
    await ready();
    await type('heparin');
    fireEvent.press(textRows()[0]);
    expect(state().pickedChapter).toBe(chapter12);
    expect(mockRequest).toHaveBeenCalledWith('PartSections');
  });

  // "cl" has 2 characters, under the minimum of 3 for searching the text, while "chap" is long
  // enough but matches no text. "vascolar" is one letter off "vascular".
  it.each([
    ['two characters show no text group', 'cl', ['Chapters', 'Sections'], 0],
    [
      'a title match and no text match show the two groups alone',
      'chap',
      ['Chapters', 'Sections'],
      0,
    ],
    [
      'a word in a title and a text shows all three',
      'closure',
      ['Chapters', 'Sections', 'In the text'],
      // The chapter's body; the section is listed under "Sections" and its text lacks the word.
      1,
    ],
    [
      'a section title found with a typo the title search does not forgive',
      'vascolar',
      ['Chapters', 'Sections', 'In the text'],
      1,
    ],
  ])('%s', async (_name, text, shown, rows) => {
    renderHome(doc);
    await ready();
    await type(text);
    expect(headings()).toEqual(shown);
    expect(textRows()).toHaveLength(rows);
  });

  it('nothing found anywhere keeps the empty white area', async () => {
    renderHome(doc);
    await ready();
    await type('zzzz');
    expect(screen.getByTestId('search-results-empty')).toBeTruthy();
    expect(headings()).toEqual([]);
  });

  it('says "Searching the text…" until the index is ready, then shows its rows', async () => {
    renderHome({ ...doc, PartB: { Chapters: { C: { Title: 'Chapter 15: Flush Care' } } } });
    typeNow('flush');
    expect(screen.getByText('Searching the text…')).toBeTruthy();
    expect(textRows()).toHaveLength(0);
    await ready();
    // A ready index is not enough: the text search itself runs after the next paint.
    await frames();
    expect(screen.queryByText('Searching the text…')).toBeNull();
    expect(textRows()).toHaveLength(1);
  });

  it('a live update changes what the text group finds', async () => {
    renderHome(doc);
    await ready();
    // The update must be a new object, because both the store and the index ignore a document
    // identical to the one they hold.
    const next = structuredClone(doc);
    next.PartA = {
      Chapters: { Chapter12: { ...chapter12, chapterContent: 'The bivalirudin plan.' } },
    };
    act(() => state().setData(next));
    await ready();
    await type('bivalirudin');
    expect(textRows()).toHaveLength(1);
    await type('heparin');
    expect(textRows()).toHaveLength(0);
  });
});

describe('the home search after a live update', () => {
  /** The next version of the manual: every record new, the closure's first step changed. */
  function nextVersion() {
    // The returned chapter and section are the very objects inside `next`, so `toBe` fails if a
    // row opens their counterparts from `doc`. The protamine step keeps its text, which covers a
    // record that is new although the matched words are not.
    const next = structuredClone(doc);
    const chapter = (next.PartA as { Chapters: { Chapter12: typeof chapter12 } }).Chapters
      .Chapter12;
    const section = chapter.Sections['12-3'];
    section.Subsections[0].Steps[0].Description = 'Use a 7 French sheath.';
    return { next, chapter, section };
  }
  /** Rows of the title groups and of the text group alike whose names begin with `title`. */
  const rowsNamed = (title: string) =>
    screen
      .queryAllByRole('button')
      .filter((row) => String(row.props.accessibilityLabel).startsWith(title));

  // Loads `doc` and waits before setting `next`, so the index goes through an update from one
  // manual to another, not just a first build.
  async function updated(next: ManualDocument) {
    renderHome(doc);
    await ready();
    act(() => state().setData(next));
    await ready();
  }

  it('lists a section found by its title once, and its row opens the section as it is now', async () => {
    const { next, section } = nextVersion();
    await updated(next);
    await type('vascular closure');
    // Counts title and text rows together, so a section listed in both groups would give 2.
    expect(rowsNamed('12.3 Vascular Closure')).toHaveLength(1);
    expect(textRows()).toHaveLength(0);
    fireEvent.press(rowsNamed('12.3 Vascular Closure')[0]);
    expect(state().pickedSection).toBe(section);
    expect(state().searchTarget).toBeUndefined();
  });

  // The labels single out one row each: "12. Closure" does not begin "12.3 Vascular Closure", and
  // the step suffix rules out the section's title row.
  it.each([
    ['a chapter row', 'closure', '12. Closure', 'chapter'],
    ['a text row', 'protamine', '12.3 Vascular Closure, Step 2 of 2', 'section'],
  ] as const)('%s opens the page as it is now', async (_name, text, label, kind) => {
    const { next, chapter, section } = nextVersion();
    await updated(next);
    await type(text);
    fireEvent.press(rowsNamed(label)[0]);
    if (kind === 'chapter') expect(state().pickedChapter).toBe(chapter);
    else expect(state().pickedSection).toBe(section);
  });

  it('a section the update removed opens as it was found, and the log says why', async () => {
    const next = structuredClone(doc);
    // Deletes from the clone only; `closure` stays intact for the identity check below.
    delete (next.PartA as { Chapters: { Chapter12: { Sections: Record<string, unknown> } } })
      .Chapters.Chapter12.Sections['12-3'];
    await updated(next);
    await type('vascular');
    fireEvent.press(rowsNamed('12.3 Vascular Closure')[0]);
    expect(state().pickedSection).toBe(closure);
    expect(lines).toContain(
      'info: "12.3 Vascular Closure" is no longer in the manual; it opens as it was found',
    );
  });
});
