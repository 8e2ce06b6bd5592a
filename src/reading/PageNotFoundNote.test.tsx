/*
 * Follows the note from the signal to its disappearance on fake timers, with the signal sent after
 * mounting, before mounting or not at all.
 */
import { act, render, screen } from '@testing-library/react-native';

import { NOTE_SHOWN_MS, PAGE_NOT_FOUND_TEXT, PageNotFoundNote } from './PageNotFoundNote';
import { tellPageNotFound } from '../shared/navigation/pageNotFound';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the note under Home when an address names no page', () => {
  it('shows in a polite live region, then fades away', () => {
    render(<PageNotFoundNote />);
    const region = screen.getByTestId('page-not-found');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByText(PAGE_NOT_FOUND_TEXT)).toBeNull();

    act(() => tellPageNotFound());
    expect(screen.getByText(PAGE_NOT_FOUND_TEXT)).toBeTruthy();
    act(() => jest.advanceTimersByTime(NOTE_SHOWN_MS - 100));
    expect(screen.getByText(PAGE_NOT_FOUND_TEXT)).toBeTruthy();
    // Time now stands at 4900 + 2000 = 6900 ms, past the 5000 ms wait and the 600 ms fade.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText(PAGE_NOT_FOUND_TEXT)).toBeNull();
  });

  it('an address of no page told before Home is drawn shows once Home is', () => {
    // Nobody is listening yet, so the signal must be held until the note subscribes on mounting.
    tellPageNotFound();
    render(<PageNotFoundNote />);
    expect(screen.getByText(PAGE_NOT_FOUND_TEXT)).toBeTruthy();
  });

  it('says nothing when no address went wrong', () => {
    // Also relies on the signals of the earlier tests having been used up.
    render(<PageNotFoundNote />);
    act(() => jest.advanceTimersByTime(NOTE_SHOWN_MS * 2));
    expect(screen.queryByText(PAGE_NOT_FOUND_TEXT)).toBeNull();
  });
});
