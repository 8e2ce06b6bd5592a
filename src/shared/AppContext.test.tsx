/*
 * Checks the shared store and its provider, mostly by counting how often small reader components
 * draw. Each reader calls `onRender` in its body, so the mock's call count is the number of draws.
 * Tests change the state through the function that `renderWithState` returns, inside `act`, so
 * that React has finished redrawing before the expectations run. Where a test clears the mock
 * after mounting, only draws caused by the later change are counted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppStore, initialAppState, type AppContextValue } from './AppContext';
import { useAppState } from './useAppState';
import { renderWithState } from '../testing/renderWithState';

/**
 * Destructuring reads `pickedChapter` and no other field, which makes every other field an unread
 * one for the tests below. It shows "none" while the chapter has no title, as at the start.
 */
function ChapterReader({ onRender }: { onRender: () => void }) {
  const { pickedChapter } = useAppState();
  onRender();
  return <Text>{pickedChapter.Title ?? 'none'}</Text>;
}

/** Reads `pickedPart` only while searching, as a screen with a conditional branch would. */
function ConditionalReader({ onRender }: { onRender: () => void }) {
  // The value is kept whole on purpose: destructuring `pickedPart` here would read it on every
  // draw, and the idle branch would then be subscribed to it too.
  const state = useAppState();
  onRender();
  return <Text>{state.searching ? `part:${state.pickedPart}` : 'idle'}</Text>;
}

/**
 * Reads no state field itself, so no change should redraw it.
 */
function SetterOnly({ onRender }: { onRender: (value: AppContextValue) => void }) {
  const value = useAppState();
  onRender(value);
  return null;
}

function setup() {
  const onRender = jest.fn();
  const state = renderWithState(<ChapterReader onRender={onRender} />);
  return { onRender, state };
}

describe('ContextProvider', () => {
  it('starts from the initial values', () => {
    const { state } = setup();
    const { data, pickedPart, searching, searchResults } = state();
    expect({ data, pickedPart, searching, searchResults }).toEqual({
      data: undefined,
      pickedPart: '',
      searching: false,
      searchResults: [],
    });
    // Compared by identity, because the store compares values with `Object.is`: an equal but new
    // object would count as a change.
    expect(state().pickedChapter).toBe(initialAppState.pickedChapter);
  });

  it('redraws readers when a setter changes a value', () => {
    const { state } = setup();
    const chapter = { Title: 'Chapter 3: Positioning' };
    act(() => state().setPickedChapter(chapter));
    expect(screen.getByText('Chapter 3: Positioning')).toBeTruthy();
    expect(state().pickedChapter).toBe(chapter);
  });

  // Each call passes back what a fresh store holds: the same chapter object, false, an empty
  // string or undefined. The store's `set` then returns before it replaces the state or tells a
  // listener.
  it.each([
    ['pickedChapter', (s: AppContextValue) => s.setPickedChapter(s.pickedChapter)],
    ['searching', (s: AppContextValue) => s.setSearching(false)],
    ['pickedPart', (s: AppContextValue) => s.setPickedPart('')],
    ['data', (s: AppContextValue) => s.setData(undefined)],
  ])('a setter given the value already held (%s) causes no redraw', (_field, call) => {
    const { onRender, state } = setup();
    onRender.mockClear();
    act(() => call(state()));
    expect(onRender).not.toHaveBeenCalled();
  });

  // Unlike the cases above, these values do change the store and its listeners are told. What
  // keeps the reader still is that none of these fields is the one it read.
  it.each([
    ['searching', (s: AppContextValue) => s.setSearching(true)],
    [
      'searchResults',
      (s: AppContextValue) => s.setSearchResults({ foundChapters: [], foundSections: [] }),
    ],
    ['data', (s: AppContextValue) => s.setData({ PartA: {} })],
    ['pickedSection', (s: AppContextValue) => s.setPickedSection({ Title: '1.1 Steps' })],
  ])('a change of a field the reader does not read (%s) causes no redraw', (_field, call) => {
    const { onRender, state } = setup();
    onRender.mockClear();
    act(() => call(state()));
    expect(onRender).not.toHaveBeenCalled();
  });

  it('setters called in one handler apply together before the next drawing', () => {
    const onRender = jest.fn();
    const state = renderWithState(<ConditionalReader onRender={onRender} />);
    onRender.mockClear();
    // These are two separate store changes. The idle reader has not read `pickedPart`, so the
    // second setter is the one that redraws it, and that single draw already finds "PartB" in the
    // store.
    act(() => {
      state().setPickedPart('PartB');
      state().setSearching(true);
    });
    expect(onRender).toHaveBeenCalledTimes(1);
    expect(screen.getByText('part:PartB')).toBeTruthy();
  });

  it('follows the fields of the latest render: a branch that reads more subscribes to more', () => {
    const onRender = jest.fn();
    const state = renderWithState(<ConditionalReader onRender={onRender} />);
    onRender.mockClear();
    // The last draw took the idle branch, so `pickedPart` is not among the fields read.
    act(() => state().setPickedPart('PartA'));
    expect(onRender).not.toHaveBeenCalled();

    // This draw reads `pickedPart` for the first time, which is why the change to "PartC" below
    // reaches the screen.
    act(() => state().setSearching(true));
    expect(screen.getByText('part:PartA')).toBeTruthy();
    act(() => state().setPickedPart('PartC'));
    expect(screen.getByText('part:PartC')).toBeTruthy();

    // Going idle causes a draw of its own, so the mock is cleared after it. That draw no longer
    // reads `pickedPart`, and "PartD" goes unnoticed.
    act(() => state().setSearching(false));
    onRender.mockClear();
    act(() => state().setPickedPart('PartD'));
    expect(onRender).not.toHaveBeenCalled();
  });

  it('hands out the same setters on every render, and setters alone never redraw', () => {
    const views: AppContextValue[] = [];
    const state = renderWithState(<SetterOnly onRender={(value) => views.push(value)} />);
    act(() => {
      state().setSearching(true);
      state().setData({ PartA: {} });
      state().setPickedChapter({ Title: 'Chapter 1: Planning' });
    });
    // The one view comes from mounting; three changes to three fields added none.
    expect(views).toHaveLength(1);
    expect(views[0].setSearching).toBe(state().setSearching);
  });

  it('takes functional updates of the value held', () => {
    const { state } = setup();
    act(() => state().setPickedChapter({ Title: 'Chapter 2: Access' }));
    // The function receives the chapter set by the line before, so "Chapter 2: Access" becomes
    // "Chapter 2: Access (again)".
    act(() => state().setPickedChapter((previous) => ({ Title: `${previous.Title} (again)` })));
    expect(screen.getByText('Chapter 2: Access (again)')).toBeTruthy();
  });

  it('a store listener hears changes until it unsubscribes', () => {
    const store = createAppStore();
    const listener = jest.fn();
    const stop = store.subscribe(listener);
    store.setSearching(true);
    stop();
    // A real change from true to false, so a listener still subscribed would be called a second
    // time.
    store.setSearching(false);
    expect(listener).toHaveBeenCalledTimes(1);
    // Listeners get the previous state and then the next one, so index 1 is the state after the
    // change.
    expect(listener.mock.calls[0][1].searching).toBe(true);
  });

  it('refuses to be read outside the provider', () => {
    // React reports an error thrown while rendering through `console.error`; the mock keeps this
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ChapterReader onRender={() => {}} />)).toThrow(
      'useAppState must be used inside ContextProvider',
    );
    jest.restoreAllMocks();
  });
});
