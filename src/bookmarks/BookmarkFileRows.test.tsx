/*
 * Drives the save and add rows through the whole Bookmarks screen, with storage held in memory,
 * the file functions mocked and the navigation hooks replaced by simple ones. A test seeds
 * `memory.values` or `pick`, mounts with `show`, presses a row, then reads back the list titles,
 * the alert texts or the stored entries. Seeding comes before `show`, because the screen reads
 * storage as it mounts. `beforeEach` wipes the shared mocks, so no test depends on what another
 * left behind.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { storage } from '../platform/storage';
import { offerTextFile, pickTextFile, type PickedTextFile } from '../platform/textFiles';
import type { ContentTree } from '../shared/contentTypes';
import { captureLog } from '../testing/logCapture';
import type { MemoryStorage } from '../testing/memoryStorage';
import { renderWithState } from '../testing/renderWithState';
import { Bookmarks } from './Bookmarks';

// Jest lifts these mocks above the imports, so a factory cannot use the imported names and has to
// call `require` itself.
jest.mock('../platform/storage', () => ({
  storage: require('../testing/memoryStorage').createMemoryStorage(),
}));
jest.mock('../platform/textFiles', () => ({ offerTextFile: jest.fn(), pickTextFile: jest.fn() }));
jest.mock('../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Runs the focus callback as a plain effect after mounting. It runs again only when the
  // callback's identity changes, so the screen's memoized `init` gives one load per mount.
  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
}));

const memory = storage as MemoryStorage;
const offer = jest.mocked(offerTextFile);
const pick = jest.mocked(pickTextFile);
captureLog();
let alert: jest.SpyInstance;

const LIVE: ContentTree = {
  PartA: {
    Chapters: {
      Chapter12: {
        Title: 'Chapter 12: Closure',
        Sections: { a: { Title: '12.2 Manual Compression', Subsections: [] } },
      },
    },
  },
};
/**
 * `JSON.stringify` puts no spaces after colons; the bad-file test relies on that when it replaces
 * `"version":1` in this text.
 */
const fileText = (bookmarks: unknown[]) =>
  JSON.stringify({ format: 'tarnel-bookmarks', version: 1, date: '2026-12-30', bookmarks });
const picked = (text: string): PickedTextFile => ({
  kind: 'picked',
  name: 'b.json',
  text,
  size: text.length,
});

const SAVE = 'Save bookmarks to a file';
const ADD = 'Add bookmarks from a file';
/**
 * Headings have the header role and the file rows stand outside the list, so the buttons found
 * here are bookmark rows only. An empty list gives an empty array.
 */
const rowTitles = () =>
  within(screen.getByTestId('bookmark-list'))
    .queryAllByRole('button')
    .map((node) => within(node).queryAllByText(/./)[0]?.props.children);
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);

async function show() {
  renderWithState(<Bookmarks />, { data: LIVE });
  // The empty `act` lets the load started at mount settle, so tests see its result and not the
  // loading state.
  await act(async () => {});
}

beforeEach(() => {
  memory.reset();
  offer.mockReset().mockResolvedValue('shared');
  // After the reset `pick` returns undefined, so a test that presses the add row must first give
  // it an answer.
  pick.mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

describe('the file rows of the Bookmarks screen', () => {
  it('are two buttons at the foot, below the list and apart from its rows', async () => {
    memory.values.set(
      '12.2 Manual Compression',
      '{"Title":"12.2 Manual Compression","Subsections":[]}',
    );
    await show();
    const foot = screen.getByTestId('bookmark-file-rows');
    expect(
      within(foot)
        .getAllByRole('button')
        .map((b) => within(b).getByText(/./).props.children),
    ).toEqual([SAVE, ADD]);
    expect(rowTitles()).toEqual(['12.2 Manual Compression']);
  });

  it('saving with no bookmarks says so in an alert and makes no file', async () => {
    await show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: SAVE })));
    expect(offer).not.toHaveBeenCalled();
    expect(alerts()).toEqual([
      [
        'No bookmarks to save',
        'There are no bookmarks yet. Bookmark a chapter or section with the heart in its header.',
      ],
    ]);
  });

  it('adding a file lists its pages at once and ends with one alert', async () => {
    pick.mockResolvedValue(
      picked(
        fileText([
          { title: '12.2 Manual Compression', kind: 'section', value: '{}' },
          { title: 'viewedIds', kind: 'section', value: '[]' },
        ]),
      ),
    );
    await show();
    // The empty list first proves that the row seen after the press came from the reload through
    // `onAdded`, with no new focus.
    expect(rowTitles()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ADD })));
    expect(rowTitles()).toEqual(['12.2 Manual Compression']);
    expect(alerts()).toEqual([
      [
        'Bookmarks added',
        '1 bookmark added.\nNone were bookmarked already.\n1 skipped: 1 is named like one of the app’s own settings.',
      ],
    ]);
  });

  it('a bad file leaves the list and storage as they were', async () => {
    pick.mockResolvedValue(picked(fileText([]).replace('"version":1', '"version":3')));
    // A reserved key gives storage something to lose without adding a row to the list.
    memory.values.set('userConsent', 'granted');
    await show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ADD })));
    expect(alerts()).toEqual([
      [
        'Could not add bookmarks',
        'This file was saved by a newer version of the app (format 3); update the app to add it. Nothing was changed.',
      ],
    ]);
    expect([...memory.values]).toEqual([['userConsent', 'granted']]);
  });

  it('takes one task at a time: a tap while a pick is open starts nothing', async () => {
    let answer: (file: PickedTextFile) => void = () => {};
    // The promise executor runs at once, so `answer` already holds the real resolver when the row
    // is pressed.
    pick.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ADD })));
    expect(screen.getByRole('button', { name: ADD }).props.accessibilityState).toEqual({
      busy: true,
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ADD })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: SAVE })));
    expect(pick).toHaveBeenCalledTimes(1);
    // The single key listing is the one made by the load at mount, so the press on the save row
    // did not reach storage.
    expect(memory.getAllKeys).toHaveBeenCalledTimes(1);

    // A cancelled pick ends without an alert, yet the row must still leave its busy state.
    await act(async () => answer({ kind: 'cancelled' }));
    expect(alerts()).toEqual([]);
    expect(screen.getByRole('button', { name: ADD }).props.accessibilityState).toEqual({
      busy: false,
    });
  });
});
