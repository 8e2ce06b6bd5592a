/*
 * Renders the card menu inside a real app context and checks the badge that counts unwatched
 * cases, the route a pressed card requests and the order of the cards. Storage and route requests
 * are mocked: stored text comes from a map that tests fill before the read, and presses show up as
 * calls on one shared mock function. A small helper component hands the live context value out to
 * the tests, which use it to swap the document after the first render. Log lines are collected as
 * well, because some outcomes look the same on screen and differ only in what was logged.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';

import { CardMenu } from './CardMenu';
import type { ManualDocument } from './types';
import { Context, ContextProvider, type AppContextValue } from '../app/AppContext';
import { StorageKeys } from '../app/storageKeys';
import { onLogLine } from '../platform/log';
import { storage } from '../platform/storage';

/**
 * The `mock` prefix is needed: Jest moves jest.mock calls above the imports and rejects a factory
 * that refers to other outer variables. The map itself is read only when getItem is called.
 */
const mockMemory = new Map<string, string>();
jest.mock('../platform/storage', () => ({
  storage: { getItem: jest.fn(async (key: string) => mockMemory.get(key) ?? null) },
}));

const mockRequest = jest.fn();
jest.mock('../app/navigation/useRequestRoute', () => ({ useRequestRoute: () => mockRequest }));

let state!: AppContextValue;
function Grab({ onState }: { onState: (value: AppContextValue) => void }) {
  // Passes the value on during render, so after a context change `state` holds the new one. The
  // `!` relies on Grab being rendered inside ContextProvider.
  onState(useContext(Context)!);
  return null;
}
const grab = (value: AppContextValue) => {
  state = value;
};

let lines: string[] = [];
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Subscribed once for the whole file. The callback looks up `lines` at each call, so it writes
  // to the fresh array that beforeEach assigns.
  onLogLine((line) => lines.push(`${line.level}: ${line.text}`));
});
beforeEach(() => {
  mockMemory.clear();
  mockRequest.mockClear();
  jest.mocked(storage.getItem).mockClear();
  lines = [];
});

const cases = (...ids: string[]) => ids.map((id, i) => ({ title: `Case ${i}`, url: id }));
/**
 * The middle case is a link while the others are bare ids. Watched lists hold ids, so
 * "bbbbbbbbbbb" matches it only once the id is taken out of the link.
 */
const threeCases = cases('aaaaaaaaaaa', 'https://youtu.be/bbbbbbbbbbb', 'ccccccccccc');

async function renderMenu(data: ManualDocument) {
  render(
    <ContextProvider initial={{ data }}>
      <Grab onState={grab} />
      <CardMenu />
    </ContextProvider>,
  );
  // Lets the mocked storage read settle and its state update apply before the caller asserts
  // anything.
  await act(async () => {});
}

const badge = () => screen.queryByTestId('card-badge');

describe('CardMenu badge', () => {
  it.each([
    { watched: undefined, shown: '3' },
    { watched: '["bbbbbbbbbbb"]', shown: '2' },
    { watched: '["aaaaaaaaaaa","bbbbbbbbbbb","ccccccccccc"]', shown: null },
  ])('with watched list $watched shows badge $shown', async ({ watched, shown }) => {
    if (watched !== undefined) mockMemory.set(StorageKeys.viewedIds, watched);
    await renderMenu({ watchACase: threeCases });
    // With all three watched the badge is absent; it does not show "0".
    if (shown === null) expect(badge()).toBeNull();
    else expect(screen.getByLabelText(`${shown} unwatched`)).toBeTruthy();
    // Zero left to watch is still a valid count, so this message must stay out of the log even
    // when the badge is gone.
    expect(lines).not.toContain('info: No unwatched videos found');
  });

  // '{"a":1}' is valid JSON of the wrong shape, so it ends in the info line here; text that cannot
  // be parsed takes the error path tested below.
  it.each([
    ['no watchACase', {}, undefined],
    ['a watched list that is not an array of texts', { watchACase: threeCases }, '{"a":1}'],
  ])('with %s logs "No unwatched videos found" and shows no badge', async (_n, data, stored) => {
    if (stored !== undefined) mockMemory.set(StorageKeys.viewedIds, stored);
    await renderMenu(data);
    expect(lines).toContain('info: No unwatched videos found');
    expect(badge()).toBeNull();
  });

  it('counts again when a new document replaces watchACase, and keeps the last count on failure', async () => {
    await renderMenu({ watchACase: threeCases });
    expect(screen.getByLabelText('3 unwatched')).toBeTruthy();

    // Nothing is stored, so the one new case counts as unwatched and 3 must become 1 without a
    // remount.
    await act(async () => state.setData({ watchACase: cases('ddddddddddd') }));
    expect(screen.getByLabelText('1 unwatched')).toBeTruthy();

    // No list: the count stays as it was.
    await act(async () => state.setData({}));
    expect(screen.getByLabelText('1 unwatched')).toBeTruthy();

    // An unreadable watched list makes the count fail: logged, badge unchanged.
    mockMemory.set(StorageKeys.viewedIds, '[not json');
    // If the failed read were taken as "nothing watched", the badge would show 3 here.
    await act(async () => state.setData({ watchACase: threeCases }));
    expect(screen.getByLabelText('1 unwatched')).toBeTruthy();
    expect(lines.some((line) => line.startsWith('error: Could not count unwatched videos'))).toBe(
      true,
    );
  });

  it('an older answer arriving last does not overwrite the newer count', async () => {
    // Collects the resolver of each storage read in call order, so the test decides which read
    // answers first.
    const answers: ((value: string | null) => void)[] = [];
    jest
      .mocked(storage.getItem)
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    render(
      <ContextProvider initial={{ data: { watchACase: threeCases } }}>
        <Grab onState={grab} />
        <CardMenu />
      </ContextProvider>,
    );
    await act(async () => state.setData({ watchACase: cases('ddddddddddd') }));
    // One read for the first document and one for its replacement, both still pending.
    expect(answers).toHaveLength(2);

    await act(async () => answers[1](null));
    expect(screen.getByLabelText('1 unwatched')).toBeTruthy();
    // This answer belongs to the three-case document; applied late, it would turn the badge back
    // to 3.
    await act(async () => answers[0](null));
    expect(screen.getByLabelText('1 unwatched')).toBeTruthy();
  });
});

describe('CardMenu cards', () => {
  it.each([
    ['Part A: The Steps', 'PartA'],
    ['Part B: Complex Subgroups', 'PartB'],
    ['Part C: Complications', 'PartC'],
    ['Part D: Equipment', 'PartD'],
    ['Bookmarks', 'Bookmarks'],
    ['Watch a Case', 'Case'],
    ['Podcasts', 'Podcasts'],
  ])('%s requests %s', async (name, route) => {
    await renderMenu({ watchACase: threeCases });
    fireEvent.press(screen.getByRole('button', { name }));
    expect(mockRequest).toHaveBeenCalledWith(route);
  });

  it('lists the cards top to bottom in menu order', async () => {
    await renderMenu({});
    // Queries return elements in tree order, and toEqual compares the whole list, so an extra
    // button fails this test as surely as a swapped pair.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Part A: The Steps',
      'Part B: Complex Subgroups',
      'Part C: Complications',
      'Part D: Equipment',
      'Bookmarks',
      'Watch a Case',
      'Podcasts',
    ]);
  });
});
