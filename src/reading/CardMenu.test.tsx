/*
 * Renders the card menu over an in-memory storage and a recorded route request, then checks the
 * unwatched badge and the route each card asks for. The watched list has to be in storage before
 * rendering, because the menu starts counting as soon as it mounts. `renderMenu` leaves the state
 * getter in `state`, and later steps use it to replace the document and so trigger a recount.
 * Storage and the request recorder are shared by the tests and cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CardMenu } from './CardMenu';
import type { ManualDocument } from '../shared/contentTypes';
import type { AppContextValue } from '../shared/AppContext';
import { StorageKeys } from '../shared/storageKeys';
import { storage } from '../platform/storage';
import { captureLog } from '../testing/logCapture';
import type { MemoryStorage } from '../testing/memoryStorage';
import { renderWithState } from '../testing/renderWithState';

// Jest lifts this call above the imports, so the factory has to load its helper with `require`
// instead of using an imported name.
jest.mock('../platform/storage', () => ({
  storage: require('../testing/memoryStorage').createMemoryStorage(),
}));

/**
 * The `mock` prefix is what lets the lifted factory below refer to this variable. It is read when
 * the hook runs, by which time it has been assigned.
 */
const mockRequest = jest.fn();
jest.mock('../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => mockRequest }));

const memory = storage as MemoryStorage;
const lines = captureLog();
let state: () => AppContextValue;
beforeEach(() => {
  memory.reset();
  mockRequest.mockClear();
});

const cases = (...ids: string[]) => ids.map((id, i) => ({ title: `Case ${i}`, url: id }));
/**
 * The middle case is a full link while the watched lists below hold bare ids, so the expected
 * counts also need the id to be taken out of the link.
 */
const threeCases = cases('aaaaaaaaaaa', 'https://youtu.be/bbbbbbbbbbb', 'ccccccccccc');

async function renderMenu(data: ManualDocument) {
  state = renderWithState(<CardMenu />, { data });
  // Lets the pending storage read settle, so the badge update happens inside `act` before a test
  // looks for it.
  await act(async () => {});
}

const badge = () => screen.queryByTestId('card-badge');

describe('CardMenu badge', () => {
  // Three cases less one watched gives 2. With all three watched the count is 0, and the badge
  // must be absent instead of showing a zero.
  it.each([
    { watched: undefined, shown: '3' },
    { watched: '["bbbbbbbbbbb"]', shown: '2' },
    { watched: '["aaaaaaaaaaa","bbbbbbbbbbb","ccccccccccc"]', shown: null },
  ])('with watched list $watched shows badge $shown', async ({ watched, shown }) => {
    if (watched !== undefined) memory.values.set(StorageKeys.viewedIds, watched);
    await renderMenu({ watchACase: threeCases });
    if (shown === null) expect(badge()).toBeNull();
    else expect(screen.getByLabelText(`${shown} unwatched`)).toBeTruthy();
    // A count of zero is still an answer; the message is kept for when there is no list to count.
    expect(lines).not.toContain('info: No unwatched videos found');
  });

  // The stored text here is valid JSON of the wrong shape, which ends in the info message. Text
  // that does not parse takes the error path tested below.
  it.each([
    ['no watchACase', {}, undefined],
    ['a watched list that is not an array of texts', { watchACase: threeCases }, '{"a":1}'],
  ])('with %s logs "No unwatched videos found" and shows no badge', async (_n, data, stored) => {
    if (stored !== undefined) memory.values.set(StorageKeys.viewedIds, stored);
    await renderMenu(data);
    expect(lines).toContain('info: No unwatched videos found');
    expect(badge()).toBeNull();
  });

  it('counts again when a new document replaces watchACase, and keeps the last count on failure', async () => {
    await renderMenu({ watchACase: threeCases });
    expect(screen.getByLabelText('3 unwatched')).toBeTruthy();

    await act(async () => state().setData({ watchACase: cases('ddddddddddd') }));
    expect(screen.getByLabelText('1 unwatched')).toBeTruthy();

    // No list: the count stays as it was.
    await act(async () => state().setData({}));
    expect(screen.getByLabelText('1 unwatched')).toBeTruthy();

    // An unreadable watched list makes the count fail: logged, badge unchanged.
    memory.values.set(StorageKeys.viewedIds, '[not json');
    // Had this count succeeded the badge would read 3, so a 1 shows that the failure left it
    // alone.
    await act(async () => state().setData({ watchACase: threeCases }));
    expect(screen.getByLabelText('1 unwatched')).toBeTruthy();
    expect(lines.some((line) => line.startsWith('error: Could not count unwatched videos'))).toBe(
      true,
    );
  });

  it('an older answer arriving last does not overwrite the newer count', async () => {
    // Collects one resolver per storage read, in call order: index 0 belongs to the three-case
    // document and index 1 to the single case that replaces it.
    const answers: ((value: string | null) => void)[] = [];
    jest
      .mocked(storage.getItem)
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    state = renderWithState(<CardMenu />, { data: { watchACase: threeCases } });
    await act(async () => state().setData({ watchACase: cases('ddddddddddd') }));
    // Both reads must be pending before either is answered, or the answers could not arrive in
    // reverse.
    expect(answers).toHaveLength(2);

    await act(async () => answers[1](null));
    expect(screen.getByLabelText('1 unwatched')).toBeTruthy();
    // Without the menu's guard against outdated answers this one would turn the badge into 3.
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
    // The query returns buttons in tree order, and the exact comparison also fails on an extra or
    // missing card.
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
