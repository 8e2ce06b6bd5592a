/*
 * Types into the search field and reads what it leaves in the shared app state: whether a search
 * is on, and the chapters and sections found. A small host component shows the results only while
 * searching, so the last case can also check what is drawn. Each render hands back a getter for
 * the state, which the tests call again after every change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Search } from './Search';
import { SearchResults } from './SearchResults';
import type { AppContextValue } from '../shared/AppContext';
import type { ManualDocument } from '../shared/contentTypes';
import { renderWithState } from '../testing/renderWithState';
import { useAppState } from '../shared/useAppState';

jest.mock('../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => jest.fn() }));

/**
 * Set by `renderSearch`, so it must not be called before a render.
 */
let state: () => AppContextValue;
function Home() {
  const { searching } = useAppState();
  return (
    <>
      <Search />
      {searching ? <SearchResults /> : null}
    </>
  );
}

/**
 * Parts, chapters and sections are stored out of numeric order on purpose for the checks: PartB
 * precedes PartA, Chapter10 precedes Chapter1, and 2.2 precedes 2.1. A search that sorted its
 * results would fail. Sections appear both as a record and as an array, and one chapter has none.
 */
const doc: ManualDocument = {
  PartB: {
    Chapters: {
      Chapter15: {
        Title: 'Chapter 15: Subgroups',
        Sections: { '15-1': { Title: '15.1 Obesity' } },
      },
    },
  },
  PartA: {
    Chapters: {
      Chapter10: { Title: 'Chapter 10: Closure', Sections: { '10-1': { Title: '10.1 Sutures' } } },
      Chapter1: { Title: 'Chapter 1: Planning' },
      Chapter2: {
        Title: 'Chapter 2: Access',
        Sections: [{ Title: '2.2 Chaperones' }, { Title: '2.1 Puncture' }],
      },
    },
  },
  // Searched because the key contains "Part"; "watchACase" and the like are not.
  ExtraPart: { Chapters: { Chapter40: { Title: 'Chapter 40: Appendix' } } },
  Other: { Chapters: { Chapter50: { Title: 'Chapter 50: Never searched' } } },
};

function renderSearch(data: ManualDocument | undefined) {
  state = renderWithState(<Home />, { data });
  const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
  return { type };
}

/**
 * Cleared results are a plain array and a search's results an object with two lists, so the two
 * shapes are told apart first. Only titles are compared.
 */
const found = () => {
  const { searchResults } = state();
  if (Array.isArray(searchResults)) return searchResults;
  return {
    chapters: searchResults.foundChapters.map((c) => c.Title),
    sections: searchResults.foundSections.map((s) => s.Title),
  };
};

/** What "chap" finds in any letter case, in stored order. */
const foundByChap = {
  chapters: [
    'Chapter 15: Subgroups',
    'Chapter 10: Closure',
    'Chapter 1: Planning',
    'Chapter 2: Access',
    'Chapter 40: Appendix',
  ],
  sections: ['2.2 Chaperones'],
};

describe('Search', () => {
  // The query " 15" finds the chapter but not "15.1 Obesity", which has no space before its
  // number; trimming would find both. The query "chapter15" matches a chapter's key but no title,
  // so it shows that keys are not searched.
  it.each([
    { text: 'chap', ...foundByChap },
    { text: 'CHAP', ...foundByChap },
    { text: 'sutures', chapters: [], sections: ['10.1 Sutures'] },
    { text: 'closure', chapters: ['Chapter 10: Closure'], sections: [] },
    // Nothing is trimmed: a leading space must be in the title.
    { text: ' 15', chapters: ['Chapter 15: Subgroups'], sections: [] },
    { text: 'chapter15', chapters: [], sections: [] },
  ])('$text finds, in stored order, $chapters and $sections', ({ text, chapters, sections }) => {
    const { type } = renderSearch(doc);
    type(text);
    expect(state().searching).toBe(true);
    expect(found()).toEqual({ chapters, sections });
  });

  it('emptying the text clears the results and stops searching; typing again searches', () => {
    const { type } = renderSearch(doc);
    type('c');
    type('');
    expect(state().searching).toBe(false);
    expect(state().searchResults).toEqual([]);
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
    type('a');
    expect(state().searching).toBe(true);
  });

  // The document is replaced after the first render. "sizing" occurs only in the new one and finds
  // nothing, while "closure" occurs only in the old one and is still found.
  it('searches the chapter list it took when first shown', () => {
    const { type } = renderSearch(doc);
    act(() =>
      state().setData({ PartA: { Chapters: { Chapter3: { Title: 'Chapter 3: Sizing' } } } }),
    );
    type('sizing');
    expect(found()).toEqual({ chapters: [], sections: [] });
    type('closure');
    expect(found()).toEqual({ chapters: ['Chapter 10: Closure'], sections: [] });
  });

  // Having nothing to search differs from finding nothing: here `searching` stays false, whereas
  // an unmatched text on a filled document turns it on, as the next test shows.
  it.each([
    ['no chapters', { PartA: { Chapters: {} } }],
    ['no document', undefined],
  ])('with %s typing keeps the menu', (_name, data) => {
    const { type } = renderSearch(data as ManualDocument | undefined);
    type('chap');
    expect(state().searching).toBe(false);
    expect(state().searchResults).toEqual([]);
  });

  it('a result that finds nothing shows an empty area without headings', () => {
    const { type } = renderSearch(doc);
    type('zzz');
    expect(state().searching).toBe(true);
    expect(screen.getByTestId('search-results-empty')).toBeTruthy();
    // `queryByText` gives null for a missing heading, where the `getBy` form would throw.
    expect(screen.queryByText('Chapters')).toBeNull();
    expect(screen.queryByText('Sections')).toBeNull();
  });
});
