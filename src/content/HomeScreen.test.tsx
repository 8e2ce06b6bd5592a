/*
 * Renders the whole home screen in a real app context and checks what it shows: the card menu, the
 * search results or the first-visit disclaimer. Typing into the search box runs the real path from
 * the box through the shared state to the title and the body. Only storage and route requests are
 * mocked, and writes land in the same map that reads come from.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HomeScreen } from './HomeScreen';
import type { ManualDocument } from './types';
import { ContextProvider } from '../app/AppContext';
import { StorageKeys } from '../app/storageKeys';

const mockMemory = new Map<string, string>();
jest.mock('../platform/storage', () => ({
  storage: {
    getItem: jest.fn(async (key: string) => mockMemory.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      mockMemory.set(key, value);
    }),
  },
}));

jest.mock('../app/navigation/useRequestRoute', () => ({ useRequestRoute: () => jest.fn() }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
beforeEach(() => mockMemory.clear());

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
  render(
    <ContextProvider initial={{ data, searching }}>
      <HomeScreen />
    </ContextProvider>,
  );
  await act(async () => {});
}

/**
 * The title's style is an array of style entries; flattening merges them, so size and colour can
 * be compared as one object.
 */
const header = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search'), text);

describe('HomeScreen', () => {
  it('switches between the menu and the results as the search text changes', async () => {
    // Keeps this from counting as a first visit; the disclaimer test leaves the key out.
    mockMemory.set(StorageKeys.isFirstOpen, 'true');
    await renderHome(doc);
    expect(header('Tarnel App')).toMatchObject({ fontSize: 24, color: 'white' });
    expect(screen.getByTestId('card-menu')).toBeTruthy();
    expect(screen.getByLabelText('1 unwatched')).toBeTruthy();

    type('chap');
    expect(header('Search Results')).toMatchObject({ fontSize: 21 });
    expect(screen.queryByTestId('card-menu')).toBeNull();
    expect(screen.getByText('Chapters')).toBeTruthy();
    // Result rows reword the title: "Chapter 2: Access" is listed as "2. Access".
    expect(screen.getByText('2. Access')).toBeTruthy();

    type('');
    // The menu was unmounted during the search, so it mounts anew and counts its badge again from
    // storage; this waits for that read.
    await act(async () => {});
    expect(screen.getByText('Tarnel App')).toBeTruthy();
    expect(screen.getByLabelText('1 unwatched')).toBeTruthy();
  });

  it('shows the menu when first shown even if a search was left running', async () => {
    mockMemory.set(StorageKeys.isFirstOpen, 'true');
    // Starts with `searching` already true. The screen's mount effect sets it to false, so the
    // menu must be there once rendering settles.
    await renderHome(doc, true);
    expect(screen.getByText('Tarnel App')).toBeTruthy();
    expect(screen.getByTestId('card-menu')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
  });

  it('shows the disclaimer on a first visit, and "Loading ..." when it has no text', async () => {
    await renderHome(doc);
    expect(screen.getByRole('button', { name: 'Accept and Continue' })).toBeTruthy();

    // `screen` now refers to this second render. Only the disclaimer text differs from the first.
    await renderHome({ ...doc, DisclaimerPage: { body: '' } });
    expect(screen.getByText('Loading ...')).toBeTruthy();
  });
});
