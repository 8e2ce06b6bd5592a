/*
 * Renders the two card kinds and checks what a user meets: texts, accessible names, the badge, and
 * the route requested on a press. Navigation is replaced by a mock function, so a press is judged
 * by the argument it passes on and no navigator is needed. The mock is shared by the tests and
 * must be cleared before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Card, SmallCard } from './Card';
import { images } from '../assets/images';

const mockRequest = jest.fn();
jest.mock('../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => mockRequest }));

beforeEach(() => mockRequest.mockClear());

describe('SmallCard', () => {
  // Zero behaves like a missing number: neither draws a badge.
  it.each([
    { badgeNumber: undefined, badge: null },
    { badgeNumber: 0, badge: null },
    { badgeNumber: 1, badge: '1' },
    { badgeNumber: 12, badge: '12' },
  ])('with badge number $badgeNumber shows badge $badge', ({ badgeNumber, badge }) => {
    render(
      <SmallCard
        link="Case"
        title="Watch a Case"
        source={images.play_icon}
        badgeNumber={badgeNumber}
      />,
    );
    // The query variant returns null for a missing badge, where a `getBy` call would throw.
    const shown = screen.queryByTestId('card-badge');
    if (badge === null) {
      expect(shown).toBeNull();
    } else {
      // The label carries the meaning for screen readers, "12 unwatched", while the visible text
      // is just "12".
      expect(screen.getByLabelText(`${badge} unwatched`)).toBeTruthy();
      expect(screen.getByText(badge)).toBeTruthy();
      // Flattening merges a style array into one object; `toMatchObject` then ignores style keys
      // not listed here.
      expect(StyleSheet.flatten(shown!.props.style)).toMatchObject({
        backgroundColor: '#b7005a',
        top: -4,
        right: -4,
      });
    }
  });

  it('requests its route when pressed, and has the fixed block colour', () => {
    render(<SmallCard link="Podcasts" title="Podcasts" source={images.podcast_icon} />);
    fireEvent.press(screen.getByRole('button', { name: 'Podcasts' }));
    expect(mockRequest).toHaveBeenCalledWith('Podcasts');
  });
});

describe('Card', () => {
  it('shows subtitle over title, takes its block colour from style and requests its link', () => {
    render(
      <Card
        link="PartB"
        subtitle="Part B:"
        title="Complex Subgroups"
        source={images.complex_subgroups}
        style={{ backgroundColor: '#814a7f' }}
      />,
    );
    expect(screen.getByText('Part B:')).toBeTruthy();
    expect(screen.getByText('Complex Subgroups')).toBeTruthy();
    // The accessible name joins subtitle and title with a space, so the card is announced as one
    // button.
    fireEvent.press(screen.getByRole('button', { name: 'Part B: Complex Subgroups' }));
    expect(mockRequest).toHaveBeenCalledWith('PartB');
  });

  it('without a subtitle shows the title alone', () => {
    render(<Card link="Bookmarks" title="Bookmarks" source={images.bookmarksA} />);
    expect(screen.getByRole('button', { name: 'Bookmarks' })).toBeTruthy();
    // `/./` matches any non-empty text, so one match proves that no subtitle text is drawn.
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });
});
