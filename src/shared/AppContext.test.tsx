import { act, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';

import { Context, initialAppState, type AppContextValue } from './AppContext';
import { renderWithState } from '../testing/renderWithState';

function Reader({ onRender }: { onRender: () => void }) {
  const value = useContext(Context)!;
  onRender();
  return <Text>{value.pickedChapter.Title ?? 'none'}</Text>;
}

function setup() {
  const onRender = jest.fn();
  const state = renderWithState(<Reader onRender={onRender} />);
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
    expect(state().pickedChapter).toBe(initialAppState.pickedChapter);
  });

  it('redraws readers when a setter changes a value', () => {
    const { state } = setup();
    const chapter = { Title: 'Chapter 3: Positioning' };
    act(() => state().setPickedChapter(chapter));
    expect(screen.getByText('Chapter 3: Positioning')).toBeTruthy();
    expect(state().pickedChapter).toBe(chapter);
  });

  it.each([
    ['pickedChapter', (s: AppContextValue) => s.setPickedChapter(s.pickedChapter)],
    ['searching', (s: AppContextValue) => s.setSearching(false)],
    ['pickedPart', (s: AppContextValue) => s.setPickedPart('')],
    ['data', (s: AppContextValue) => s.setData(undefined)],
  ])('a setter given the value already held (%s) causes no redraw', (_field, call) => {
    const { onRender, state } = setup();
    const before = state();
    onRender.mockClear();
    act(() => call(state()));
    expect(onRender).not.toHaveBeenCalled();
    expect(state()).toBe(before);
  });

  it('setters called in one handler apply together before the next drawing', () => {
    const { onRender, state } = setup();
    onRender.mockClear();
    act(() => {
      state().setPickedPart('PartB');
      state().setSearching(true);
    });
    expect(onRender).toHaveBeenCalledTimes(1);
    expect(state().pickedPart).toBe('PartB');
    expect(state().searching).toBe(true);
  });
});
