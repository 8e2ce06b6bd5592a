/*
 * Renders both card sizes and checks what a user meets: the accessible name, the badge with its
 * description, the block colour and the route requested on a press. The navigation hook is
 * replaced by a mock that all tests share, so a press is seen as a call with the link, and no
 * navigator is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Card, SmallCard } from './Card';
import { images } from '../assets/images';
import { palette } from '../shared/palette';

/**
 * The name has to begin with "mock": Jest moves jest.mock above the other statements and lets its
 * factory refer to outside variables with that prefix alone.
 */
const mockRequest = jest.fn();
jest.mock('../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => mockRequest }));

// Without this a call left over from an earlier test could satisfy toHaveBeenCalledWith.
beforeEach(() => mockRequest.mockClear());

describe('SmallCard', () => {
  // 0 must act like no number at all: no badge, no hint and no digit in the name.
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
    const shown = screen.queryByTestId('card-badge');
    if (badge === null) {
      expect(shown).toBeNull();
      // The name is what the card shows, and nothing else.
      expect(screen.getByRole('button', { name: 'Watch a Case' })).not.toHaveProp(
        'accessibilityHint',
      );
    } else {
      // Name and visible text agree; the number is explained in the description.
      const button = screen.getByRole('button', { name: `Watch a Case ${badge}` });
      expect(button).toHaveProp('accessibilityHint', `${badge} unwatched`);
      const badgeId: unknown = screen.getByLabelText(`${badge} unwatched`).props.nativeID;
      expect(badgeId).toEqual(expect.any(String));
      // The button's description has to point at the id the badge really carries, so the id is
      // read from the rendered badge and not assumed.
      expect(button).toHaveProp('aria-describedby', badgeId);
      expect(screen.getByText(badge)).toBeTruthy();
      expect(StyleSheet.flatten(shown!.props.style)).toMatchObject({
        backgroundColor: palette.badgeMagenta,
        top: -4,
        right: -4,
      });
    }
  });

  it('requests its route when pressed, and has the fixed block colour', () => {
    render(<SmallCard link="Podcasts" title="Podcasts" source={images.podcast_icon} />);
    fireEvent.press(screen.getByRole('button', { name: 'Podcasts' }));
    expect(mockRequest).toHaveBeenCalledWith('Podcasts');
    expect(StyleSheet.flatten(screen.getByTestId('card-block').props.style)).toMatchObject({
      backgroundColor: palette.caseGreen,
    });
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
        style={{ backgroundColor: palette.partB }}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('card-block').props.style)).toMatchObject({
      backgroundColor: palette.partB,
    });
    expect(screen.getByText('Part B:')).toBeTruthy();
    expect(screen.getByText('Complex Subgroups')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Part B: Complex Subgroups' }));
    expect(mockRequest).toHaveBeenCalledWith('PartB');
  });

  it('without a subtitle shows the title alone', () => {
    render(<Card link="Bookmarks" title="Bookmarks" source={images.bookmarksA} />);
    expect(screen.getByRole('button', { name: 'Bookmarks' })).toBeTruthy();
    // The pattern matches any text that is not empty, so one match proves that no subtitle was
    // drawn.
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });
});
