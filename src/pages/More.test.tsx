import { fireEvent, render, screen } from '@testing-library/react-native';

import { More } from './More';

const mockRequest = jest.fn();
jest.mock('../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => mockRequest }));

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
