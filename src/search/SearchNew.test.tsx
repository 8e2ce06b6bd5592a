/*
 * Types into the filter box and checks which list it hands to its host. A jest.fn stands in for
 * the host, so the tests read both the number of calls and the list passed. What is typed goes
 * through filterRecords, which is not mocked, so the matching rules are covered here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchNew } from './SearchNew';

const chapters = [
  { Title: 'Chapter 10: Closure' },
  { Title: 'Chapter 2: Access' },
  { Title: 'Chapter 12: Aftercare' },
];

function renderBox(data: unknown[] = chapters, key: string | number = 'Title') {
  const onResult = jest.fn();
  render(<SearchNew data={data} _key={key} onResult={onResult} />);
  return { onResult, box: screen.getByPlaceholderText('Search') };
}

describe('SearchNew', () => {
  it('does not call onResult when first shown', () => {
    const { onResult } = renderBox();
    expect(onResult).not.toHaveBeenCalled();
  });

  // Text is matched as one unbroken run, spaces included: " access" is found in "Chapter 2:
  // Access", while ":access" is not, as a space stands between the colon and the word.
  it.each([
    ['12:', ['Chapter 12: Aftercare']],
    ['CHAPTER 1', ['Chapter 10: Closure', 'Chapter 12: Aftercare']],
    [' access', ['Chapter 2: Access']],
    [':access', []],
    ['nothing', []],
  ] as [string, string[]][])('text %j keeps %j in the host order', (text, titles) => {
    const { onResult, box } = renderBox();
    fireEvent.changeText(box, text);
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult.mock.calls[0][0].map((c: { Title: string }) => c.Title)).toEqual(titles);
    expect(box.props.value).toBe(text);
  });

  it('gives back the host list itself when the text is emptied', () => {
    const { onResult, box } = renderBox();
    fireEvent.changeText(box, 'clo');
    fireEvent.changeText(box, '');
    expect(onResult).toHaveBeenLastCalledWith(chapters);
    // toEqual would accept a copy; toBe requires the very array passed as data.
    expect(onResult.mock.calls[1][0]).toBe(chapters);
  });

  it('matches position 0 of (key, value) pairs', () => {
    const pairs = [
      ['Chapter 3: Sizing', '{}'],
      ['3.1 Vessel sizing', '{}'],
      ['Chapter 4: Wires', '{}'],
    ];
    const { onResult, box } = renderBox(pairs, 0);
    fireEvent.changeText(box, 'sizing');
    expect(onResult).toHaveBeenCalledWith([pairs[0], pairs[1]]);
  });
});
