/*
 * Mounts the whole home screen over in-memory storage and follows the switch between card menu and
 * search results as text is typed. Typing goes through the real search box into the shared
 * `searching` state, which the title and both panes read. Most tests first store the `isFirstOpen`
 * entry, and it must be there before rendering; the disclaimer test leaves it out. Awaiting an
 * empty `act` after a render lets the storage reads finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { HomeScreen } from './HomeScreen';
import * as viewedIds from '../cases/viewedIds';
import type { ManualDocument } from '../shared/contentTypes';
import { StorageKeys } from '../shared/storageKeys';
import { storage } from '../platform/storage';
import type { MemoryStorage } from '../testing/memoryStorage';
import { renderWithState } from '../testing/renderWithState';

jest.mock('../platform/storage', () => ({
  storage: require('../testing/memoryStorage').createMemoryStorage(),
}));

// Presses lead nowhere here, since no test in this suite looks at routes.
jest.mock('../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => jest.fn() }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
const memory = storage as MemoryStorage;
beforeEach(() => memory.reset());

/**
 * Chapter 10 is stored ahead of Chapter 2, and the single case makes the expected badge 1.
 */
const doc: ManualDocument = {
  PartA: {
    Chapters: {
      Chapter10: { Title: 'Chapter 10: Closure', Sections: {} },
      Chapter2: { Title: 'Chapter 2: Access', Sections: {} },
    },
  },
  watchACase: [{ title: 'One', url: 'aaaaaaaaaaa' }],
  DisclaimerPage: { body: 'Read this.' },
};

async function renderHome(data: ManualDocument, searching = false) {
  renderWithState(<HomeScreen />, { data, searching });
  await act(async () => {});
}

/**
 * Merges the style array into one object, with later entries winning, so a test can compare the
 * final values.
 */
const header = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search'), text);

/**
 * Reassigned whenever `HomeTab` renders, which gives a test outside the tree a handle to unmount
 * and remount the screen.
 */
let showHome: (shown: boolean) => void = () => {};
function HomeTab() {
  const [shown, setShown] = useState(true);
  showHome = setShown;
  return shown ? <HomeScreen /> : null;
}

describe('HomeScreen', () => {
  it('leaving Home mid-search ends the search, so a return draws the menu at once', async () => {
    // Stands for a later visit; the disclaimer test at the end depends on this entry being unset.
    memory.values.set(StorageKeys.isFirstOpen, 'true');
    const state = renderWithState(<HomeTab />, { data: doc });
    await act(async () => {});
    type('chap');
    expect(state().searching).toBe(true);
    // Unmounting runs the screen's effect cleanup, which is what resets `searching`.
    act(() => showHome(false));
    expect(state().searching).toBe(false);
    // A synchronous `act` on purpose: the checks that follow see the menu before any pending
    // promise has settled, so old results showing briefly would be caught.
    act(() => showHome(true));
    expect(screen.getByText('Tarnel App')).toBeTruthy();
    expect(screen.queryByText('Search Results')).toBeNull();
    // Lets the remounted menu's count settle before the test ends.
    await act(async () => {});
  });

  it('switches between the menu and the results as the search text changes', async () => {
    memory.values.set(StorageKeys.isFirstOpen, 'true');
    await renderHome(doc);
    expect(header('Tarnel App')).toMatchObject({ fontSize: 24, color: 'white' });
    expect(screen.getByTestId('card-menu')).toBeTruthy();
    expect(screen.getByLabelText('1 unwatched')).toBeTruthy();

    type('chap');
    expect(header('Search Results')).toMatchObject({ fontSize: 21 });
    expect(screen.queryByTestId('card-menu')).toBeNull();
    expect(screen.getByText('Chapters')).toBeTruthy();
    expect(screen.getByText('2. Access')).toBeTruthy();

    type('');
    await act(async () => {});
    expect(screen.getByText('Tarnel App')).toBeTruthy();
    expect(screen.getByLabelText('1 unwatched')).toBeTruthy();
  });

  it('keeps the menu while searching: clearing the box brings it back without rebuilding it', async () => {
    memory.values.set(StorageKeys.isFirstOpen, 'true');
    // The spy still calls the real function, so the badge works. The menu counts on mount, so a
    // second call would mean that it had been rebuilt.
    const count = jest.spyOn(viewedIds, 'getUnwatchedVideos');
    await renderHome(doc);
    expect(count).toHaveBeenCalledTimes(1);

    // Enters and leaves the search twice, with one change of text in between that must not switch
    // panes.
    for (const text of ['c', 'chap', '', 'access', '']) {
      type(text);
      await act(async () => {});
      expect(screen.getByPlaceholderText('Search').props.value).toBe(text);
      // For 'chap' both sides are true: the menu is still mounted but has `display: 'none'`, and
      // the query passes over hidden elements.
      expect(screen.queryByTestId('card-menu') === null).toBe(text !== '');
      expect(screen.queryByTestId('search-results') === null).toBe(text === '');
    }
    expect(screen.getByLabelText('1 unwatched')).toBeTruthy();
    expect(count).toHaveBeenCalledTimes(1);
    // Puts the real export back so that the spy does not carry over into later tests.
    count.mockRestore();
  });

  it('shows the menu when first shown even if a search was left running', async () => {
    memory.values.set(StorageKeys.isFirstOpen, 'true');
    // Starts with `searching` already true; the screen's mount effect has to set it back to false.
    await renderHome(doc, true);
    expect(screen.getByText('Tarnel App')).toBeTruthy();
    expect(screen.getByTestId('card-menu')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
  });

  it('shows the disclaimer on a first visit, and "Loading ..." when it has no text', async () => {
    await renderHome(doc);
    expect(screen.getByRole('button', { name: 'Accept and Continue' })).toBeTruthy();

    // Renders a second time within the test, and `screen` then refers to this newer tree.
    await renderHome({ ...doc, DisclaimerPage: { body: '' } });
    expect(screen.getByText('Loading ...')).toBeTruthy();
  });
});
