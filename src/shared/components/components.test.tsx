import type { ReactElement } from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Divider } from './Divider';
import { ExpandButton } from './ExpandButton';
import { SafeFastImage } from './SafeFastImage';
import { Subheader } from './Subheader';

describe('Subheader', () => {
  it.each([['Part A: The Steps'], ['']])(
    'title %j keeps its 40-point bar in its colour',
    (title) => {
      render(<Subheader title={title} color="#3c3d47" />);
      const bar = screen.getByTestId('subheader');
      expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
        height: 40,
        backgroundColor: '#3c3d47',
        width: '100%',
      });
      if (title) expect(screen.getByText(title)).toBeTruthy();
    },
  );
});

describe('Divider', () => {
  it('is a 1-point light-gray rule with 10 points above and below', () => {
    const { toJSON } = render(<Divider />);
    expect(StyleSheet.flatten((toJSON() as ReactTestRendererJSON).props.style)).toMatchObject({
      height: 1,
      marginVertical: 10,
      backgroundColor: 'lightgray',
    });
  });
});

describe('ExpandButton', () => {
  it('runs onPress from its image and merges the given placement', () => {
    const onPress = jest.fn();
    const { toJSON } = render(
      <ExpandButton source={{ uri: 'x.png' }} onPress={onPress} style={{ top: 5 }} />,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten((toJSON() as ReactTestRendererJSON).props.style)).toMatchObject({
      width: 20,
      height: 20,
      top: 5,
    });
  });
});

describe('SafeFastImage', () => {
  it('draws the same picture with or without onClick', () => {
    const props = { source: { uri: 'http://127.0.0.1/assets/a.png' }, style: { height: 30 } };
    const without = JSON.stringify(render(<SafeFastImage {...props} />).toJSON());
    const withClick = JSON.stringify(
      render(<SafeFastImage {...props} onClick={() => {}} />).toJSON(),
    );
    expect(withClick).toBe(without);
    expect(withClick).not.toContain('onClick');
  });

  it('maps the legacy resizeMode onto contentFit', () => {
    const json = (el: ReactElement) => JSON.stringify(render(el).toJSON());
    expect(json(<SafeFastImage source={{ uri: 'a' }} resizeMode="contain" />)).toBe(
      json(<SafeFastImage source={{ uri: 'a' }} contentFit="contain" />),
    );
  });
});
