/*
 * Renders the results list with a given search result in the app state and checks the rows drawn,
 * their order and what a press does. Each test starts with renderResults, which also sets the
 * state getter that the press tests read afterwards. Route requests end in a mock, so a press is
 * judged by the picked record and the requested route name.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { SearchResult } from './match';
import { SearchResults } from './SearchResults';
import type { AppContextValue } from '../shared/AppContext';
import { renderWithState } from '../testing/renderWithState';

const mockRequest = jest.fn();
// Jest hoists this call above the imports and lets its factory name an outer variable only if that
// begins with "mock". The variable is read when the hook runs, by which time it has its value.
jest.mock('../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => mockRequest }));

/**
 * A getter rather than a value: called after a press, it gives the state as the press left it.
 */
let state: () => AppContextValue;

const chapter10 = { Title: 'Chapter 10: Closure' };
const chapter2 = { Title: 'Chapter 2: Access', Sections: {} };
const chapter1 = { Title: 'Chapter 1: Planning' };
const section10 = { Title: '10.1 Sutures', Subsections: [] };
const section2 = { Title: '2.10 Chaperones', Subsections: [] };
const section2b = { Title: '2.2 Consent', Subsections: [] };

function renderResults(searchResults: SearchResult | []) {
  // The mock is shared by the whole module, so calls from an earlier test would otherwise still
  // count here.
  mockRequest.mockClear();
  state = renderWithState(<SearchResults />, { searching: true, searchResults });
}

/**
 * Headings have the role "header", so only the pressable rows are listed, from top to bottom.
 */
const rowLabels = () =>
  screen.getAllByRole('button').map((row) => row.props.accessibilityLabel as string);

describe('SearchResults', () => {
  // Both groups are handed over out of order. Numbers compare as numbers, so 2.2 comes before 2.10
  // and both before 10.1, where plain text order would put 10.1 first. Chapter labels pass through
  // displayTitle, while section labels are the Title as stored.
  it('lists chapters, then sections, each in natural order, chapters by display title', () => {
    renderResults({
      foundChapters: [chapter10, chapter2, chapter1],
      foundSections: [section10, section2, section2b],
    });
    const headings = screen.getAllByRole('header').map((h) => within(h).getByText(/./).props);
    expect(headings.map((h) => h.children)).toEqual(['Chapters', 'Sections']);
    expect(rowLabels()).toEqual([
      '1. Planning',
      '2. Access',
      '10. Closure',
      '2.2 Consent',
      '2.10 Chaperones',
      '10.1 Sutures',
    ]);
  });

  it.each([
    ['only sections', { foundChapters: [], foundSections: [section10] }, ['10.1 Sutures']],
    ['only chapters', { foundChapters: [chapter1], foundSections: [] }, ['1. Planning']],
  ])('with %s still shows both headings', (_name, result, rows) => {
    renderResults(result);
    expect(screen.getByText('Chapters')).toBeTruthy();
    expect(screen.getByText('Sections')).toBeTruthy();
    expect(rowLabels()).toEqual(rows);
  });

  // The empty array is the state before a search has a result; the other is a search that found
  // nothing. Both end in zero rows, so even the headings are absent.
  it.each([
    ['no result yet', [] as []],
    ['two empty lists', { foundChapters: [], foundSections: [] }],
  ])('with %s shows an empty white area', (_name, result) => {
    renderResults(result);
    expect(screen.getByTestId('search-results-empty')).toBeTruthy();
    expect(screen.queryByText('Chapters')).toBeNull();
  });

  it('a chapter row picks that chapter and requests "PartSections", also without Sections', () => {
    renderResults({ foundChapters: [chapter2, chapter1], foundSections: [section2] });
    fireEvent.press(screen.getByRole('button', { name: '1. Planning' }));
    expect(state().pickedChapter).toBe(chapter1);
    // Opening a chapter sets only the chapter, so the section pick keeps its starting value.
    expect(state().pickedSection).toEqual({});
    expect(mockRequest).toHaveBeenCalledWith('PartSections');
  });

  it('a section row picks that section and requests "Subsections"', () => {
    renderResults({ foundChapters: [chapter2], foundSections: [section10, section2] });
    fireEvent.press(screen.getByRole('button', { name: '2.10 Chaperones' }));
    expect(state().pickedSection).toBe(section2);
    expect(state().pickedChapter).toEqual({});
    expect(mockRequest).toHaveBeenCalledWith('Subsections');
  });
});
