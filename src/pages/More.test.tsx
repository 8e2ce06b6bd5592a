/*
 * Renders the More page with its navigation and picture-progress hooks replaced, so it needs no
 * navigator or stored pictures. The first suite checks the row order and the route each press
 * requests; the second sets progress values and checks the line they produce.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { More } from './More';

const mockRequest = jest.fn();
jest.mock('../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => mockRequest }));
/**
 * Jest lifts the mock calls above the imports and lets a factory use outer variables whose names
 * start with "mock". This one is read when the hook runs, so a test can reassign it.
 */
let mockProgress = { known: false, kept: 0, total: 0 };
jest.mock('../content/pictureKeeper', () => ({ useOfflinePictureProgress: () => mockProgress }));

describe('More', () => {
  it('lists its rows in order under the title bar, and each requests its page', () => {
    render(<More />);
    expect(screen.getByTestId('subheader')).toHaveTextContent('More');
    const rows = screen.getAllByRole('button');
    expect(rows).toHaveLength(4);
    const titles = ['About', 'Contact', 'References', 'Disclaimer'];
    rows.forEach((row, index) => expect(row).toHaveTextContent(titles[index]));

    rows.forEach((row) => fireEvent.press(row));
    expect(mockRequest.mock.calls).toEqual([
      ['About'],
      ['Contact'],
      ['References'],
      ['Disclaimer'],
    ]);
  });
});

describe('the pictures line under the menu', () => {
  it.each([
    [{ known: false, kept: 0, total: 0 }, null],
    [{ known: true, kept: 84, total: 120 }, 'Pictures for offline use: 84 of 120'],
    [{ known: true, kept: 0, total: 120 }, 'Pictures for offline use: 0 of 120'],
    [{ known: true, kept: 120, total: 120 }, 'All pictures are kept for offline use.'],
    [{ known: true, kept: 0, total: 0 }, 'All pictures are kept for offline use.'],
  ])('%j reads %j, after the four rows', (progress, text) => {
    // Set before rendering, because changing the variable re-renders nothing. For 0 of 0, kept >=
    // total holds, so the finished text appears.
    mockProgress = progress;
    render(<More />);
    expect(screen.getAllByRole('button')).toHaveLength(4);
    if (text === null) {
      expect(screen.queryByTestId('offline-pictures')).toBeNull();
      return;
    }
    expect(screen.getByTestId('offline-pictures')).toHaveTextContent(text);
  });
});
